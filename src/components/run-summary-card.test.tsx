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

const minute = 60_000

test('names for each place whether a fix reached it or the estimate did, and when', () => {
  const html = renderToStaticMarkup(
    <RunSummaryCard
      onClose={() => {}}
      summary={{
        name: '上班',
        complete: false,
        startedAt: 0,
        places: [
          { key: '车公庙', reachedAt: 12 * minute, estimatedAt: undefined },
          { key: '深大', reachedAt: undefined, estimatedAt: 20 * minute },
          // alerted by the estimate, then a fix showed the rider past it
          { key: '高新园', reachedAt: 27 * minute, estimatedAt: 25 * minute },
          { key: '前海湾', reachedAt: 20_000, estimatedAt: undefined },
          { key: '机场', reachedAt: undefined, estimatedAt: undefined },
        ],
      }}
    />,
  )
  const rows = [...html.matchAll(/<span>([^<]+)<\/span><span class="[^"]*">([^<]+)<\/span>/g)].map(
    ([, place, when]) => `${place}: ${when}`,
  )
  expect(rows).toEqual([
    '车公庙: 出发后 12 分钟 · 定位到达',
    '深大: 出发后 20 分钟 · 推算到达',
    '高新园: 出发后 25 分钟 · 推算到达',
    '前海湾: 出发后不到 1 分钟 · 定位到达',
    '机场: 未到达',
  ])
  expect(html).toContain('「上班」已结束')
})
