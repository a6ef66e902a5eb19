import { encodeJson } from '../json'
import type { Analytics, Clock } from '../ports'

/**
 * Analytics in a browser: each event is posted as JSON to the collector address (a build setting), or
 * dropped when there is none. Nothing waits for the answer.
 */
export function browserAnalytics(collectorUrl: string, clock: Clock): Analytics {
  let channel = ''
  return {
    init: async (setup) => {
      channel = setup.channel
    },
    setAutoPageCollection: async () => {},
    onEvent: async (name, attributes) => {
      if (collectorUrl === '') return
      await fetch(collectorUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: encodeJson({ name, channel, time: clock.now(), attributes }),
        keepalive: true,
      })
    },
  }
}
