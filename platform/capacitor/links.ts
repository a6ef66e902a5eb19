import type { AppPlugin } from '@capacitor/app'
import { Listeners } from '../listeners'
import type { AppLinks } from '../ports'

/**
 * The links that open the native shell, from the app plugin: the one it was started by, then each that
 * brings it back. A link that comes while the app is not listening waits for its next listener.
 */
export function capacitorLinks(app: AppPlugin): AppLinks {
  const waiting: string[] = []
  const listeners = new Listeners<[string]>()
  let launch: string | undefined
  const deliver = (url: string) => {
    if (listeners.size === 0) waiting.push(url)
    else listeners.emit(url)
  }
  void app.getLaunchUrl().then((started) => {
    launch = started?.url
    if (launch) deliver(launch)
  })
  void app.addListener('appUrlOpen', ({ url }) => {
    // iOS also reports the link it was started by as opened
    if (url === launch) {
      launch = undefined
      return
    }
    deliver(url)
  })
  return {
    listen: (listener) => {
      const remove = listeners.add(listener)
      for (const url of waiting.splice(0)) listener(url)
      return () => void remove()
    },
  }
}
