import { expect, test } from 'vitest'
import { bindPlatform } from '../../platform'
import { createSimPlatform, SimDevice } from '../../platform/sim'
import { Navigator } from '../common/navigator'
import { IndexPageState } from './index'

test.each([
  { taps: [2], selected: 2, redraws: 1 },
  { taps: [0], selected: 0, redraws: 0 },
  // the middle position is the add button's; the bar's own tap there does nothing
  { taps: [2, 1], selected: 2, redraws: 1 },
  { taps: [2, 2, 0], selected: 0, redraws: 2 },
])('tapping the bar at $taps selects $selected', ({ taps, selected, redraws }) => {
  bindPlatform(createSimPlatform(new SimDevice()))
  // the tab pages are not needed to choose between them
  const frame = new IndexPageState(new Navigator({}).context, undefined)
  let drawn = 0
  frame.subscribe(() => drawn++)
  for (const t of taps) frame.handleTapBar(t)
  expect({ selected: frame.selectedIndex, redraws: drawn }).toEqual({ selected, redraws })
})
