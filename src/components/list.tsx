import type { ReactNode } from 'react'
import { colors } from '../common/theme'

/** Rows of any item type, separated by hairlines inset 16 from both sides; an empty list shows `emptyText`. */
export function VerticalListView<T>(props: {
  listItems: readonly T[]
  itemBuilder: (item: T, index: number) => ReactNode
  emptyText: string
}): ReactNode {
  const { listItems, itemBuilder, emptyText } = props
  if (listItems.length === 0)
    return (
      <div
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {emptyText}
      </div>
    )
  return (
    <div role="list" style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      {listItems.map((item, index) => (
        <div role="listitem" key={index} style={{ position: 'relative' }}>
          {index > 0 && (
            // a hairline that takes no height of its own
            <div
              style={{
                position: 'absolute',
                top: 0,
                left: 16,
                right: 16,
                height: 0.5,
                background: colors.lightGrey,
              }}
            />
          )}
          {itemBuilder(item, index)}
        </div>
      ))}
    </div>
  )
}
