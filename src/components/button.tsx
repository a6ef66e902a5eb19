import type { ReactNode } from 'react'
import { roundedButton } from '../common/rounded-button'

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
    <button disabled={!onPressed} onClick={onPressed} {...roundedButton(props)}>
      {props.text}
    </button>
  )
}
