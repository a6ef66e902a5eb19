import { useEffect, useRef } from 'react'
import type { WebViewProps } from './ports'

export interface IframeWebViewProps extends WebViewProps {
  /** Told of every page that finished loading (the simulator logs it). */
  onPageLoaded?(url: string): void
}

// Links the frame runs itself rather than navigating to.
const ownLinks = /^(javascript:|#)/i

/**
 * The embedded web view of a browser: an iframe. Progress comes from its load events; the navigation decision
 * sees every link the page follows (and form it sends) while the page is of the app's own origin, which the
 * content pages are. A page of another origin cannot be watched from outside and loads on its own.
 */
export function IframeWebView(props: IframeWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const latest = useRef(props)
  useEffect(() => {
    latest.current = props
  })

  useEffect(() => {
    latest.current.onProgress(10)
  }, [props.url])

  useEffect(() => {
    const el = frame.current
    if (!el) return
    const onLoad = () => {
      latest.current.onProgress(100)
      let doc: Document | null = null
      try {
        doc = el.contentDocument
      } catch {
        // another origin
      }
      if (!doc || !el.contentWindow) return
      latest.current.onPageLoaded?.(el.contentWindow.location.href)
      el.contentWindow.addEventListener('beforeunload', () => latest.current.onProgress(10))
      doc.addEventListener('click', (e) => {
        if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey) return
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
        if (!a || ownLinks.test(a.getAttribute('href') ?? '')) return
        // every link is followed by hand: in place (a web view has no other windows) and without a history
        // entry, so that the app's back steps out of the page instead of through it
        e.preventDefault()
        if (latest.current.onNavigationRequest(a.href) === 'navigate')
          el.contentWindow?.location.replace(a.href)
      })
      doc.addEventListener('submit', (e) => {
        const form = e.target as HTMLFormElement
        if (!e.defaultPrevented && latest.current.onNavigationRequest(form.action) === 'prevent')
          e.preventDefault()
      })
    }
    el.addEventListener('load', onLoad)
    return () => el.removeEventListener('load', onLoad)
  }, [])

  return (
    <iframe
      ref={frame}
      src={props.url}
      title="网页"
      className={props.className}
      sandbox={props.scripts === 'disabled' ? 'allow-same-origin allow-forms' : undefined}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        background: props.transparent ? 'transparent' : '#fff',
      }}
    />
  )
}
