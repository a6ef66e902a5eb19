import type { KeyboardEvent, MouseEvent } from 'react'

/**
 * Makes an element that cannot be a `<button>` (it holds blocks; it is a link within a line of text, or the label
 * of a row that holds buttons of its own) act as one: it takes keyboard focus, and Enter or Space on it does what
 * a tap does.
 */
export function tapTarget(
  onTap: () => void,
  role: 'button' | 'link' = 'button',
): {
  role: 'button' | 'link'
  tabIndex: 0
  onClick: (e: MouseEvent) => void
  onKeyDown: (e: KeyboardEvent) => void
} {
  return {
    role,
    tabIndex: 0,
    onClick: (e) => {
      // its own tap, not also one on a row it stands in
      e.stopPropagation()
      onTap()
    },
    onKeyDown: (e) => {
      // a key on a button inside belongs to that button
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
      // Space would also scroll the page
      e.preventDefault()
      onTap()
    },
  }
}
