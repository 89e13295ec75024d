// The word count of a diary's grids, cached per grid list. The statistics ask for every diary on
// every rebuild, so a cheap fingerprint (edit times and content lengths) decides whether the
// contents must be counted again. A change that keeps both is not noticed, by design.
import type { Diary, Grid } from '../../data/records'
import { wordCountOfContent } from '../../editor/rich-text/rich-text-content'

/** The fingerprint a count was made under, as the two 32-bit halves of its 64 bits, and the count. */
export interface GridWordCountCache {
  hashHigh: number
  hashLow: number
  count: number
}

// Keyed by the list object itself, so an entry never keeps a diary's grids alive.
const gridWords = new WeakMap<readonly Grid[], GridWordCountCache>()

/** Calls answered from the cache and calls that counted, since the start; never reset. */
export let gridWordCountHits = 0
export let gridWordCountMisses = 0

const TWO_32 = 4294967296
const wrap32 = (v: number) => ((v % TWO_32) + TWO_32) % TWO_32

/**
 * h = h * 31 + editTime + content length over the grids, on wrapping 64 bits, kept as two 32-bit
 * halves in plain numbers: a hit runs on every rebuild for every diary, and BigInt steps cost
 * several times as much.
 */
function fingerprintHalves(grids: readonly Grid[]): [number, number] {
  let high = 0
  let low = 0
  for (const grid of grids) {
    const times31 = low * 31
    const carry = Math.floor(times31 / TWO_32)
    low = times31 - carry * TWO_32
    high = (high * 31 + carry) % TWO_32
    const add = Math.trunc(grid.editTime) + (grid.content?.length ?? 0)
    const addHigh = Math.floor(add / TWO_32)
    const sum = low + (add - addHigh * TWO_32)
    const sumCarry = sum >= TWO_32 ? 1 : 0
    low = sum - sumCarry * TWO_32
    high = wrap32(high + addHigh + sumCarry)
  }
  return [high, low]
}

/** h = h * 31 + editTime + content length, for each grid in order, on wrapping signed 64 bits. */
export function gridListFingerprint(grids: readonly Grid[]): bigint {
  const [high, low] = fingerprintHalves(grids)
  return BigInt.asIntN(64, (BigInt(high) << 32n) + BigInt(low))
}

/** A diary's word count, as the statistics take it. */
export type WordsOf = (diary: Diary) => number

/** `gridWordCount` of the diary's grids. */
export const wordsOfGrids: WordsOf = (diary) => gridWordCount(diary.grids)

export function gridWordCount(grids: readonly Grid[]): number {
  const [hashHigh, hashLow] = fingerprintHalves(grids)
  const cached = gridWords.get(grids)
  if (cached && cached.hashHigh === hashHigh && cached.hashLow === hashLow) {
    gridWordCountHits++
    return cached.count
  }
  gridWordCountMisses++
  let count = 0
  for (const grid of grids) if (grid.content) count += wordCountOfContent(grid.content)
  gridWords.set(grids, { hashHigh, hashLow, count })
  return count
}
