import type { PointerEvent } from 'react'

/** A form's pointer handler: a tap outside its text fields puts the keyboard away, as on a phone. */
export function hideKeyboardOnTap(e: PointerEvent): void {
  const t = e.target as HTMLElement
  if (!t.closest('input, textarea') && document.activeElement instanceof HTMLElement)
    document.activeElement.blur()
}
