/*
 * Checks the two steps behind the title animation's length: the weight of a single title, then the
 * duration taken from the middle weight of a diary's titles. The tables cover both ends of the
 * clamp and the values between.
 */
import { describe, expect, it } from 'vitest'
import { tileEntranceDuration, weightedTitleLength } from './tile-entrance'

const grids = (...titles: (string | null)[]) => titles.map((title) => ({ title }))

describe('weightedTitleLength', () => {
  it.each([
    { title: '今天最开心的事', weight: 7.0 },
    { title: 'Gratitude', weight: 4.95 },
    { title: 'Goal', weight: 2.2 },
    { title: 'Top 3', weight: 4 * 0.55 + 0.3 },
    { title: 'ＡＢ', weight: 2.0 },
    { title: 'é?', weight: 0.8 },
    { title: '😀', weight: 0.4 },
    { title: '', weight: 0 },
    { title: null, weight: 0 },
  ])('weighs $title as $weight', ({ title, weight }) => {
    // Sums of 0.55 and 0.3 are not exact in binary, hence the tolerance.
    expect(weightedTitleLength(title)).toBeCloseTo(weight, 10)
  })
})

describe('tileEntranceDuration', () => {
  it.each([
    { case: 'no grids', titles: [], ms: 400 },
    { case: 'the middle of three short titles', titles: ['今天最开心的事', 'Gratitude', 'Goal'], ms: 400 },
    { case: 'a middle weight of 10', titles: ['一二三四五六七八九十'], ms: 500 },
    { case: 'the upper middle of an even count', titles: ['Goal', '一二三四五六七八九十'], ms: 500 },
    { case: 'a middle weight of 12', titles: ['一二三四五六七八九十一二'], ms: 600 },
    { case: 'a middle weight of 20 or more', titles: ['一'.repeat(30)], ms: 700 },
    { case: 'absent titles', titles: [null, null], ms: 400 },
  ])('$case: $ms ms', ({ titles, ms }) => {
    // Ten full-width characters give 10 * (7 + 35) + 80 = 500; twelve give 600.8, cut to 600.
    expect(tileEntranceDuration(grids(...titles))).toBe(ms)
  })
})
