import type { CSSProperties, ReactNode } from 'react'
import { imageFileUrl } from '../common/image-file'
import { EdgeInsets } from '../common/size'
import { colors } from '../common/theme'
import styles from './image-icon.module.css'
import { Icon } from './icons'

/** A small picture with space around it; hidden it takes no space, with `onTap` it reacts to taps. */
export function PaddingImageIcon(props: {
  image: string
  width: number
  height: number
  space?: EdgeInsets
  visible?: boolean
  onTap?: () => void
  /** What a screen reader calls the icon that reacts to taps. */
  label?: string
}): ReactNode {
  const { image, width, height, space = EdgeInsets.all(4), visible = true, onTap, label } = props
  if (!visible) return null
  const style = { '--space': EdgeInsets.css(space) } as CSSProperties
  const picture = <img src={image} alt="" width={width} height={height} draggable={false} />
  if (!onTap)
    return (
      <span className={styles.icon} style={style}>
        {picture}
      </span>
    )
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // the icon's own tap, not also one on the row it sits in
        e.stopPropagation()
        onTap()
      }}
      className={`${styles.icon} ${styles.tappable}`}
      style={style}
    >
      {picture}
    </button>
  )
}

/** One screenshot slot: an empty slot to add a picture, or the picture with a mark to remove it. */
export function ImageBox({
  path,
  onRemove,
  onAdd,
}: {
  path?: string
  onRemove: () => void
  onAdd: () => void
}): ReactNode {
  if (!path)
    return (
      <button
        type="button"
        aria-label="添加图片"
        data-testid="image-box-add"
        onClick={onAdd}
        className={`${styles.slot} ${styles.add}`}
      >
        <Icon name="add" color={colors.white} size={32} />
      </button>
    )
  return (
    <div className={styles.slot}>
      <img src={imageFileUrl(path)} alt="" className={styles.picture} />
      <button
        type="button"
        aria-label="删除图片"
        data-testid="image-box-remove"
        onClick={onRemove}
        className={styles.remove}
      >
        <Icon name="close" size={18} color={colors.white} />
      </button>
    </div>
  )
}
