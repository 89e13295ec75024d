// The word count of a diary's grids, cached per grid list. The statistics ask for every diary on
// every rebuild, so a cheap fingerprint (edit times and content lengths) decides whether the
// contents must be counted again. A change that keeps both is not noticed, by design.
import type { Grid } from '../data/records'
import { wordCountOfContent } from '../editor/rich-text-content'

export interface GridWordCountCache {
  hash: bigint
  count: number
}

// Keyed by the list object itself, so an entry never keeps a diary's grids alive.
const gridWords = new WeakMap<readonly Grid[], GridWordCountCache>()

/** Calls answered from the cache and calls that counted, since the start; never reset. */
export let gridWordCountHits = 0
export let gridWordCountMisses = 0

/** h = h * 31 + editTime + content length, for each grid in order, on wrapping signed 64 bits. */
export function gridListFingerprint(grids: readonly Grid[]): bigint {
  let h = 0n
  for (const grid of grids) {
    h = BigInt.asIntN(64, h * 31n + BigInt(Math.trunc(grid.editTime)) + BigInt(grid.content?.length ?? 0))
  }
  return h
}

export function gridWordCount(grids: readonly Grid[]): number {
  const hash = gridListFingerprint(grids)
  const cached = gridWords.get(grids)
  if (cached && cached.hash === hash) {
    gridWordCountHits++
    return cached.count
  }
  gridWordCountMisses++
  let count = 0
  for (const grid of grids) if (grid.content) count += wordCountOfContent(grid.content)
  gridWords.set(grids, { hash, count })
  return count
}
