import { appPostHeader } from '../fetch-http'
import { encodeJson } from '../json'
import type { Analytics, Clock } from '../ports'
import { afterStartUp } from './after-start-up'
import { indexedDbOutbox, memoryOutbox, type Outbox, type OutboxPart } from './analytics-outbox'

/**
 * A phone's browser sends a request of a page that is hidden or closing only with `keepalive`, and then
 * refuses a body over 64 KiB (counting every such request in flight): one part at a time stays below it.
 */
export const partBytes = 48 * 1024
/** The parts kept for a collector that cannot be reached: some 12 MB, a few long runs' reports. */
const maxKeptParts = 256

/** What the binding needs of its page; the browser's own unless a test gives its own. */
export interface AnalyticsPage {
  outbox: Outbox
  hidden(): boolean
  /**
   * Calls `retry` whenever sending may work again: once the page has loaded (what an earlier page left), the
   * page in view, the network back.
   */
  onRetry(retry: () => void): void
}

function browserPage(): AnalyticsPage {
  return {
    outbox: lasting(typeof indexedDB === 'undefined' ? memoryOutbox() : indexedDbOutbox('wayrune-analytics')),
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    onRetry: (retry) => {
      if (typeof document === 'undefined') return
      // after start-up: opening the outbox's database waits until the first screen is up
      afterStartUp(retry)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') retry()
      })
      window.addEventListener('online', retry)
    },
  }
}

/** A store that fails (storage refused, private browsing) gives way to one in memory for the page's life. */
function lasting(store: Outbox): Outbox {
  let current = store
  const guard =
    <A extends unknown[], R>(op: (o: Outbox) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await op(current)(...args)
      } catch {
        if (current === store) current = memoryOutbox()
        return op(current)(...args)
      }
    }
  return {
    add: guard((o) => o.add),
    first: guard((o) => o.first),
    remove: guard((o) => o.remove),
    trim: guard((o) => o.trim),
    // a send that failed is not run again in memory: its parts wait for the next
    hold: (send) => current.hold(send),
  }
}

const randomName = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')

/** The body compressed where the browser can (a long run's report shrinks to a tenth), as it is otherwise. */
async function packed(json: string): Promise<{ type: string; body: Uint8Array }> {
  const bytes = new TextEncoder().encode(json)
  if (typeof CompressionStream === 'undefined') return { type: 'application/json', body: bytes }
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('gzip'))
  return { type: 'application/gzip', body: new Uint8Array(await new Response(stream).arrayBuffer()) }
}

/**
 * Analytics in a browser: each event is posted to the collector address (a build setting), or dropped when
 * there is none. Events wait in an outbox, compressed and cut into parts, until the collector has taken them:
 * a long run's report arrives whole though the page is hidden or closes, on the page's next load at the latest.
 */
export function browserAnalytics(
  collectorUrl: string,
  clock: Clock,
  page: AnalyticsPage = browserPage(),
): Analytics {
  let channel = ''
  const { outbox } = page
  // events the collector refused: their other parts are not sent either
  const refused = new Set<string>()
  // one pass over the outbox at a time; each call queues one more, so parts added meanwhile are seen
  let sending = Promise.resolve()

  const post = async (part: OutboxPart): Promise<'taken' | 'refused' | 'later'> => {
    try {
      const url = new URL(collectorUrl, typeof location === 'undefined' ? undefined : location.href)
      url.searchParams.set('event', part.event)
      url.searchParams.set('part', String(part.index))
      url.searchParams.set('of', String(part.count))
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': part.type, ...appPostHeader },
        body: part.body as Uint8Array<ArrayBuffer>,
        keepalive: page.hidden(),
      })
      // read to its end: until then the browser counts the request against the 64 KiB in flight
      await answer.arrayBuffer()
      if (answer.ok) return 'taken'
      // a collector that is busy or down may take it later; one that refused it never will
      return answer.status === 408 || answer.status === 429 || answer.status >= 500 ? 'later' : 'refused'
    } catch {
      return 'later'
    }
  }

  const drain = async () => {
    for (let next = await outbox.first(); next; next = await outbox.first()) {
      const { key, part } = next
      if (!refused.has(part.event)) {
        const outcome = await post(part)
        if (outcome === 'later') return
        if (outcome === 'refused') refused.add(part.event)
      }
      await outbox.remove(key)
    }
  }
  const send = () => (sending = sending.then(() => outbox.hold(drain)).catch(() => {}))

  if (collectorUrl !== '') page.onRetry(() => void send())
  return {
    init: async (setup) => {
      channel = setup.channel
    },
    setAutoPageCollection: async () => {},
    onEvent: async (name, attributes) => {
      if (collectorUrl === '') return
      const { type, body } = await packed(encodeJson({ name, channel, time: clock.now(), attributes }))
      const event = randomName()
      const count = Math.max(1, Math.ceil(body.length / partBytes))
      const parts = Array.from({ length: count }, (_, index) => ({
        event,
        index,
        count,
        type,
        body: body.slice(index * partBytes, (index + 1) * partBytes),
      }))
      await outbox.add(parts)
      await outbox.trim(maxKeptParts)
      await send()
    },
  }
}
