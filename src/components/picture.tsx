import styles from './picture.module.css'

/** A picture the build made at the size it is drawn (an import ending in `?w=WIDTH&picture`). */
export interface SizedPicture {
  /** the drawn size in CSS pixels, for the markup, so that the page keeps its room before the picture arrives */
  width: number
  height: number
  /** at the drawn size */
  src: string
  /** the formats, the better first, each at once and twice the drawn size */
  sources: { type: string; srcset: string }[]
}

/** Draws a sized picture, the browser choosing its format and size; `sizes` where it is drawn at another width. */
export function Picture({
  picture,
  sizes = `${picture.width}px`,
  className,
}: {
  picture: SizedPicture
  sizes?: string
  className?: string
}) {
  return (
    <picture className={styles.picture}>
      {picture.sources.map((s) => (
        <source key={s.type} type={s.type} srcSet={s.srcset} sizes={sizes} />
      ))}
      <img
        src={picture.src}
        width={picture.width}
        height={picture.height}
        alt=""
        draggable={false}
        className={className}
      />
    </picture>
  )
}
