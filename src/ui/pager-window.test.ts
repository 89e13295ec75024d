/*
 * Checks the window a pager builds at the start, in the middle and at the end of short and very
 * long lists.
 */
import { describe, expect, it } from 'vitest'
import { pagerWindow } from './pager-window'

describe('pagerWindow', () => {
  // For index 0 of 20,000, first is held at 0 and last is 1, which leaves 20,000 - 1 - 1 = 19,998
  // pages after.
  it.each([
    { index: 0, count: 1, window: { first: 0, last: 0, before: 0, after: 0 } },
    { index: 0, count: 2, window: { first: 0, last: 1, before: 0, after: 0 } },
    { index: 0, count: 20_000, window: { first: 0, last: 1, before: 0, after: 19_998 } },
    { index: 1, count: 3, window: { first: 0, last: 2, before: 0, after: 0 } },
    { index: 5, count: 10, window: { first: 4, last: 6, before: 4, after: 3 } },
    { index: 9, count: 10, window: { first: 8, last: 9, before: 8, after: 0 } },
    { index: 19_999, count: 20_000, window: { first: 19_998, last: 19_999, before: 19_998, after: 0 } },
  ])('page $index of $count', ({ index, count, window }) => {
    const built = pagerWindow(index, count)
    expect(built).toEqual(window)
    // Every page keeps its place: the spacers and the built pages add up to all of them.
    expect(built.before + (built.last - built.first + 1) + built.after).toBe(count)
  })
})
