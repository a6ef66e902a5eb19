import type { AppLinks } from '../ports'

/**
 * A link to the app carries what it opens in its fragment (after "#"), which no server sees: the page's own
 * address when it was opened by one, and every later change of the fragment. The fragment is cleared once
 * handed out, so that a reload does not open it again.
 */
export function browserLinks(): AppLinks {
  const take = (): string | undefined => {
    if (location.hash.length <= 1) return undefined
    const url = location.href
    history.replaceState(history.state, '', location.pathname + location.search)
    return url
  }
  return {
    listen: (listener) => {
      const onChange = () => {
        const url = take()
        if (url) listener(url)
      }
      window.addEventListener('hashchange', onChange)
      onChange()
      return () => window.removeEventListener('hashchange', onChange)
    },
  }
}
