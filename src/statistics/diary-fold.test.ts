/*
 * Holds the sliced fold to the result of the single pass. Each figure's fold runs over the same
 * generated diaries twice, once through `foldDiaries` and once in steps with no time budget, and
 * the results must be equal. A second test swaps the clock for a counter to pin down when a step
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../data/records'
import { foldDiaries, SlicedFold, type DiaryFold } from './diary-fold'
import { dailyWordMapFold } from './heatmap-data'
import { promptStatsFold } from './prompt-stats'
import { writingOverviewFold } from './writing-overview'

/**
 * `text(2)` holds "word word " and a newline; `text(0)` is a document with the newline alone.
 */
const text = (words: number) => JSON.stringify([{ insert: `${'word '.repeat(words)}\n` }])
/**
 * Two of the titles differ only in the spaces around them.
 */
const titles = ['Mood', 'Grateful for', ' Mood ', 'Plans']

// 300 diaries over about two years, most days written, at changing hours, with answered prompts,
// untitled grids and empty ones: enough for five slices of 64 diaries.
const diaries = Array.from({ length: 300 }, (_, i) => {
  const time = new Date(2024, 0, 1 + Math.floor(i * 2.3), (i * 7) % 24, i % 60).getTime()
  const grids = [0, 1, 2].map(
    (j) => new Grid({ diaryId: i + 1, sequence: j, title: j === 2 ? null : titles[(i + j) % titles.length], content: (i + j) % 5 === 0 ? null : text((i * 3 + j) % 40), editTime: (i + j) % 7 === 0 ? 0 : time }),
  )
  return new Diary({ id: i + 1, createTime: time, type: i % 9 === 0 ? 1 : 0, grids })
})

const now = new Date(2025, 5, 20, 9)
/**
 * Factories and not folds, since a fold gathers state and each pass needs a new one.
 */
const folds: { name: string; fold: () => DiaryFold<unknown> }[] = [
  { name: 'writing overview', fold: () => writingOverviewFold({ isCurrent: true, now, hourUnit: 'h' }) },
  { name: 'daily word map, all time', fold: () => dailyWordMapFold('all', 2025) },
  { name: 'daily word map, one year', fold: () => dailyWordMapFold('year', 2024) },
  { name: 'prompt statistics', fold: () => promptStatsFold() },
]

describe('SlicedFold', () => {
  it.each(folds)('$name: slices give the figure of the one pass', ({ fold }) => {
    const whole = foldDiaries(diaries, fold())
    const sliced = new SlicedFold(diaries, fold())
    let steps = 0
    // A budget of 0 ms ends every slice at the first look at the clock.
    while (!sliced.step(0)) steps++
    // With 300 diaries, four steps end at 64, 128, 192 and 256 and answer false. The fifth
    // finishes the list and answers true, which the loop does not count, hence the + 1.
    expect(steps + 1).toBe(Math.ceil(diaries.length / 64))
    expect(sliced.result()).toEqual(whole)
  })

  it('stops a slice once its budget is spent, and always adds some diaries', () => {
    let clock = 0
    const added: Diary[] = []
    // The counter moves by 1 a look, so the five looks of this step stay far below the budget and
    // all 300 diaries go in at once.
    const sliced = new SlicedFold(diaries, { add: (d) => void added.push(d), result: () => added }, () => (clock += 1))
    expect(sliced.step(1_000_000)).toBe(true)
    expect(added).toEqual(diaries)
    const again = new SlicedFold(diaries, { add: () => undefined, result: () => null }, () => (clock += 1))
    // Even with nothing to spend, the first 64 diaries are added before the clock is looked at.
    expect(again.step(0)).toBe(false)
    expect(new SlicedFold([], { add: () => undefined, result: () => 0 }).step(0)).toBe(true)
  })
})
