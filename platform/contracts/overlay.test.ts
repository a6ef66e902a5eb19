/*
 * Checks the window over other apps in two groups of bindings, told apart by `draws`. Where it can
 * be drawn, a new window replaces the old, closing removes it and taps reach the listener;
 * elsewhere `show` must reject and `close` must still resolve. Each row makes its rig when the
 * test calls `bind`, and `runIf` picks the tests that apply to it.
 */
import { describe, expect, it } from 'vitest'
import type { OsName, OverlayLayout, OverlayWindow, PermissionStatus } from '../ports'
import { browserOverlay } from '../browser/overlay'
import { capacitorOverlay } from '../capacitor/overlay'
import { SimDevice } from '../sim'

/** One binding of the window over other apps: what it has on screen, and the person's taps on it. */
interface OverlayRig {
  overlay: OverlayWindow
  /**
   * Undefined when no window is up, which is also how the tests recognise a closed one.
   */
  shown(): OverlayLayout | undefined
  /** Where a window can be shown. */
  tap?(tag: string): void
}

/**
 * Returns a function, so the device is created per test and no window or listener carries over.
 * The permission is set before the overlay's port is taken.
 */
const sim = (os: OsName, permission: PermissionStatus) => (): OverlayRig => {
  const device = new SimDevice({ os })
  device.permissions.set('systemAlertWindow', permission)
  return {
    overlay: device.overlay.port(device.process),
    shown: () => device.overlay.layout,
    tap: (tag) => device.overlay.tap(tag),
  }
}
/**
 * These bindings have no screen to inspect, so `shown` is constant; the rejection from `show` is
 * what really tests them.
 */
const nowhere = (overlay: OverlayWindow) => (): OverlayRig => ({
  overlay,
  shown: () => undefined,
})

// A binding is done when it passes every test below; add its row here. Only Android, and only with the
// permission, draws over other apps: a browser and the native shell cannot.
const bindings: Record<string, { draws: boolean; bind: () => OverlayRig }> = {
  'sim on Android with the permission': { draws: true, bind: sim('android', 'granted') },
  'sim on Android without it': { draws: false, bind: sim('android', 'denied') },
  'sim on iOS': { draws: false, bind: sim('ios', 'granted') },
  browser: { draws: false, bind: nowhere(browserOverlay) },
  'native shell': { draws: false, bind: nowhere(capacitorOverlay) },
}

/**
 * `as const` keeps `align` the literal 'center' instead of widening it to string.
 */
const text = (t: string) => ({ text: t, fontSize: 18, color: 0xffffffff, align: 'center' }) as const
const button = (tag: string) => ({
  tag,
  label: text(tag),
  width: 136,
  height: 40,
  cornerRadius: 24,
  background: 0xff9e9e9e,
})
/**
 * Makes one button per tag, in the order given. `body` fills both the notification text and the
 * window's text, and the tests read the latter.
 */
const layout = (body: string, tags = ['ignore']): OverlayLayout => ({
  gravity: 'top',
  width: 390,
  height: 844,
  background: 0xdd000000,
  clickable: true,
  mode: 'overlay',
  notificationText: body,
  header: { text: text(''), background: 0 },
  body: { text: text(body), padding: { top: 300, right: 38, bottom: 300, left: 38 } },
  footer: { buttons: tags.map(button), align: 'center', padding: { top: 0, right: 0, bottom: 30, left: 0 } },
})

describe.each(Object.entries(bindings))('the window over other apps, %s', (_name, { draws, bind }) => {
  it.runIf(draws)('shows a window, a new one in its place, and closes it', async () => {
    const rig = bind()
    await rig.overlay.show(layout('即将到达 深圳北站'))
    await rig.overlay.show(layout('已到达 深圳北站'))
    expect(rig.shown()?.body.text.text).toBe('已到达 深圳北站')
    await rig.overlay.close()
    expect(rig.shown()).toBeUndefined()
    // A second close, with nothing on screen, must resolve too.
    await rig.overlay.close()
  })

  it.runIf(!draws)('fails to show, and closing does nothing', async () => {
    const rig = bind()
    await expect(rig.overlay.show(layout('已到达 深圳北站'))).rejects.toThrow()
    await rig.overlay.close()
    expect(rig.shown()).toBeUndefined()
  })

  it.runIf(draws)("a tap on a button reaches the last click listener with the button's tag", async () => {
    const rig = bind()
    const heard: string[] = []
    // This listener must be dropped by the next call; if both were kept, 'replaced' would turn up
    // in `heard`.
    rig.overlay.setClickListener(() => heard.push('replaced'))
    rig.overlay.setClickListener((tag) => heard.push(tag))
    await rig.overlay.show(layout('已到达', ['ignore', 'open']))
    // `tap` is optional on the rig, but the rows that draw are built by `sim`, which defines it.
    rig.tap!('open')
    rig.tap!('ignore')
    expect(heard).toEqual(['open', 'ignore'])
  })
})
