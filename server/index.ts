import { startServer } from './app-server'

// `npm start`: the simulator, the app and the content documents from one local address.
const args = process.argv.slice(2)
const distIndex = args.indexOf('--dist')
const port = Number(process.env.PORT ?? 5173)

const running = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dist: distIndex >= 0 ? (args[distIndex + 1] ?? 'dist') : undefined,
})
console.log(`Wayrune 手机模拟器: ${running.url}`)
console.log(`The app alone (a phone's browser): ${running.url}app.html`)
