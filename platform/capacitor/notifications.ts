import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications'
import {
  ServiceType,
  type ForegroundServicePlugin,
} from '@capawesome-team/capacitor-android-foreground-service'
import type { ChannelImportance, Notice, NoticeAction, NotificationService, OsName } from '../ports'
import { Listeners } from '../listeners'
import { noticeTone } from '../sounds'

const importance: Record<ChannelImportance, Importance> = {
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
}

/** "resource://mipmap/launch" → "launch": the plugins look the name up among the app's drawables. */
const resourceName = (icon: string) => icon.slice(icon.lastIndexOf('/') + 1)

/**
 * Notices through the local-notifications plugin, the foreground service through the foreground-service
 * plugin (Android), one service of type location, which is what keeps fixes coming in the background.
 * The plugins give no full-screen intent, no silent channel and no vibration pattern: an alarm notice is a
 * notice on a high-importance channel that vibrates, and each channel sounds the phone's default
 * notification sound or the app's alarm tone. The plugin posts every notice as "alert once", so only a new
 * id sounds again.
 */
export function capacitorNotifications(
  os: OsName,
  notifications: LocalNotificationsPlugin,
  foreground: ForegroundServicePlugin,
): NotificationService {
  let smallIcon = 'launch'
  const actions = new Listeners<[NoticeAction]>()
  const emit = (action: NoticeAction) => actions.emit(action)
  // iOS keeps one set of action categories: every set of buttons seen so far is registered each time
  const actionTypes = new Map<string, Notice['buttons']>()
  const actionTypeOf = async (buttons: Notice['buttons']): Promise<string | undefined> => {
    if (buttons.length === 0) return undefined
    const id = buttons.map((b) => b.key).join('+')
    if (!actionTypes.has(id)) {
      actionTypes.set(id, buttons)
      await notifications.registerActionTypes({
        types: [...actionTypes].map(([typeId, bs]) => ({
          id: typeId,
          actions: bs.map((b) => ({ id: b.key, title: b.label, foreground: true })),
        })),
      })
    }
    return id
  }
  let foregroundNotice: Notice | undefined

  void notifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
    if (actionId === 'tap') emit({ id: notification.id })
    else if (actionId !== 'dismiss') emit({ id: notification.id, buttonKey: actionId })
  })
  // the foreground-service plugin has no iOS side, whose calls would fail
  if (os === 'android')
    void foreground.addListener('buttonClicked', ({ buttonId }) => {
      const key = foregroundNotice?.buttons[buttonId]?.key
      if (foregroundNotice && key !== undefined) emit({ id: foregroundNotice.id, buttonKey: key })
    })

  const serviceOptions = (notice: Notice) => ({
    id: notice.id,
    title: notice.title,
    body: notice.body ?? '',
    smallIcon,
    notificationChannelId: notice.channelKey,
    serviceType: ServiceType.Location,
    silent: true,
    buttons: notice.buttons.map((b, i) => ({ id: i, title: b.label })),
  })

  return {
    async setChannels(icon, channels) {
      smallIcon = resourceName(icon)
      // iOS has no channels
      if (os !== 'android') return
      for (const c of channels) {
        if (c.replaces !== undefined) await notifications.deleteChannel({ id: c.replaces })
        await notifications.createChannel({
          id: c.key,
          name: c.name,
          description: c.description,
          importance: importance[c.importance],
          vibration: c.enableVibration,
          lights: c.enableLights,
          // shown in full on the lock screen
          visibility: 1,
          ...(c.alarmTone && { sound: noticeTone.android }),
        })
      }
    },
    async post(notice) {
      await notifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body ?? '',
            channelId: notice.channelKey,
            actionTypeId: await actionTypeOf(notice.buttons),
            smallIcon,
            ongoing: !notice.autoDismissible,
            autoCancel: notice.autoDismissible,
            silent: !notice.displayOnForeground,
            // iOS takes the sound from the notice (Android from its channel)
            ...(notice.alarmTone && { sound: noticeTone[os] }),
          },
        ],
      })
    },
    async dismiss(id) {
      await notifications.cancel({ notifications: [{ id }] })
      // iOS: cancel takes back only a notice still pending
      if (os === 'ios')
        await notifications.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] })
    },
    // the system keeps a running foreground service's notice
    dismissAll: () => notifications.removeAllDeliveredNotifications(),
    onAction: (listener) => actions.add(listener),
    async startForegroundService(notice) {
      if (foregroundNotice) await foreground.updateForegroundService(serviceOptions(notice))
      else await foreground.startForegroundService(serviceOptions(notice))
      foregroundNotice = notice
    },
    async stopForegroundService() {
      foregroundNotice = undefined
      await foreground.stopForegroundService()
    },
  }
}
