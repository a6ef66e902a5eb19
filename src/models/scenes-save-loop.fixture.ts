// `node --import tsx scenes-save-loop.fixture.ts <folder>`: adds a route and saves, again and again, until
// killed; the crash test kills it while it writes.
import { bindPlatform } from '../../platform'
import { createNodePlatform } from '../../platform/node'
import { AppContext, bindApp } from './app-context'
import { Location } from './location'
import { Scene } from './scene'
import { Scenes } from './scenes'

/** Route n of the loop: five places whose fields all follow from n, so a reader can check it whole. */
function loopRoute(n: number): Scene {
  const places = Array.from({ length: 5 }, (_, i) => {
    const l = new Location()
    l.key = `站点${n}-${i}`
    l.latitude = 22.5 + n / 1000
    l.longitude = 114.05 + i / 1000
    l.radius = 500 + i
    return l
  })
  return new Scene(`路线${n}`, places)
}

bindPlatform(createNodePlatform(process.argv[2]).platform)
bindApp(new AppContext())
await Scenes.getList()
process.stdout.write('saving\n')
for (;;) await Scenes.add(loopRoute(Scenes.items.length))
