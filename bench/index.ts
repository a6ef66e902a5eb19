// `npm run bench [-- NAME…]`: runs every benchmark (or the named ones) in turn; each prints its own figures.
// Add new ones to the list.
import { buildApp, type AppBuild } from './app-build'
import { storesBench } from './stores'
import { engineBench } from './engine'
import { undergroundBench } from './underground'
import { buildSizeBench } from './build-size'
import { startupBench } from './startup'
import { simulatorFpsBench } from './simulator-fps'
import { floodBench } from './flood'
import { runReportBench } from './run-report'

// the production build is made once, for the benchmarks that measure it
let build: Promise<AppBuild> | undefined
const app = () => (build ??= buildApp())

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'stores', run: storesBench },
  { name: 'engine', run: engineBench },
  { name: 'underground', run: undergroundBench },
  { name: 'run report', run: runReportBench },
  { name: 'build size', run: async () => buildSizeBench(await app()) },
  { name: 'startup', run: async () => startupBench(await app()) },
  { name: 'simulator frame rate', run: async () => simulatorFpsBench(await app()) },
  { name: 'flood', run: floodBench },
]

const wanted = process.argv.slice(2)
const unknown = wanted.filter((w) => !benchmarks.some((b) => b.name === w))
if (unknown.length > 0)
  throw new Error(`no benchmark ${unknown.join(', ')}; there are ${benchmarks.map((b) => b.name).join(', ')}`)

try {
  for (const { name, run } of benchmarks) {
    if (wanted.length > 0 && !wanted.includes(name)) continue
    console.log(`# ${name}`)
    await run()
  }
} finally {
  await (await build)?.remove()
}
