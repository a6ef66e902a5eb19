import type { ReactNode } from 'react'
import { roundedButtonStyle } from '../common/theme'

/** The rounded filled button; without `onPressed` it is shown disabled and ignores taps. */
export function RButton(props: {
  text: string
  onPressed?: () => void
  horizontalSpace: number
  verticalSpace: number
  backgroundColor: string
  hasShadow: boolean
  textColor: string
}): ReactNode {
  const { onPressed } = props
  return (
    <button
      disabled={!onPressed}
      onClick={onPressed}
      style={roundedButtonStyle({ ...props, enabled: !!onPressed })}
    >
      {props.text}
    </button>
  )
}
