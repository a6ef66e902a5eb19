import type { AppPlugin } from '@capacitor/app'
import type { AppLinks } from '../ports'

/** The link the shell was started by, once, and each one that brings it back, from the app plugin. */
export function capacitorLinks(app: AppPlugin): AppLinks {
  let launchTaken = false
  return {
    listen: (listener) => {
      const handle = app.addListener('appUrlOpen', ({ url }) => listener(url))
      if (!launchTaken) {
        launchTaken = true
        void app.getLaunchUrl().then((launch) => launch?.url && listener(launch.url))
      }
      return () => void handle.then((h) => h.remove())
    },
  }
}
