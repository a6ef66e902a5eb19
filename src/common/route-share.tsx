import QRCode from 'qrcode'
import type { ReactNode } from 'react'
import { platform } from '../../platform'
import { decodeRouteLink, encodeRouteLink, RouteFileError } from '../models/route-file'
import type { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { config } from './config'
import { ButtonAction, confirmDialog, toastError, toastSuccess } from './dialog'
import type { PageContext } from './page-state'
import styles from './route-share.module.css'

/** "分享路线": the route's link, and the same link as a QR code for a friend to scan. */
export async function showShareDialog(context: PageContext, scene: Scene): Promise<void> {
  const link = encodeRouteLink(scene, config.appLinkUrl)
  await confirmDialog(context, {
    title: `分享路线「${scene.name}」`,
    content: (
      <div className={styles.share}>
        <QrCode text={link} />
        <div data-testid="share-link" className={styles.link}>
          {link}
        </div>
      </div>
    ),
    actions: [
      new ButtonAction('关闭', false, (close) => close(false)),
      new ButtonAction('复制链接', true, () => {
        platform.clipboard.setText(link).then(
          () => toastSuccess('链接已复制'),
          () => toastError('复制失败'),
        )
      }),
    ],
  }).closed
}

/** The link drawn as a QR code, one square per dark module. */
function QrCode({ text }: { text: string }): ReactNode {
  let modules: { size: number; get(row: number, col: number): number }
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules
  } catch {
    // more than a QR code holds
    return <div className={styles.tooLong}>路线太长，无法生成二维码，请复制链接</div>
  }
  const n = modules.size
  let d = ''
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (modules.get(r, c)) d += `M${c} ${r}h1v1h-1z`
  return (
    <svg
      data-testid="share-qr"
      role="img"
      aria-label="路线二维码"
      viewBox={`-2 -2 ${n + 4} ${n + 4}`}
      width={220}
      height={220}
      shapeRendering="crispEdges"
      className={styles.qr}
    >
      <path d={d} fill="#000" />
    </svg>
  )
}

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
