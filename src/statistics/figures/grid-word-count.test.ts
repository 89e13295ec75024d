/*
 * Checks the cached word count of a grid list by its effects: the count returned, the fingerprint,
 * and whether a call moved the hit or the miss counter. Grids are made from plain text wrapped as
 * a document with one insert. The fingerprint, which the module builds from two 32-bit halves, is
 * compared with the same formula written in BigInt.
 */
import { describe, expect, it } from 'vitest'
import { Grid } from '../../data/records'
import { gridListFingerprint, gridWordCount, gridWordCountHits, gridWordCountMisses } from './grid-word-count'

const content = (text: string) => JSON.stringify([{ insert: `${text}\n` }])
const grid = (text: string | null, editTime = 1000) => new Grid({ diaryId: 1, title: 't', content: text === null ? null : content(text), editTime })

/** Runs `work` and tells which counter it moved. */
function counterMoved(work: () => void): 'hit' | 'miss' {
  // The counters are never reset, so they are copied before the work and compared after it.
  // Imports are live bindings, so reading them again shows the increment.
  const [hits, misses] = [gridWordCountHits, gridWordCountMisses]
  work()
  expect(gridWordCountHits + gridWordCountMisses).toBe(hits + misses + 1)
  return gridWordCountHits > hits ? 'hit' : 'miss'
}

describe('gridWordCount', () => {
  it('counts once per list and answers again from the cache', () => {
    const empty: Grid[] = []
    expect(gridListFingerprint(empty)).toBe(0n)
    expect(counterMoved(() => expect(gridWordCount(empty)).toBe(0))).toBe('miss')
    expect(counterMoved(() => expect(gridWordCount(empty)).toBe(0))).toBe('hit')

    // The 5 is 2 words for "ab c" plus one for each of the three CJK characters; null and empty
    // text add 0.
    const grids = [grid('ab c'), grid(null), grid(''), grid('日本 語')]
    expect(counterMoved(() => expect(gridWordCount(grids)).toBe(5))).toBe('miss')
    expect(counterMoved(() => expect(gridWordCount(grids)).toBe(5))).toBe('hit')
  })

  it('never shares an entry between two lists of equal contents', () => {
    const a = [grid('abc')]
    const b = [grid('abc')]
    gridWordCount(a)
    expect(counterMoved(() => gridWordCount(b))).toBe('miss')
  })

  it('keeps its count while edit time and length stay, and counts again when either changes', () => {
    const grids = [grid('a b', 5)]
    gridWordCount(grids)
    // Both texts have three characters, so the fingerprint stays the same and the old count of 2
    // is returned until the edit time changes.
    grids[0].content = content('xyz')
    expect(counterMoved(() => expect(gridWordCount(grids)).toBe(2))).toBe('hit')
    grids[0].editTime = 6
    expect(counterMoved(() => expect(gridWordCount(grids)).toBe(1))).toBe('miss')
  })

  it('wraps the fingerprint on signed 64 bits', () => {
    const many = Array.from({ length: 20 }, () => new Grid({ diaryId: 1, title: null, content: null, editTime: 1_780_000_000_000 }))
    const h = gridListFingerprint(many)
    expect(h).toBe(BigInt.asIntN(64, h))
    let expected = 0n
    for (let i = 0; i < 20; i++) expected = BigInt.asIntN(64, expected * 31n + 1_780_000_000_000n)
    expect(h).toBe(expected)
    expect(h < 0n || h > 2n ** 53n).toBe(true)
  })

  // Negative times test the borrow between the halves: -1 with no content splits into high -1 and
  // low 4294967295, and wrapping the high half gives -1n again.
  it.each([
    { name: 'large edit times', times: [1_780_000_000_000, 2 ** 52, 1, 0, 2 ** 40 + 3] },
    { name: 'edit times before 1970', times: [-1, -86_400_000, -(2 ** 45), 5] },
    { name: 'fractional edit times', times: [1.9, -1.9, 1_780_000_000_000.5] },
  ])('matches the 64-bit reference for $name', ({ times }) => {
    const grids = times.flatMap((t, i) => [grid(i % 2 ? 'a b' : null, t), grid('xyz'.repeat(i), t)])
    for (let n = 1; n <= grids.length; n++) {
      let expected = 0n
      // BigInt throws on a fraction, so the time is truncated first, toward zero as in the module:
      // -1.9 counts as -1.
      for (const g of grids.slice(0, n)) expected = BigInt.asIntN(64, expected * 31n + BigInt(Math.trunc(g.editTime)) + BigInt(g.content?.length ?? 0))
      expect(gridListFingerprint(grids.slice(0, n))).toBe(expected)
    }
  })
})
