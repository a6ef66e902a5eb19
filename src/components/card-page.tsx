import type { ReactNode } from 'react'
import { colors } from '../common/theme'
import { TopBar } from './app-bar'

// white, as tall as its rows, scrolling only once they fill the page
const card = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: 80,
  maxHeight: 'calc(100% - 16px)',
  margin: 8,
  background: colors.white,
  borderRadius: 16,
  overflow: 'hidden',
} as const

/** A page of the "me" tab's menu: the header, then its rows on a white card over the page grey. */
export function CardPage({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageGrey }}>
      <TopBar title={title} />
      <div style={card}>{children}</div>
    </div>
  )
}
