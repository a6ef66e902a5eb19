import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bindPlatform } from '../platform'
import { createNodePlatform } from '../platform/node'
import { Location } from '../src/models/location'
import { AppContext, bindApp } from '../src/models/app-context'
import { Scene } from '../src/models/scene'
import { Scenes } from '../src/models/scenes'

function route(n: number): Scene {
  const places = Array.from({ length: 5 }, (_, i) => {
    const l = new Location()
    l.city = '深圳市'
    l.key = `站点${n}-${i}`
    l.address = `福田区深南大道${n * 10 + i}号`
    l.latitude = 22.54 + n / 10000
    l.longitude = 114.05 + i / 10000
    l.radius = 800
    return l
  })
  const scene = new Scene(`路线${n}`, places)
  scene.iconPath = `resources/freeIcons/${(n % 44) + 1}.png`
  return scene
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** `Scenes.save()` on real files: median time per save and the size of the file it writes. */
export async function storesBench(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'wayrune-bench-'))
  try {
    bindPlatform(createNodePlatform(folder).platform)
    bindApp(new AppContext())
    await Scenes.getList()
    for (const count of [1, 100, 1000]) {
      Scenes.items = Array.from({ length: count }, (_, n) => route(n))
      await Scenes.save() // warm-up
      const times: number[] = []
      for (let i = 0; i < 21; i++) {
        const start = performance.now()
        await Scenes.save()
        times.push(performance.now() - start)
      }
      const bytes = (await stat(join(folder, 'wayRune'))).size
      console.log(
        `Scenes.save() ${String(count).padStart(4)} routes × 5 places: ` +
          `median ${median(times).toFixed(2)} ms, ${bytes} bytes written`,
      )
    }
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
}
