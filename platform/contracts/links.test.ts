import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppLinks } from '../ports'
import { browserLinks } from '../browser/links'
import { SimDevice } from '../sim'
import { FakeAddress } from './browser-edge.fixture'
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app'
import { capacitorLinks } from '../capacitor/links'
import { fakePlugin } from '../capacitor/plugins.fixture'
import { Listeners } from '../listeners'

/** One binding of the app's links, on a phone whose app was started by `startedBy` (or by no link). */
interface LinksRig {
  /** The binding as the app gets it at each start; a second call is the app started again. */
  links(): AppLinks
  /** A link to the app opened while it runs. */
  open(url: string): void
}

const app = 'https://example.org/app/'

/**
 * The app plugin's links: the launch link of the current start, and "appUrlOpen", which the plugin keeps
 * until a listener takes it.
 */
function fakeLinkApp(startedBy: string | undefined) {
  const listeners = new Listeners<[URLOpenListenerEvent]>()
  const kept: string[] = []
  let launch = startedBy
  const plugin = fakePlugin<AppPlugin>({
    addListener: (async (_event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
      const remove = listeners.add(listener)
      for (const url of kept.splice(0)) listener({ url })
      return { remove: async () => void remove() }
    }) as AppPlugin['addListener'],
    getLaunchUrl: async () => (launch ? { url: launch } : undefined),
  })
  return {
    /** The app starts again from its icon. */
    restart: () => (launch = undefined),
    plugin,
    open(url: string) {
      if (listeners.size === 0) kept.push(url)
      listeners.emit({ url })
    },
  }
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, (startedBy?: string) => LinksRig> = {
  sim: (startedBy) => {
    const device = new SimDevice()
    if (startedBy) device.links.open(startedBy)
    return {
      links: () => device.links.port(device.startApp()),
      open: (url) => device.links.open(url),
    }
  },
  browser: (startedBy) => {
    const address = new FakeAddress(startedBy ?? app)
    vi.stubGlobal('window', address.window)
    vi.stubGlobal('location', address.location)
    vi.stubGlobal('history', address.history)
    return { links: browserLinks, open: (url) => address.open(url) }
  },
  capacitor: (startedBy) => {
    const app = fakeLinkApp(startedBy)
    let starts = 0
    return {
      links: () => {
        if (starts++ > 0) app.restart()
        return capacitorLinks(app.plugin)
      },
      open: app.open,
    }
  },
}

/** Lets what a binding hands out on its own arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the app links, %s binding', (_name, bind) => {
  it('the link the app was started by comes once only, at the start; each later one as it opens', async () => {
    const rig = bind(`${app}#route=a`)
    const heard: string[] = []
    const leave = rig.links().listen((url) => heard.push(url))
    await settle()
    expect(heard).toEqual([`${app}#route=a`])
    rig.open(`${app}#route=b`)
    expect(heard).toEqual([`${app}#route=a`, `${app}#route=b`])
    leave()
    const again: string[] = []
    rig.links().listen((url) => again.push(url))
    await settle()
    expect([heard.length, again]).toEqual([2, []])
  })

  it('a link opened while no one listens waits for the next listener', async () => {
    const rig = bind()
    const links = rig.links()
    links.listen(() => {})()
    await settle()
    rig.open(`${app}#route=c`)
    const heard: string[] = []
    links.listen((url) => heard.push(url))
    await settle()
    expect(heard).toEqual([`${app}#route=c`])
  })
})
