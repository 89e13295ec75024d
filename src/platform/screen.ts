// The screen and its scaling to the design size. Every size the screens call "scaled" is in CSS
// pixels of a 375 x 812 design; the factors below turn it into pixels of the actual column. A
// wide screen (a desktop browser) keeps a phone-wide column in the middle, so the proportions of
// the design hold there too.

export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** The widest column the application draws in; beyond it the page has margins. */
export const MAX_COLUMN_WIDTH = 480

export interface ScreenSize {
  readonly width: number
  readonly height: number
}

export interface ScreenMetrics {
  /** The column the application is drawn in. */
  readonly width: number
  readonly height: number
  /** Width factor: a scaled width w is w * scaleWidth pixels. */
  readonly scaleWidth: number
  readonly scaleHeight: number
  /** Text factor: the smaller of the two, so that text never outgrows its box. */
  readonly scaleText: number
}

export function screenMetricsFor(viewport: ScreenSize): ScreenMetrics {
  const width = Math.min(viewport.width, MAX_COLUMN_WIDTH)
  const height = viewport.height
  const scaleWidth = width / DESIGN_WIDTH
  const scaleHeight = height / DESIGN_HEIGHT
  return { width, height, scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) }
}

export interface ScreenSource {
  readonly size: ScreenSize
  /** Called on every change of the size; returns the removal. */
  onChange(listener: (size: ScreenSize) => void): () => void
}

/** Resolves once the screen reports a width and a height above zero. */
export function whenScreenHasSize(screen: ScreenSource): Promise<ScreenSize> {
  const hasSize = (s: ScreenSize) => s.width > 0 && s.height > 0
  if (hasSize(screen.size)) return Promise.resolve(screen.size)
  return new Promise((resolve) => {
    const stop = screen.onChange((size) => {
      if (!hasSize(size)) return
      stop()
      resolve(size)
    })
  })
}

/** A screen whose size the test sets. */
export function createManualScreen(initial: ScreenSize): ScreenSource & { resize(size: ScreenSize): void } {
  let size = initial
  const listeners = new Set<(size: ScreenSize) => void>()
  return {
    get size() {
      return size
    },
    onChange(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    resize(next) {
      size = next
      for (const listener of [...listeners]) listener(next)
    },
  }
}
