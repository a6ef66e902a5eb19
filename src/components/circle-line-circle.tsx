import type { ReactNode } from 'react'
import { colors } from '../common/theme'
import styles from './circle-line-circle.module.css'

const size = 20

/**
 * The place picker's centre pin: a ring, a line down from it and a dot at the line's end. In the 20 × 20 box
 * the dot's centre lies 40 below the box's top, which is what the picker aligns with the map's centre.
 */
export function CircleLineCirclePainter({ w, h }: { w: number; h: number }): ReactNode {
  const cx = w / 2
  const ringBottom = h / 2 + w / 2
  const dotY = ringBottom + 20
  return (
    <>
      <circle cx={cx} cy={h / 2} r={w / 2} fill="none" stroke={colors.green} strokeWidth={6} />
      <line x1={cx} y1={ringBottom} x2={cx} y2={dotY} stroke={colors.green} strokeWidth={2} />
      <circle cx={cx} cy={dotY} r={5} fill={colors.green} />
    </>
  )
}

export function CircleLineCircle(): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      className={styles.pin}
      aria-hidden
    >
      <CircleLineCirclePainter w={size} h={size} />
    </svg>
  )
}
