// The box in front of a checklist line, sized and placed so that its lower edge lies 0.2 of its
// size below the baseline of the line's first row, whatever the font size and line height.
import type { Color } from '../../ui/color'

/** Measured baselines by font size and line height, for the whole run: every checklist line asks. */
const baselineCache = new Map<string, number>()

/** The distance from the top of one row of text to its baseline, or null when nothing was laid out. */
export type BaselineMeasure = (fontSize: number, lineHeight: number) => number | null

/** Lays out "M" in the style, left to right, on one unbounded row, inside `host` (for its font). */
export function domBaselineMeasure(host: HTMLElement): BaselineMeasure {
  return (fontSize, lineHeight) => {
    const doc = host.ownerDocument
    const probe = doc.createElement('div')
    probe.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;white-space:nowrap;direction:ltr;font-size:${fontSize}px;line-height:${lineHeight};`
    const marker = doc.createElement('span')
    marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline;'
    probe.append('M', marker)
    host.append(probe)
    try {
      const top = probe.getBoundingClientRect()
      if (top.height <= 0) return null
      return marker.getBoundingClientRect().top - top.top
    } finally {
      probe.remove()
    }
  }
}

export class AlignedCheckboxBuilder {
  constructor(
    readonly fontSize: number,
    readonly lineHeight: number,
    readonly color: Color,
  ) {}

  get size(): number {
    return 1.3 * this.fontSize
  }

  /** The box's offset from the top of its line, never negative. */
  topOffset(measure: BaselineMeasure): number {
    const key = `${this.fontSize}_${this.lineHeight}`
    let baseline = baselineCache.get(key)
    if (baseline === undefined) {
      let measured: number | null = null
      try {
        measured = measure(this.fontSize, this.lineHeight)
      } catch {
        measured = null
      }
      if (measured === null) return Math.max(0, (this.fontSize * this.lineHeight - this.size) / 2)
      baseline = measured
      baselineCache.set(key, baseline)
    }
    return Math.max(0, baseline - 0.8 * this.size)
  }
}

/** Forgets the measured baselines; for tests. */
export function clearCheckboxBaselines(): void {
  baselineCache.clear()
}
