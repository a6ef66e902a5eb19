import { renderToStaticMarkup } from 'react-dom/server'
import { expect, test } from 'vitest'
import { RunSummaryCard } from './run-summary-card'

test.each([
  [true, '已全部提醒'],
  [false, '已结束'],
])('a very long route name is cut in the card title (complete: %s)', (complete, ending) => {
  const summary = { name: '长'.repeat(10_000), complete, startedAt: 0, places: [] }
  const markup = renderToStaticMarkup(<RunSummaryCard summary={summary} onClose={() => {}} />)
  expect(markup).toContain(`「${'长'.repeat(20)}…」${ending}`)
  expect(markup.length).toBeLessThan(1000)
})
