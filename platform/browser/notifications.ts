import type { NoticeAction, NotificationService } from '../ports'
import { Listeners } from '../listeners'

/**
 * The Web Notification API. A page's notices have no buttons and no channels; a click on one reaches the
 * app as a tap on the notice. There is no foreground service: the page runs while it is open.
 */
export function browserNotifications(): NotificationService {
  const shown = new Map<number, Notification>()
  const actions = new Listeners<[NoticeAction]>()
  const available = () => typeof Notification !== 'undefined' && Notification.permission === 'granted'
  const close = (id: number) => {
    shown.get(id)?.close()
    shown.delete(id)
  }
  return {
    setChannels: async () => {},
    post: async (notice) => {
      if (!available()) return
      const n = new Notification(notice.title, {
        body: notice.body ?? '',
        tag: String(notice.id),
        requireInteraction: !notice.autoDismissible,
        silent: notice.category === 'service',
      })
      n.onclick = () => {
        window.focus()
        actions.emit({ id: notice.id })
      }
      n.onclose = () => {
        if (shown.get(notice.id) === n) shown.delete(notice.id)
      }
      close(notice.id)
      shown.set(notice.id, n)
    },
    dismiss: async (id) => close(id),
    dismissAll: async () => {
      for (const id of [...shown.keys()]) close(id)
    },
    onAction: (listener) => actions.add(listener),
    startForegroundService: async () => {},
    stopForegroundService: async () => {},
  }
}
