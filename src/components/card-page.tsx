import type { ReactNode } from 'react'
import { TopBar } from './app-bar'
import styles from './card-page.module.css'

/** A page of the "me" tab's menu: the header, then its rows on a white card over the page grey. */
export function CardPage({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.page}>
      <TopBar title={title} />
      <div className={styles.card}>{children}</div>
    </div>
  )
}
