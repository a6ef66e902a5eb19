import type { ReactNode } from 'react'
import styles from './list.module.css'

/** Rows of any item type, separated by hairlines inset 16 from both sides; an empty list shows `emptyText`. */
export function VerticalListView<T>(props: {
  listItems: readonly T[]
  itemBuilder: (item: T, index: number) => ReactNode
  emptyText: string
}): ReactNode {
  const { listItems, itemBuilder, emptyText } = props
  if (listItems.length === 0) return <div className={styles.empty}>{emptyText}</div>
  return (
    // it scrolls, so the keyboard can reach it
    <div role="list" tabIndex={0} className={styles.list}>
      {listItems.map((item, index) => (
        <div role="listitem" key={index} className={styles.item}>
          {index > 0 && (
            // a hairline that takes no height of its own
            <div className={styles.hairline} />
          )}
          {itemBuilder(item, index)}
        </div>
      ))}
    </div>
  )
}
