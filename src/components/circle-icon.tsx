import type { ReactNode } from 'react'
import { colors } from '../common/theme'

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
      style={{
        width: boxSize,
        height: boxSize,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: hasShadow ? 50 : undefined,
        boxShadow: hasShadow ? '0 1px 6px rgba(158, 158, 158, 0.2)' : undefined,
      }}
    >
      <div
        style={{
          width: boxSize,
          height: boxSize,
          borderRadius: '50%',
          background: backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* a route read back without an icon path has none to show */}
        {image !== '' && <img src={image} alt="" width={imageSize} height={imageSize} draggable={false} />}
      </div>
    </div>
  )
}

/** A selectable round icon: green when active, grey otherwise. */
export function CircleIconButton({
  image,
  onTap,
  active,
}: {
  image: string
  onTap: () => void
  active: boolean
}): ReactNode {
  return (
    <button
      onClick={onTap}
      aria-pressed={active}
      style={{
        width: 50,
        height: 50,
        margin: 4,
        padding: 10,
        boxSizing: 'border-box',
        borderRadius: 50,
        border: 0,
        background: active ? colors.green : colors.grey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {image !== '' && <img src={image} alt="" width={24} height={24} draggable={false} />}
    </button>
  )
}
