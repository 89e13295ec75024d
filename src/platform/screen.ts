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
  /** Height factor: a scaled height h is h * scaleHeight pixels. */
  readonly scaleHeight: number
  /** Font factor: text follows the column's width, as the widths around it do. */
  readonly scaleText: number
  /** Radius factor (also for icons scaled like radii): the smaller of the two, so a round thing stays round and inside its box. */
  readonly scaleRadius: number
}

export function screenMetricsFor(viewport: ScreenSize): ScreenMetrics {
  const width = Math.min(viewport.width, MAX_COLUMN_WIDTH)
  const height = viewport.height
  const scaleWidth = width / DESIGN_WIDTH
  const scaleHeight = height / DESIGN_HEIGHT
  return { width, height, scaleWidth, scaleHeight, scaleText: scaleWidth, scaleRadius: Math.min(scaleWidth, scaleHeight) }
}

// The metrics of the screen the application is drawn on; the design size itself until the start
// measures the screen (tests, the gallery).
let currentMetrics = screenMetricsFor({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT })
const metricsListeners = new Set<(metrics: ScreenMetrics) => void>()

export function screenMetrics(): ScreenMetrics {
  return currentMetrics
}

/** Makes `metrics` the current ones and tells every listener. */
export function setScreenMetrics(metrics: ScreenMetrics): void {
  currentMetrics = metrics
  for (const listener of [...metricsListeners]) listener(metrics)
}

/** Called with the new metrics on every change; returns the removal. */
export function onScreenMetricsChange(listener: (metrics: ScreenMetrics) => void): () => void {
  metricsListeners.add(listener)
  return () => {
    metricsListeners.delete(listener)
  }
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
