import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { describe, expect, it } from 'vitest'
import type { InstalledApps } from '../ports'
import { browserInstalledApps } from '../browser/other-apps'
import { capacitorInstalledApps } from '../capacitor/installed-apps'
import { fakePlugin } from '../capacitor/plugins.fixture'
import { SimDevice } from '../sim'

/** One binding of the installed apps, with the packages it can start and those it started. */
interface AppsRig {
  apps: InstalledApps
  startable: string[]
  started(): string[]
}

// A binding is done when it passes every test below; add its row here. A browser sees no other app; the
// native shell lists none but starts those the phone has.
const bindings: Record<string, () => AppsRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      apps: device.installedApps.port(),
      startable: ['com.tencent.mm', 'com.szmetro.app'],
      started: () =>
        device.screens.history.flatMap(({ screen: s }) => (s.kind === 'app' ? [s.packageName] : [])),
    }
  },
  browser: () => ({ apps: browserInstalledApps, startable: [], started: () => [] }),
  capacitor: () => {
    const startable = ['com.tencent.mm', 'com.szmetro.app']
    const started: string[] = []
    const launcher = fakePlugin<AppLauncherPlugin>({
      openUrl: async ({ url }) => {
        if (startable.includes(url)) started.push(url)
        return { completed: startable.includes(url) }
      },
    })
    return { apps: capacitorInstalledApps(launcher), startable, started: () => started }
  },
}

describe.each(Object.entries(bindings))('the installed apps, %s binding', (_name, bind) => {
  it('lists the apps by their Chinese names, each with its package', async () => {
    const list = await bind().apps.list()
    const names = list.map((a) => a.name!)
    expect(names).toEqual([...names].sort(new Intl.Collator('zh-CN').compare))
    for (const app of list) expect(app.packageName).toMatch(/^\w+(\.\w+)+$/)
  })

  it('starts an app the phone has, and rejects one it has not', async () => {
    const rig = bind()
    for (const p of rig.startable) expect(await rig.apps.startApp(p)).toBe(true)
    await expect(rig.apps.startApp('com.example.absent')).rejects.toThrow()
    expect(rig.started()).toEqual(rig.startable)
  })
})
