import type { ReactNode } from 'react'
import { EdgeInsets } from '../common/size'

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'

const justify: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}

/** Views in one row with the given alignment, surrounded by `space`. */
export function PaddingRow(props: {
  children: ReactNode
  alignment: MainAxisAlignment
  space: EdgeInsets
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: justify[props.alignment],
        padding: EdgeInsets.css(props.space),
      }}
    >
      {props.children}
    </div>
  )
}

/** One labelled field of a form. */
export function FormRow({ label, child }: { label: string; child: ReactNode }): ReactNode {
  return (
    <div style={{ margin: 10 }}>
      <div style={{ fontSize: 15, marginBottom: 10 }}>{label}</div>
      {child}
    </div>
  )
}
