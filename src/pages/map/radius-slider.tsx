import type { CSSProperties, ReactNode } from 'react'
import styles from './radius-slider.module.css'

const min = 100
const max = 5000

/** A radius as the user reads it: metres below a kilometre, kilometres from there ("500 米", "1.5 公里"). */
function radiusText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} 米` : `${Number((metres / 1000).toFixed(1))} 公里`
}

/**
 * 100 to 5000 metres in steps of 100. The value stands beside it, and a screen reader hears it with its unit;
 * while the thumb is held a tooltip shows it too.
 */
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
  const text = radiusText(value)
  return (
    <>
      {/* the green part of the track and the tooltip follow the thumb */}
      <div className={styles.slider} style={{ '--fraction': fraction } as CSSProperties}>
        <input
          type="range"
          aria-label={label}
          aria-valuetext={text}
          min={min}
          max={max}
          step={100}
          value={value}
          onChange={(e) => onChange(Number(e.currentTarget.value))}
        />
        <output aria-hidden="true">{`${value} 米`}</output>
      </div>
      {/* the slider itself tells a screen reader the same */}
      <span data-testid="radius-value" aria-hidden="true" className={styles.value}>
        {text}
      </span>
    </>
  )
}
