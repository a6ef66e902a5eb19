import type { Toast, ToastSpec } from '../ports'

/** Toasts drawn into the page itself, one at a time, for a second. */
export function browserToast(): Toast {
  let shown: HTMLElement | undefined
  let timer: number | undefined
  const cancel = () => {
    window.clearTimeout(timer)
    shown?.remove()
    shown = undefined
  }
  return {
    show(toast: ToastSpec) {
      cancel()
      const el = document.createElement('div')
      el.setAttribute('role', 'status')
      el.setAttribute('data-testid', 'toast')
      el.textContent = toast.text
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
      document.body.append(el)
      shown = el
      timer = window.setTimeout(cancel, 1000)
    },
    cancel,
  }
}
