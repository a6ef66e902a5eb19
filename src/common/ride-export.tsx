import { platform } from '../../platform'
import { ButtonAction, confirmDialog } from './dialog'
import { toastError, toastSuccess } from './toast'
import type { PageContext } from './routes'
import { rideFileNames, storedRides, type StoredRide } from '../run/ride-recorder'
import styles from './ride-export.module.css'

const p2 = (n: number) => String(n).padStart(2, '0')

/** The phone's local date and time of a ride's start: for the list, and for the file's name. */
function startText(ms: number): { shown: string; name: string } {
  const d = new Date(ms)
  const [mo, day, h, mi] = [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
  return {
    shown: `${mo}月${day}日 ${p2(h)}:${p2(mi)}`,
    name: `${d.getFullYear()}${p2(mo)}${p2(day)}-${p2(h)}${p2(mi)}`,
  }
}

/**
 * "导出行程记录": the recordings of the last runs (记录行程轨迹), newest first; the one the user taps is handed
 * over as a GPX file, which the replay and the simulator's 载入轨迹 take as it is.
 */
export async function exportRide(context: PageContext): Promise<void> {
  const rides = await storedRides()
  if (rides.length === 0) {
    await confirmDialog(context, {
      title: '暂无行程记录',
      content: `在「系统设置」中打开「记录行程轨迹」后，每次行程的定位和提醒都会记下来（保留最近 ${rideFileNames.length} 次），可在这里导出。`,
      actions: [new ButtonAction('知道了', true, (close) => close(false))],
    }).closed
    return
  }
  let chosen: StoredRide | undefined
  await confirmDialog(context, {
    title: '导出行程记录',
    content: (close) => (
      <div data-testid="ride-list" className={styles.list}>
        {rides.map((r) => (
          <button key={r.file} className={styles.ride} onClick={() => ((chosen = r), close(true))}>
            <span>{r.head.name || '未命名'}</span>
            <span className={styles.detail}>
              {`${startText(r.head.startedAt).shown} · ${r.head.fixes} 次定位 · ${r.head.alerts} 次提醒`}
            </span>
          </button>
        ))}
      </div>
    ),
    actions: [new ButtonAction('取消', false, (close) => close(false))],
  }).closed
  if (!chosen) return
  try {
    const handedOver = await platform.files.save({
      name: `wayrune-ride-${startText(chosen.head.startedAt).name}.gpx`,
      type: 'application/gpx+xml',
      bytes: await platform.documents.read(chosen.file),
    })
    if (handedOver) toastSuccess('行程记录已导出')
  } catch (e) {
    platform.log.debug(`ride not exported: ${String(e)}`)
    toastError('导出失败，请重试')
  }
}
