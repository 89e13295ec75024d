/*
 * Checks two pure functions of the home guides, with no page, store or layout behind them.
 * `currentHomeGuide` gets an entry count and the four shown-flags and must name the one guide that
 * is due. `dateTypeHoles` gets three control boxes and must answer the boxes to cut out, in the
 * order year, month, week.
 */
import { describe, expect, it } from 'vitest'
import { currentHomeGuide, dateTypeHoles, type HomeGuideType } from './home-guides'

const none = { homeFirstGridGuideShown: false, homeFirstDiaryShareGuideShown: false, homeMultiDiarySwipeGuideShown: false, homeDateTypeGuideShown: false }
const all = { homeFirstGridGuideShown: true, homeFirstDiaryShareGuideShown: true, homeMultiDiarySwipeGuideShown: true, homeDateTypeGuideShown: true }

describe('currentHomeGuide', () => {
  // Seven and eight entries sit on both sides of the limit between the swipe and the date-type
  // guide. The last row shows that set flags win over a count that would otherwise call for a
  // guide.
  it.each<{ case: string; n: number; flags: typeof none; guide: HomeGuideType }>([
    { case: 'a fresh install with one entry', n: 1, flags: none, guide: 'firstGrid' },
    { case: 'one entry after the first-grid guide', n: 1, flags: { ...none, homeFirstGridGuideShown: true }, guide: 'firstDiaryShare' },
    { case: 'one entry after both', n: 1, flags: { ...none, homeFirstGridGuideShown: true, homeFirstDiaryShareGuideShown: true }, guide: 'none' },
    { case: 'three entries and no flags', n: 3, flags: none, guide: 'multiDiarySwipe' },
    { case: 'seven entries and no flags', n: 7, flags: none, guide: 'multiDiarySwipe' },
    { case: 'seven entries after the swipe guide', n: 7, flags: { ...none, homeMultiDiarySwipeGuideShown: true }, guide: 'none' },
    { case: 'eight entries and no flags', n: 8, flags: none, guide: 'dateType' },
    { case: 'eight entries after the date-type guide', n: 8, flags: { ...none, homeDateTypeGuideShown: true }, guide: 'none' },
    { case: 'every flag set', n: 1, flags: all, guide: 'none' },
  ])('$case: $guide', ({ n, flags, guide }) => {
    expect(currentHomeGuide(n, flags)).toBe(guide)
  })
})

describe('dateTypeHoles', () => {
  it('widens the year, narrows the month and squares the week control', () => {
    const holes = dateTypeHoles(
      { left: 20, top: 100, width: 60, height: 30 },
      { left: 100, top: 100, width: 60, height: 30 },
      { left: 200, top: 100, width: 40, height: 30 },
    )
    // The week box grows to top 96 and height 38, so its middle is at 115; a square of the
    // control's width, 40, then starts at 115 - 20 = 95.
    expect(holes).toEqual([
      { left: 14, top: 96, width: 72, height: 38 },
      { left: 102, top: 96, width: 56, height: 38 },
      { left: 200, top: 95, width: 40, height: 40 },
    ])
  })
})
