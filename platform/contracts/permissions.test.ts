/*
 * Checks that the permission services ask once and then stand by the answer. A rig pairs a service
 * with prompts whose next answer the test chooses through `answer`, which must be called before
 * the request it is meant for. The tests flip that answer after a first request: if the result
 * stays the same, the person was not asked again. The browser row works on stubbed globals,
 * restored after each test; the others get their fakes directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PermissionKind, Permissions } from '../ports'
import { browserPermissions } from '../browser/permissions'
import { SimDevice } from '../sim'
import { FakePermissionPrompts } from './browser-edge.fixture'
import type { PermissionState } from '@capacitor/core'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { capacitorPermissions } from '../capacitor/permissions'
import { fakePlugin } from '../capacitor/plugins.fixture'

/** One binding of the permission service, whose prompts the person answers with `answer`. */
interface PermissionsRig {
  permissions: Permissions
  answer(grant: boolean): void
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => PermissionsRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      permissions: device.permissions.port(device.process),
      answer: (grant) => device.permissions.setAnswer(grant ? 'grant' : 'deny'),
    }
  },
  browser: () => {
    const prompts = new FakePermissionPrompts()
    vi.stubGlobal('navigator', prompts.navigator)
    vi.stubGlobal('Notification', prompts.Notification)
    return {
      permissions: browserPermissions(),
      answer: (grant) => (prompts.answer = grant ? 'grant' : 'deny'),
    }
  },
  capacitor: () => {
    // the plugins' prompts as on iOS: asked once, and a refusal stands
    let grant = true
    // Only a state of 'prompt' takes the current answer. After a refusal, `ask('denied')` stays
    // 'denied' even when `grant` has become true.
    const ask = (state: PermissionState): PermissionState =>
      state !== 'prompt' ? state : grant ? 'granted' : 'denied'
    let location: PermissionState = 'prompt'
    let display: PermissionState = 'prompt'
    const geolocation = fakePlugin<GeolocationPlugin>({
      checkPermissions: async () => ({ location, coarseLocation: location }),
      requestPermissions: async () => {
        // Stores the answer, so a later check or request sees it; without this every request would
        // start from 'prompt' again.
        location = ask(location)
        return { location, coarseLocation: location }
      },
    })
    const notifications = fakePlugin<LocalNotificationsPlugin>({
      checkPermissions: async () => ({ display }),
      // The inner assignment both remembers the new state and supplies the reply.
      requestPermissions: async () => ({ display: (display = ask(display)) }),
    })
    return { permissions: capacitorPermissions(geolocation, notifications), answer: (g) => (grant = g) }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Bindings may differ in which refusal they report, so the tests accept either, then hold the
 * binding to the one it gave.
 */
const refused = ['denied', 'permanentlyDenied']

describe.each(Object.entries(bindings))('the permission service, %s binding', (_name, bind) => {
  it.each<PermissionKind>(['location', 'notification'])(
    'a %s request asks, answers what the person chose, and the status says the same after',
    async (kind) => {
      const granting = bind()
      // Before anything is asked, the status must already read as one of the refusals, not as a
      // state of its own.
      expect(refused).toContain(await granting.permissions.status(kind))
      granting.answer(true)
      expect(await granting.permissions.request(kind)).toBe('granted')
      expect(await granting.permissions.status(kind)).toBe('granted')

      // A new rig, since the first already holds a grant. In the browser row this also replaces
      // the stubbed globals, so `granting` is finished with by now.
      const refusing = bind()
      refusing.answer(false)
      const answer = await refusing.permissions.request(kind)
      expect(refused).toContain(answer)
      // From here a new prompt would be granted, so a changed answer would give it away.
      refusing.answer(true)
      // a refused prompt is not asked again by the request
      expect(await refusing.permissions.request(kind)).toBe(answer)
      expect(await refusing.permissions.status(kind)).toBe(answer)
    },
  )

  it.each<PermissionKind>(['location', 'notification'])(
    'a %s request once it is given answers "granted" without asking again',
    async (kind) => {
      const rig = bind()
      rig.answer(true)
      await rig.permissions.request(kind)
      // The reverse case: a second prompt would now be refused, so 'granted' must come from the
      // earlier answer.
      rig.answer(false)
      expect(await rig.permissions.request(kind)).toBe('granted')
    },
  )

  it('no prompt grants a window over other apps', async () => {
    const rig = bind()
    rig.answer(true)
    // The person agrees to whatever is asked, and still this kind must not be granted; which
    // refusal comes back is left open.
    expect(await rig.permissions.request('systemAlertWindow')).not.toBe('granted')
  })
})
