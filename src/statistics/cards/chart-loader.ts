// chart.js, loaded the first time a chart is drawn: the statistics view should not make the app's
// start wait for it. Only the pieces the word charts use are registered.
import type * as ChartJs from 'chart.js'

export type ChartModule = typeof ChartJs

/** The name under which the ease-in-out curve of the charts' data changes is registered. */
export const CHART_EASING = 'quiltbookEaseInOut'

/**
 * The cubic Bézier curve through (0, 0), (x1, y1), (x2, y2), (1, 1) as an easing: progress t in
 * 0..1 to the curve's y at x = t, found by Newton steps with a bisection fallback.
 */
export function cubicBezierEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let s = t
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - t
      const d = slope(x1, x2, s)
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s)
      if (Math.abs(d) < 1e-6) break
      s -= error / d
    }
    let [low, high] = [0, 1]
    s = t
    while (high - low > 1e-7) {
      if (coordinate(x1, x2, s) < t) low = s
      else high = s
      s = (low + high) / 2
    }
    return coordinate(y1, y2, s)
  }
}

let loading: Promise<ChartModule> | null = null

export function loadChartModule(): Promise<ChartModule> {
  loading ??= Promise.all([import('chart.js'), import('chart.js/helpers')]).then(([charts, helpers]) => {
    const { Chart, LineController, LineElement, PointElement, BarController, BarElement, LinearScale, CategoryScale, Filler, Tooltip } = charts
    Chart.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale, CategoryScale, Filler, Tooltip)
    // chart.js names its easings; the charts ease like the rest of the app, on (0.42, 0, 0.58, 1).
    ;(helpers.easingEffects as Record<string, (t: number) => number>)[CHART_EASING] = cubicBezierEasing(0.42, 0, 0.58, 1)
    return charts
  })
  // A failed load (an update replaced the chunk, say) is tried again by the next chart.
  loading.catch(() => {
    loading = null
  })
  return loading
}
