// `npm run bench`: runs every benchmark in turn; each prints its own figures. Add new ones to the list.
import { storesBench } from './stores'
import { engineBench } from './engine'
import { buildSizeBench } from './build-size'
import { startupBench } from './startup'

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'stores', run: storesBench },
  { name: 'engine', run: engineBench },
  { name: 'build size', run: buildSizeBench },
  { name: 'startup', run: startupBench },
]

for (const { name, run } of benchmarks) {
  console.log(`# ${name}`)
  await run()
}
