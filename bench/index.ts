// `npm run bench`: runs every benchmark in turn; each prints its own figures. Add new ones to the list.
import { buildApp, type AppBuild } from './app-build'
import { storesBench } from './stores'
import { engineBench } from './engine'
import { buildSizeBench } from './build-size'
import { startupBench } from './startup'
import { simulatorFpsBench } from './simulator-fps'

// the production build is made once, for the benchmarks that measure it
let build: Promise<AppBuild> | undefined
const app = () => (build ??= buildApp())

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'stores', run: storesBench },
  { name: 'engine', run: engineBench },
  { name: 'build size', run: async () => buildSizeBench(await app()) },
  { name: 'startup', run: async () => startupBench(await app()) },
  { name: 'simulator frame rate', run: async () => simulatorFpsBench(await app()) },
]

try {
  for (const { name, run } of benchmarks) {
    console.log(`# ${name}`)
    await run()
  }
} finally {
  await (await build)?.remove()
}
