import type { ReactNode } from 'react'
import { imageFileUrl } from '../common/image-file'
import { EdgeInsets } from '../common/size'
import { colors } from '../common/theme'
import { Icon } from './icons'

/** A small picture with space around it; hidden it takes no space, with `onTap` it reacts to taps. */
export function PaddingImageIcon(props: {
  image: string
  width: number
  height: number
  space?: EdgeInsets
  visible?: boolean
  onTap?: () => void
}): ReactNode {
  const { image, width, height, space = EdgeInsets.all(4), visible = true, onTap } = props
  if (!visible) return null
  return (
    <span
      role={onTap ? 'button' : undefined}
      onClick={
        onTap &&
        ((e) => {
          // the icon's own tap, not also one on the row it sits in
          e.stopPropagation()
          onTap()
        })
      }
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: EdgeInsets.css(space),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <img src={image} alt="" width={width} height={height} draggable={false} style={{ display: 'block' }} />
    </span>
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
  const slot = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const
  if (!path)
    return (
      <div
        role="button"
        aria-label="添加图片"
        data-testid="image-box-add"
        onClick={onAdd}
        style={{
          ...slot,
          background: colors.lightGrey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon name="add" color={colors.white} size={32} />
      </div>
    )
  return (
    <div style={slot}>
      <img
        src={imageFileUrl(path)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <span
        role="button"
        aria-label="删除图片"
        data-testid="image-box-remove"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 2,
          right: 2,
          cursor: 'pointer',
          background: 'rgba(0,0,0,0.4)',
          borderRadius: 9,
        }}
      >
        <Icon name="close" size={18} color={colors.white} />
      </span>
    </div>
  )
}
