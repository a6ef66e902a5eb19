import type { ReactNode } from 'react'
import { clampName } from '../common/clamp-name'
import type { RunSummaryData } from '../run/run-summary'
import styles from './run-summary-card.module.css'
import { Icon } from './icons'

const minute = 60_000

function afterStart(startedAt: number, at: number): string {
  const minutes = Math.round((at - startedAt) / minute)
  return minutes < 1 ? '出发后不到 1 分钟' : `出发后 ${minutes} 分钟`
}

/**
 * When and how a place was reached: by a fix inside its circle, or by the estimate while the signal was weak. The
 * alert that came first tells which; a place the estimate alerted for stays estimated whatever a later fix showed.
 */
function whenText(startedAt: number, place: RunSummaryData['places'][number]): string | undefined {
  const { reachedAt, estimatedAt } = place
  if (estimatedAt !== undefined && (reachedAt === undefined || estimatedAt <= reachedAt))
    return `${afterStart(startedAt, estimatedAt)} · 推算到达`
  if (reachedAt !== undefined) return `${afterStart(startedAt, reachedAt)} · 定位到达`
  return undefined
}

/** The last run at a glance: each place, when it was reached, and whether by a fix or by the estimate. */
export function RunSummaryCard({
  summary,
  onClose,
}: {
  summary: RunSummaryData
  onClose: () => void
}): ReactNode {
  return (
    <section className={styles.card} data-testid="run-summary" aria-label="本次行程">
      <div className={styles.head}>
        <span>
          {summary.complete
            ? `「${clampName(summary.name)}」已全部提醒`
            : `「${clampName(summary.name)}」已结束`}
        </span>
        <button className={styles.close} aria-label="关闭行程小结" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </div>
      {summary.places.map((p, i) => {
        const when = whenText(summary.startedAt, p)
        return (
          <div key={i} className={styles.row}>
            <span>{p.key}</span>
            <span className={when ? styles.when : styles.missed}>{when ?? '未到达'}</span>
          </div>
        )
      })}
    </section>
  )
}
