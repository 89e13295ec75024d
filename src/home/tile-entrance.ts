// How long the titles of the shown diary take to type themselves in when the home page first
// appears: longer titles get a slower entrance, within 400 to 700 ms.
import type { Grid } from '../data/records'

/** A title's visual length: full-width characters weigh most, spaces least. */
export function weightedTitleLength(title: string | null | undefined): number {
  let weight = 0
  for (const ch of title ?? '') {
    const c = ch.codePointAt(0)!
    if ((c >= 0x2e80 && c <= 0x9fff) || (c >= 0xff00 && c <= 0xffef)) weight += 1.0
    else if (c === 0x20) weight += 0.3
    else if ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) weight += 0.55
    else weight += 0.4
  }
  return weight
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v))

/** Whole milliseconds from the middle title weight (the upper middle for an even count). */
export function tileEntranceDuration(grids: readonly Pick<Grid, 'title'>[]): number {
  const weights = grids.map((g) => weightedTitleLength(g.title)).sort((a, b) => a - b)
  const middle = weights.length === 0 ? 1.0 : clamp(weights[Math.floor(weights.length / 2)], 1.0, 20.0)
  return Math.trunc(clamp(middle * (0.7 * middle + 35) + 80, 400, 700))
}
