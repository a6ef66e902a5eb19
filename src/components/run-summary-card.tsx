import type { ReactNode } from 'react'
import type { RunSummaryData } from '../common/run-summary'
import styles from './run-summary-card.module.css'
import { Icon } from './icons'

const minute = 60_000

function reachedText(startedAt: number, reachedAt: number): string {
  const minutes = Math.round((reachedAt - startedAt) / minute)
  return minutes < 1 ? '出发后不到 1 分钟到达' : `出发后 ${minutes} 分钟到达`
}

/** The last run at a glance: each place and when it was reached. */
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
        <span>{summary.complete ? `「${summary.name}」已全部提醒` : `「${summary.name}」已结束`}</span>
        <button className={styles.close} aria-label="关闭行程小结" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </div>
      {summary.places.map((p, i) => (
        <div key={i} className={styles.row}>
          <span>{p.key}</span>
          {p.reachedAt === undefined ? (
            <span className={styles.missed}>未到达</span>
          ) : (
            <span className={styles.when}>{reachedText(summary.startedAt, p.reachedAt)}</span>
          )}
        </div>
      ))}
    </section>
  )
}
