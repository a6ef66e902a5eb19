import { platform } from '../../platform'
import { decodeRouteLink, RouteFileError } from '../models/route-file'
import type { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { ButtonAction, confirmDialog, toastError, toastSuccess } from './dialog'
import type { PageContext } from './page-state'

/**
 * Offers each shared route the app is opened with: "添加路线「…」？", and on "确定" adds it (unless it is there
 * already). A damaged link or bad route is refused with what is wrong. Returns the unsubscribe function.
 */
export function listenForSharedRoutes(context: PageContext, onAdded: () => void): () => void {
  return platform.links.listen((url) => void offerSharedRoute(context, url, onAdded))
}

async function offerSharedRoute(context: PageContext, url: string, onAdded: () => void): Promise<void> {
  let scene: Scene | undefined
  try {
    scene = decodeRouteLink(url)
  } catch (e) {
    await confirmDialog(context, {
      title: '无法添加路线',
      content: e instanceof RouteFileError ? e.message : '链接无法打开',
      actions: [new ButtonAction('知道了', true, (close) => close(false))],
    }).closed
    return
  }
  if (!scene) return
  const places = scene.locations.filter((l) => l.key !== '').map((l) => l.key)
  const yes = await confirmDialog(context, {
    title: `添加路线「${scene.name}」？`,
    content: places.length > 0 ? `${places.length} 个地点：${places.join('、')}` : '这条路线还没有地点',
    onConfirm: (close) => close(true),
  }).closed
  if (!yes) return
  try {
    const added = await Scenes.addAll([scene])
    toastSuccess(added.length > 0 ? `已添加路线「${scene.name}」` : '这条路线已存在')
    onAdded()
  } catch (e) {
    platform.log.debug(`shared route not added: ${String(e)}`)
    toastError('路线未能保存，请重试')
  }
}
