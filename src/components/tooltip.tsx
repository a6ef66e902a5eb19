import { useEffect, useRef, useState, type ReactNode } from 'react'
import { PaddingImageIcon } from './image-icon'
import { tapTarget } from './tap-target'
import styles from './tooltip.module.css'

const showMs = 20_000

/**
 * A one-line label; with `hasTip`, a question mark after it shows `tip` for 20 seconds when tapped. With `onTap`
 * the label is a button of its own, beside the question mark rather than around it.
 */
export function ToolTipRow(props: {
  text: string
  tip: string
  hasTip: boolean
  onTap?: () => void
}): ReactNode {
  const { text, tip, hasTip, onTap } = props
  return (
    <div className={styles.row}>
      <span {...(onTap ? tapTarget(onTap) : {})} className={styles.text}>
        {text}
      </span>
      {/* its own component, so that a tip on screen goes with the question mark */}
      {hasTip && <TipIcon tip={tip} />}
    </div>
  )
}

function TipIcon({ tip }: { tip: string }): ReactNode {
  const [top, setTop] = useState<number | undefined>()
  const anchor = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    if (top === undefined) return
    const timer = window.setTimeout(() => setTop(undefined), showMs)
    return () => window.clearTimeout(timer)
  }, [top])
  return (
    <>
      <span ref={anchor} className={styles.anchor}>
        <PaddingImageIcon
          image="resources/question.png"
          width={15}
          height={15}
          label="说明"
          onTap={() => setTop((anchor.current?.getBoundingClientRect().bottom ?? 0) + 4)}
        />
      </span>
      {top !== undefined && (
        <div
          role="tooltip"
          className={styles.tooltip}
          // under the question mark, wherever it stands on screen
          style={{ top }}
        >
          <div className={styles.tip}>{tip}</div>
        </div>
      )}
    </>
  )
}
