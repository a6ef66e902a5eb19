import { platform } from '../../platform'
import { decodeRouteLink, RouteFileError, routeText } from '../models/route-file'
import type { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { clampName } from './clamp-name'
import { ButtonAction, confirmDialog } from './dialog'
import { toastError, toastSuccess } from './toast'
import type { PageContext } from './routes'

/**
 * Offers each shared route the app is opened with: "添加路线「…」？", and on "确定" adds it. A route already
 * saved is told at once, and a damaged link or bad route is refused with what is wrong. Returns the
 * unsubscribe function.
 */
export function listenForSharedRoutes(context: PageContext, onAdded: () => void): () => void {
  return platform.links.listen((url) => void offerSharedRoute(context, url, onAdded))
}

const tell = (context: PageContext, title: string, content: string) =>
  confirmDialog(context, {
    title,
    content,
    actions: [new ButtonAction('知道了', true, (close) => close(false))],
  }).closed

async function offerSharedRoute(context: PageContext, url: string, onAdded: () => void): Promise<void> {
  let scene: Scene | undefined
  let isSaved: boolean
  try {
    scene = decodeRouteLink(url)
    if (!scene) return
    const text = routeText(scene)
    isSaved = (await Scenes.getList()).some((s) => routeText(s) === text)
  } catch (e) {
    platform.log.debug(`shared route not offered: ${String(e)}`)
    const reason = e instanceof RouteFileError ? e.message : scene ? '已保存的路线无法读取' : '链接无法打开'
    await tell(context, '无法添加路线', reason)
    return
  }
  const name = clampName(scene.name)
  if (isSaved) {
    await tell(context, '这条路线已存在', `路线「${name}」已在您的路线中，无需再添加`)
    return
  }
  const places = scene.locations.filter((l) => l.key !== '').map((l) => l.key)
  const yes = await confirmDialog(context, {
    title: `添加路线「${name}」？`,
    content: places.length > 0 ? `${places.length} 个地点：${places.join('、')}` : '这条路线还没有地点',
    onConfirm: (close) => close(true),
  }).closed
  if (!yes) return
  try {
    // another window may have added it meanwhile
    const added = await Scenes.addAll([scene])
    toastSuccess(added.length > 0 ? `已添加路线「${name}」` : '这条路线已存在')
    onAdded()
  } catch (e) {
    platform.log.debug(`shared route not added: ${String(e)}`)
    toastError('路线未能保存，请重试')
  }
}
