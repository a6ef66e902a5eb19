/*
 * Shows toasts as elements appended to the page body. The slot holds the current toast, and its
 * callback brings the page in line with that, removing the old element before adding the new one.
 */
import type { Clock, OsName, Toast, ToastOptions } from '../ports'
import { shortToastMs, ToastSlot } from '../toast-slot'

function draw(toast: ToastOptions): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.setAttribute('data-testid', 'toast')
  el.textContent = toast.text
  // The position doubles as the CSS property name: 'top' gives top: 48px, and another value gets
  // 64px. With pointer events off, taps reach the page beneath.
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    [toast.position]: toast.position === 'top' ? '48px' : '64px',
    maxWidth: '80%',
    padding: '8px 16px',
    borderRadius: '20px',
    background: toast.background ?? 'rgba(40, 40, 40, 0.9)',
    color: toast.textColor ?? '#fff',
    fontSize: `${toast.fontSize ?? 14}px`,
    zIndex: '2147483647',
    pointerEvents: 'none',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>)
  return el
}

/** Toasts drawn into the page itself, one at a time, for the platform's short duration. */
export function browserToast(os: OsName, clock: Clock): Toast {
  let shown: { toast: ToastOptions; el: HTMLElement } | undefined
  const slot: ToastSlot<ToastOptions> = new ToastSlot(
    clock,
    () => shortToastMs(os),
    () => {
      // Compared by identity: the same object keeps its element, while a new one with equal text
      // is drawn afresh.
      if (shown?.toast === slot.current) return
      shown?.el.remove()
      shown = slot.current && { toast: slot.current, el: draw(slot.current) }
      if (shown) document.body.append(shown.el)
    },
  )
  return { show: (toast) => slot.show(toast), cancel: () => slot.cancel() }
}
