import type { CSSProperties, ReactNode } from 'react'
import styles from './radius-slider.module.css'

const min = 100
const max = 5000

/** 100 to 5000 metres in steps of 100; while the thumb is held a tooltip shows the value. */
export function RadiusSlider({
  label,
  value,
  onChange,
}: {
  /** What a screen reader calls it: the range label shown beside it. */
  label: string
  value: number
  onChange: (value: number) => void
}): ReactNode {
  const fraction = (Math.min(max, Math.max(min, value)) - min) / (max - min)
  return (
    // the green part of the track and the tooltip follow the thumb
    <div className={styles.slider} style={{ '--fraction': fraction } as CSSProperties}>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={100}
        value={value}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
      <output>{`${value} 米`}</output>
    </div>
  )
}
