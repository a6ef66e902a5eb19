import { startServer } from './app-server'
import { serverSettings, SettingsError } from './settings'

// `npm start`: the simulator, the app and the content documents from one local address. `npm run preview` (a
// build, --dist) takes another port by default, so that both can run at once.
const args = process.argv.slice(2)
const distIndex = args.indexOf('--dist')
const dist = distIndex >= 0 ? (args[distIndex + 1] ?? 'dist') : undefined

try {
  const running = await startServer({ ...serverSettings(process.env, dist ? 4173 : 5173), dist })
  console.log(`Wayrune 手机模拟器: ${running.url}`)
  console.log(`The app alone (a phone's browser): ${running.url}app.html`)
} catch (e) {
  // a bad setting, a port in use, a certificate that does not fit its key: said in one line
  console.error(`Wayrune server: ${(e as Error).message}`)
  process.exitCode = e instanceof SettingsError ? 2 : 1
}
