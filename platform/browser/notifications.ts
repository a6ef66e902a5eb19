import type { Notice, NoticeAction, NotificationService } from '../ports'
import { Listeners } from '../listeners'
import type { NoticeClickMessage } from './service-worker'

/** The app's service worker, once it runs; undefined where there is none (the development server, no support). */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined
  const registration = await navigator.serviceWorker.getRegistration()
  return registration?.active ? registration : undefined
}

// buttons on a notice are a Chromium feature, and renotify one the DOM library's options lack
type NoticeOptions = NotificationOptions & {
  actions?: { action: string; title: string }[]
  renotify?: boolean
}

/** Each notice its id as its tag; an alert sounds and vibrates again when it takes an earlier one's place. */
const shownAs = (notice: Notice): NoticeOptions => ({
  body: notice.body ?? '',
  tag: String(notice.id),
  renotify: notice.category === 'alarm',
  requireInteraction: !notice.autoDismissible,
  silent: notice.category === 'service',
})

/**
 * Notices through the service worker registration, as Chrome for Android and an iPhone's Home Screen app show
 * them: with the "知道了" button where the browser has buttons, and a click that focuses the app. Where no service
 * worker runs, the page's own Notification API, without buttons. There is no foreground service: the page runs
 * while it is open.
 */
export function browserNotifications(): NotificationService {
  const shown = new Map<number, Notification>()
  const actions = new Listeners<[NoticeAction]>()
  const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted'
  const closePageNotice = (id: number) => {
    shown.get(id)?.close()
    shown.delete(id)
  }
  const closeWorkerNotices = async (tag?: string) => {
    const registration = await activeRegistration()
    for (const n of (await registration?.getNotifications(tag === undefined ? {} : { tag })) ?? []) n.close()
  }
  if (typeof navigator !== 'undefined')
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<NoticeClickMessage>) => {
      if (event.data?.type !== 'wayrune-notice-click') return
      actions.emit(
        event.data.buttonKey === undefined
          ? { id: event.data.id }
          : { id: event.data.id, buttonKey: event.data.buttonKey },
      )
    })

  const postOnPage = (notice: Notice) => {
    const n = new Notification(notice.title, shownAs(notice))
    n.onclick = () => {
      window.focus()
      actions.emit({ id: notice.id })
    }
    n.onclose = () => {
      if (shown.get(notice.id) === n) shown.delete(notice.id)
    }
    closePageNotice(notice.id)
    shown.set(notice.id, n)
  }

  return {
    setChannels: async () => {},
    post: async (notice) => {
      if (!allowed()) return
      const registration = await activeRegistration()
      if (!registration) return postOnPage(notice)
      const options: NoticeOptions = {
        ...shownAs(notice),
        data: { id: notice.id },
        actions: notice.buttons.map((b) => ({ action: b.key, title: b.label })),
      }
      // the same tag replaces a notice shown before
      await registration.showNotification(notice.title, options)
    },
    dismiss: async (id) => {
      closePageNotice(id)
      await closeWorkerNotices(String(id))
    },
    dismissAll: async () => {
      for (const id of [...shown.keys()]) closePageNotice(id)
      await closeWorkerNotices()
    },
    onAction: (listener) => actions.add(listener),
    startForegroundService: async () => {},
    stopForegroundService: async () => {},
  }
}
