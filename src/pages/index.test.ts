import { expect, test } from 'vitest'
import { TestApp } from '../test-app.fixture'
import { IndexPageState } from './index'

test.each([
  { taps: [2], selected: 2, redraws: 1 },
  { taps: [0], selected: 0, redraws: 0 },
  // the middle position is the add button's; the bar's own tap there does nothing
  { taps: [2, 1], selected: 2, redraws: 1 },
  { taps: [2, 2, 0], selected: 0, redraws: 2 },
])('tapping the bar at $taps selects $selected', ({ taps, selected, redraws }) => {
  // the tab pages are not needed to choose between them
  const frame = new IndexPageState(new TestApp().navigator.context, undefined)
  let drawn = 0
  frame.subscribe(() => drawn++)
  for (const t of taps) frame.handleTapBar(t)
  expect({ selected: frame.selectedIndex, redraws: drawn }).toEqual({ selected, redraws })
})
