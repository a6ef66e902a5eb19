import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppLinks } from '../ports'
import { browserLinks } from '../browser/links'
import { SimDevice } from '../sim'
import { FakeAddress } from './browser-edge.fixture'

/** One binding of the app's links, on a phone whose app was started by `startedBy` (or by no link). */
interface LinksRig {
  /** The binding as the app gets it at each start; a second call is the app started again. */
  links(): AppLinks
  /** A link to the app opened while it runs. */
  open(url: string): void
}

const app = 'https://example.org/app/'

// A binding is done when it passes every test below; add its row here. The native shell's web view takes
// its links as a browser does.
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
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the app links, %s binding', (_name, bind) => {
  it('the link the app was started by comes at once and once only; each later one as it opens', () => {
    const rig = bind(`${app}#route=a`)
    const heard: string[] = []
    const leave = rig.links().listen((url) => heard.push(url))
    expect(heard).toEqual([`${app}#route=a`])
    rig.open(`${app}#route=b`)
    expect(heard).toEqual([`${app}#route=a`, `${app}#route=b`])
    leave()
    const again: string[] = []
    rig.links().listen((url) => again.push(url))
    expect([heard.length, again]).toEqual([2, []])
  })

  it('a link opened while no one listens waits for the next listener', () => {
    const rig = bind()
    const links = rig.links()
    links.listen(() => {})()
    rig.open(`${app}#route=c`)
    const heard: string[] = []
    links.listen((url) => heard.push(url))
    expect(heard).toEqual([`${app}#route=c`])
  })
})
