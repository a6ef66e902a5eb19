import QRCode from 'qrcode'
import type { ReactNode } from 'react'
import { platform } from '../../platform'
import type { Scene } from '../models/scene'
import { encodeRouteLink } from '../models/route-file'
import { clampName } from './clamp-name'
import { config } from './config'
import { ButtonAction, confirmDialog } from './dialog'
import { toastError, toastSuccess } from './toast'
import type { PageContext } from './routes'
import styles from './share-dialog.module.css'

/** "分享路线": the route's link, and the same link as a QR code for a friend to scan. */
export async function showShareDialog(context: PageContext, scene: Scene): Promise<void> {
  const link = encodeRouteLink(scene, config.appLinkUrl)
  await confirmDialog(context, {
    title: `分享路线「${clampName(scene.name)}」`,
    content: (
      <div className={styles.share}>
        <QrCode text={link} />
        <div data-testid="share-link" tabIndex={0} className={styles.link}>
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
