import type { BackgroundGeolocationPlugin, WatcherOptions } from '@capacitor-community/background-geolocation'
import type { PluginListenerHandle } from '@capacitor/core'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { Coordinate } from '../ports'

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
export function pluginEvents() {
  const listeners = new Map<string, Set<(event: never) => void>>()
  return {
    addListener: async (name: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      set.add(listener)
      return { remove: async () => void set.delete(listener) }
    },
    emit<E>(name: string, event: E) {
      for (const l of listeners.get(name) ?? []) (l as (e: E) => void)(event)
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
