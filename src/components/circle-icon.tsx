import type { CSSProperties, ReactNode } from 'react'
import styles from './circle-icon.module.css'

/** A route or app icon in a circle centred in a square box. */
export function CircleIcon(props: {
  image: string
  backgroundColor: string
  boxSize: number
  imageSize: number
  hasShadow?: boolean
}): ReactNode {
  const { image, backgroundColor, boxSize, imageSize, hasShadow = false } = props
  return (
    <div
      className={`${styles.box} ${hasShadow ? styles.shadow : ''}`}
      style={{ '--box': `${boxSize}px`, '--background': backgroundColor } as CSSProperties}
    >
      <div className={styles.circle}>
        {/* a route read back without an icon path has none to show */}
        {image !== '' && <img src={image} alt="" width={imageSize} height={imageSize} draggable={false} />}
      </div>
    </div>
  )
}

/** A selectable round icon: green when active, grey otherwise. */
export function CircleIconButton({
  image,
  label,
  onTap,
  active,
}: {
  image: string
  /** What a screen reader calls it: the picture says nothing to one. */
  label: string
  onTap: () => void
  active: boolean
}): ReactNode {
  return (
    <button onClick={onTap} aria-label={label} aria-pressed={active} className={styles.button}>
      {image !== '' && <img src={image} alt="" width={24} height={24} draggable={false} />}
    </button>
  )
}
