import { platform } from '../../platform'
import { decodeRouteFile, encodeRouteFile, RouteFileError, routeText } from '../models/route-file'
import { DamagedScene, type Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { ButtonAction, confirmDialog } from './dialog'
import { toastUnreadable } from './unreadable-file'
import { toastError, toastSuccess } from './toast'
import type { PageContext } from './routes'
import styles from './route-backup.module.css'

const fileName = 'wayrune-routes.json'

/** "导出路线": every route, in the route file's own form, handed to the user as a file to keep. */
export async function exportRoutes(): Promise<void> {
  let scenes: Scene[]
  try {
    scenes = await Scenes.getList()
  } catch (e) {
    platform.log.debug(`routes not exported: ${String(e)}`)
    toastUnreadable('路线')
    return
  }
  // a damaged route could not be read back from the file: it stays in the app's own file only
  const sound = scenes.filter((s) => !(s instanceof DamagedScene))
  const damaged = scenes.length - sound.length
  let handedOver: boolean
  try {
    handedOver = await platform.files.save({
      name: fileName,
      type: 'application/json',
      bytes: encodeRouteFile(sound),
    })
  } catch (e) {
    platform.log.debug(`routes not exported: ${String(e)}`)
    toastError('导出失败，请重试')
    return
  }
  if (handedOver)
    toastSuccess(`已导出 ${sound.length} 条路线` + (damaged > 0 ? `，${damaged} 条已损坏的路线未导出` : ''))
}

/**
 * "导入路线": reads a file the user picks, shows what it holds and adds its routes after a confirmation,
 * skipping those already there. A file that is not a route file, or holds a bad place, changes nothing.
 */
export async function importRoutes(context: PageContext): Promise<void> {
  let scenes: Scene[]
  let known: Set<string>
  try {
    const file = await platform.files.pick(['application/json', '.json'])
    if (!file) return
    scenes = decodeRouteFile(file.bytes)
    known = new Set((await Scenes.getList()).map(routeText))
  } catch (e) {
    platform.log.debug(`routes not imported: ${String(e)}`)
    const message = e instanceof RouteFileError ? e.message : '无法读取所选文件或已保存的路线'
    await confirmDialog(context, {
      title: '无法导入路线',
      content: message,
      actions: [new ButtonAction('知道了', true, (close) => close(false))],
    }).closed
    return
  }
  // a route the file holds twice is added once, as the store does
  const inFile = new Set<string>()
  const skipped = scenes.map((s) => {
    const text = routeText(s)
    if (known.has(text)) return '（已存在，跳过）'
    if (inFile.has(text)) return '（重复，跳过）'
    inFile.add(text)
    return ''
  })
  const fresh = inFile.size
  const yes = await confirmDialog(context, {
    title: fresh > 0 ? `导入 ${fresh} 条路线？` : '文件中的路线都已存在',
    content: (
      <ul data-testid="import-list" className={styles.list}>
        {scenes.map((s, i) => (
          <li key={i}>{`${s.name || '未命名'} · ${s.locations.length} 个地点${skipped[i]}`}</li>
        ))}
      </ul>
    ),
    actions:
      fresh > 0
        ? [
            new ButtonAction('取消', false, (close) => close(false)),
            new ButtonAction('导入', true, (close) => close(true)),
          ]
        : [new ButtonAction('知道了', true, (close) => close(false))],
  }).closed
  if (!yes) return
  try {
    const added = await Scenes.addAll(scenes)
    toastSuccess(`已导入 ${added.length} 条路线`)
  } catch (e) {
    platform.log.debug(`routes not imported: ${String(e)}`)
    toastError('导入失败，路线未保存')
  }
}
