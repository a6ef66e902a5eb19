import type { BackgroundGeolocationPlugin, WatcherOptions } from '@capacitor-community/background-geolocation'
import type { AppPlugin, AppState, BackButtonListenerEvent } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { HapticsPlugin } from '@capacitor/haptics'
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  RegisterActionTypesOptions,
} from '@capacitor/local-notifications'
import type {
  ButtonClickedEvent,
  ForegroundServicePlugin,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service'
import { Listeners } from '../listeners'
import type { Clock, Coordinate, OsName } from '../ports'

/**
 * A plugin faked at its published interface: the methods given are type-checked against it, and a call of
 * any other one fails the test that made it.
 */
export function fakePlugin<T extends object>(methods: Partial<T>): T {
  return new Proxy(methods, {
    get(target, key) {
      if (key in target) return target[key as keyof T]
      if (key === 'then') return undefined
      return () => {
        throw new Error(`the fake plugin has no ${String(key)}`)
      }
    },
  }) as T
}

/** Plugin events: `addListener` keeps each listener by event name, `emit` calls them. */
function pluginEvents() {
  const events = new Map<string, Listeners<[never]>>()
  return {
    addListener: async (name: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      const listeners = events.get(name) ?? new Listeners<[never]>()
      events.set(name, listeners)
      const remove = listeners.add(listener)
      return { remove: async () => void remove() }
    },
    emit<E>(name: string, event: E) {
      events.get(name)?.emit(event as never)
    },
  }
}

/**
 * The file-system plugin over a map of base64 contents, for the data folder only. Its rename removes the
 * target before it moves the file, as the plugin does; `crashInRename` stops it in between.
 */
export function fakeFilesystem() {
  const files = new Map<string, string>()
  const state = { crashInRename: false }
  const need = (path: string) => {
    const data = files.get(path)
    if (data === undefined) throw new Error(`File does not exist: ${path}`)
    return data
  }
  const plugin = fakePlugin<FilesystemPlugin>({
    readdir: async () => ({
      files: [...files].map(([name, data]) => ({
        name,
        type: 'file' as const,
        size: atob(data).length,
        ctime: 0,
        mtime: 0,
        uri: `file:///data/${name}`,
      })),
    }),
    writeFile: async ({ path, data }) => {
      files.set(path, data as string)
      return { uri: `file:///data/${path}` }
    },
    readFile: async ({ path }) => ({ data: need(path) }),
    stat: async ({ path }) => ({
      name: path,
      type: 'file',
      size: atob(need(path)).length,
      ctime: 0,
      mtime: 0,
      uri: `file:///data/${path}`,
    }),
    deleteFile: async ({ path }) => {
      need(path)
      files.delete(path)
    },
    rename: async ({ from, to }) => {
      const data = need(from)
      files.delete(to)
      if (state.crashInRename) throw new Error('the process died')
      files.delete(from)
      files.set(to, data)
    },
  })
  return { plugin, files, state }
}

type GeolocationAnswer = { position: Coordinate; accuracy: number; time: number } | { errorCode: string }

/**
 * The background-location plugin: each watcher is told the answer it has at once, then every change.
 * `set(undefined)`: it is still searching.
 */
export function fakeBackgroundGeolocation() {
  let answer: GeolocationAnswer | undefined
  let nextId = 1
  const watchers = new Map<string, { options: WatcherOptions; tell: () => void }>()
  const plugin = fakePlugin<BackgroundGeolocationPlugin>({
    addWatcher: async (options, callback) => {
      const id = String(nextId++)
      const tell = () => {
        if (!answer) return
        if ('errorCode' in answer)
          return callback(undefined, Object.assign(new Error('no fix'), { code: answer.errorCode }))
        const { position, accuracy, time } = answer
        callback({
          ...position,
          accuracy,
          time,
          altitude: null,
          altitudeAccuracy: null,
          simulated: false,
          bearing: null,
          speed: null,
        })
      }
      watchers.set(id, { options, tell })
      tell()
      return id
    },
    removeWatcher: async ({ id }) => void watchers.delete(id),
  })
  return {
    plugin,
    watchers,
    set(next: GeolocationAnswer | undefined) {
      answer = next
      for (const w of watchers.values()) w.tell()
    },
  }
}

/** The app plugin: its events, and the calls that leave or end the app. */
export function fakeApp() {
  const events = pluginEvents()
  const calls: string[] = []
  const plugin = fakePlugin<AppPlugin>({
    addListener: events.addListener as AppPlugin['addListener'],
    minimizeApp: async () => void calls.push('minimizeApp'),
    exitApp: async () => void calls.push('exitApp'),
  })
  return {
    plugin,
    calls,
    setActive: (isActive: boolean) => events.emit<AppState>('appStateChange', { isActive }),
    pressBack: () => events.emit<BackButtonListenerEvent>('backButton', { canGoBack: false }),
  }
}

/** The haptics plugin on a clock, as on Android: a vibration runs its time, and a new one replaces it. */
export function fakeHaptics(clock: Clock) {
  let until = 0
  const buzzes: [at: number, ms: number][] = []
  const plugin = fakePlugin<HapticsPlugin>({
    vibrate: async (options) => {
      const ms = options?.duration ?? 300
      buzzes.push([clock.now(), ms])
      until = clock.now() + ms
    },
  })
  return { plugin, buzzes, buzzing: () => clock.now() < until }
}

/**
 * The local-notifications and foreground-service plugins. A notice the user does not allow is dropped
 * quietly, as the system does; `cancel` takes a shown notice back on Android only, as the plugin does.
 */
export function fakeNotificationPlugins(os: OsName) {
  const state = { allowed: true, refuseStart: false }
  const channels: Channel[] = []
  const shown = new Map<number, LocalNotificationSchema>()
  const types: RegisterActionTypesOptions[] = []
  const service: { op: string; options?: StartForegroundServiceOptions }[] = []
  const events = pluginEvents()
  const fgEvents = pluginEvents()
  const local = fakePlugin<LocalNotificationsPlugin>({
    // a channel cannot change once made: only its name and description follow a new call
    createChannel: async (c) => {
      const made = channels.find((x) => x.id === c.id)
      if (made) Object.assign(made, { name: c.name, description: c.description })
      else channels.push(c)
    },
    deleteChannel: async ({ id }) => {
      const i = channels.findIndex((x) => x.id === id)
      if (i >= 0) channels.splice(i, 1)
    },
    registerActionTypes: async (t) => void types.push(t),
    schedule: async ({ notifications }) => {
      if (state.allowed) for (const n of notifications) shown.set(n.id, n)
      return { notifications: notifications.map(({ id }) => ({ id })) }
    },
    cancel: async ({ notifications }) => {
      if (os === 'android') for (const { id } of notifications) shown.delete(id)
    },
    removeDeliveredNotifications: async ({ notifications }) => {
      for (const { id } of notifications) shown.delete(id)
    },
    removeAllDeliveredNotifications: async () => shown.clear(),
    addListener: events.addListener as LocalNotificationsPlugin['addListener'],
  })
  const foreground = fakePlugin<ForegroundServicePlugin>({
    startForegroundService: async (options) => {
      if (state.refuseStart) throw new Error('not allowed from the background')
      service.push({ op: 'start', options })
    },
    updateForegroundService: async (options) => void service.push({ op: 'update', options }),
    stopForegroundService: async () => void service.push({ op: 'stop' }),
    addListener: fgEvents.addListener as ForegroundServicePlugin['addListener'],
  })
  return {
    local,
    foreground,
    state,
    channels,
    shown,
    types,
    service,
    /** The user taps a shown notice ("tap") or one of its buttons (the button's key). */
    perform(id: number, actionId = 'tap') {
      const notification = shown.get(id) ?? { id, title: '', body: '' }
      events.emit<ActionPerformed>('localNotificationActionPerformed', { actionId, notification })
    },
    clickServiceButton: (buttonId: number) =>
      fgEvents.emit<ButtonClickedEvent>('buttonClicked', { buttonId }),
  }
}
