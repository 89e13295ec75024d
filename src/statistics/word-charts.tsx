// The activity card's bodies for a month and a week: a line chart of the words of each day of the
// month and a bar chart of the words of each day of the week, drawn by chart.js.
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { Chart, ChartConfiguration, ChartEvent, ActiveElement } from 'chart.js'
import { formatDiaryDate } from '../editor/format-diary-date'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { log } from '../platform/log'
import type { ColorScheme } from '../ui/app-theme'
import { cssColor, white, withOpacity } from '../ui/color'
import { CHART_EASING, loadChartModule } from './chart-loader'
import {
  chartWordLabel,
  monthDayTitle,
  monthWordAxis,
  todayIndexInMonth,
  todayIndexInWeek,
  weekWordAxis,
  type WordAxis,
} from './word-chart-data'

/** Room kept for the word titles on the left and the day titles below. */
const LEFT_TITLES = 36
const BOTTOM_TITLES = 22
/** Keeps the last day's title and the top dot inside the canvas. */
export const CHART_PADDING = { top: 8, right: 12, left: 0, bottom: 0 } as const
/** How close a touch must come to a point of the month chart. */
export const TOUCH_THRESHOLD = 10
export const ANIMATION = { duration: 400, easing: CHART_EASING as 'linear' }

export const surfaceHighest = (scheme: ColorScheme) => scheme.surfaceContainerHighest ?? scheme.surface
export const onSurfaceVariant = (scheme: ColorScheme) => scheme.onSurfaceVariant ?? scheme.onSurface

/** The left axis both charts share: from 0 to the axis maximum, a title and grid line every step. */
function wordScale(axis: WordAxis, scheme: ColorScheme, wordUnit: string) {
  return {
    min: 0,
    max: axis.max,
    border: { display: false },
    grid: { color: cssColor(withOpacity(scheme.outlineVariant, 0.5)), drawTicks: false },
    afterFit: (scale: { width: number }) => {
      scale.width = LEFT_TITLES
    },
    // Titles at whole steps only; the axis maximum itself gets none.
    afterBuildTicks: (scale: { ticks: { value: number }[] }) => {
      scale.ticks = Array.from({ length: Math.floor(axis.max / axis.step + 1e-9) + 1 }, (_, i) => ({ value: i * axis.step }))
    },
    ticks: {
      color: cssColor(onSurfaceVariant(scheme)),
      font: { size: 9 },
      padding: 4,
      callback: (value: number | string) => chartWordLabel(Number(value), wordUnit),
    },
  }
}

/** A curved line over a filled area in the primary colour, with dots of the given radii. */
export function filledLine(values: readonly (number | null)[], tension: number, radius: readonly number[], scheme: ColorScheme) {
  return {
    data: [...values],
    tension,
    borderColor: cssColor(scheme.primary),
    borderWidth: 2,
    fill: 'origin' as const,
    backgroundColor: cssColor(withOpacity(scheme.primary, 0.15)),
    pointRadius: [...radius],
    pointHoverRadius: [...radius],
    pointHitRadius: radius.map((r) => TOUCH_THRESHOLD - r),
  }
}

/**
 * Creates the chart once chart.js has loaded, then hands it each new configuration. `updateMode`
 * answers, when the chart is updated, how (`'none'`: without animation). `inputs`, when given,
 * are the values the configuration is made from: the chart is updated only when one of them has
 * changed since it was last drawn (without them, on every render); `onDrawn` runs either way.
 */
export function useChart(config: ChartConfiguration, onDrawn?: (chart: Chart) => void, updateMode?: () => 'none' | undefined, inputs?: readonly unknown[]) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const chart = useRef<Chart | null>(null)
  const drawnInputs = useRef<readonly unknown[] | null>(null)
  const [loaded, setLoaded] = useState(false)

  useEffect(() => {
    let live = true
    loadChartModule().then(
      ({ Chart }) => {
        if (!live || !canvas.current) return
        // Drawn with the configuration of the next render, which follows at once. What sizes the
        // canvas and the events it listens to are set now: the first update changes neither (a
        // change of the events would bind them anew and draw the chart twice).
        const { events, responsive, maintainAspectRatio } = config.options ?? {}
        const sizing = { responsive, maintainAspectRatio, ...(events ? { events } : {}) }
        chart.current = new Chart(canvas.current, { type: config.type, data: { datasets: [] }, options: sizing })
        drawnInputs.current = null
        setLoaded(true)
      },
      (error: unknown) => log(`The word chart could not be drawn: ${String(error)}`),
    )
    return () => {
      live = false
      chart.current?.destroy()
      chart.current = null
    }
    // The chart's type and events never change for one component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useLayoutEffect(() => {
    const current = chart.current
    if (!current) return
    if (!sameInputs(drawnInputs.current, inputs)) {
      current.data = config.data
      current.options = config.options ?? {}
      current.update(updateMode?.())
      drawnInputs.current = inputs ?? null
    }
    onDrawn?.(current)
  })
  return { canvas, loaded }
}

/** Whether a chart drawn from `drawn` shows what `inputs` would; never without inputs. */
function sameInputs(drawn: readonly unknown[] | null, inputs: readonly unknown[] | undefined): boolean {
  return drawn !== null && inputs !== undefined && drawn.length === inputs.length && inputs.every((value, i) => Object.is(value, drawn[i]))
}

export interface MonthWordChartProps {
  /** Words of each day of the month (`monthWordBuckets`). */
  readonly buckets: readonly number[]
  readonly year: number
  readonly month: number
  readonly now: Date
  /** The day index whose tooltip stays shown, or null. */
  readonly touchedIndex: number | null
  readonly onTouched: (index: number) => void
  readonly scheme: ColorScheme
  readonly messages: LocalizedMessages
}

/** Words of each day of the month as a curved line over a filled area; "No data" without words. */
export function MonthWordChart(props: MonthWordChartProps) {
  const axis = monthWordAxis(props.buckets)
  if (!axis) {
    return (
      <div className="stats-chart stats-chart-empty" style={{ height: 120 }}>
        {props.messages.noData}
      </div>
    )
  }
  return <MonthLineChart {...props} axis={axis} />
}

interface TooltipSpot {
  readonly x: number
  readonly y: number
  readonly index: number
}

function MonthLineChart(props: MonthWordChartProps & { readonly axis: WordAxis }) {
  const { buckets, axis, scheme, messages, year, month, touchedIndex, onTouched } = props
  const today = todayIndexInMonth(year, month, props.now)
  const [spot, setSpot] = useState<TooltipSpot | null>(null)
  const primary = cssColor(scheme.primary)
  const faded = cssColor(withOpacity(scheme.primary, 0.6))
  const radius = buckets.map((v, i) => (i === today ? 4 : v > 0 ? 2 : 0))

  const touched = (event: ChartEvent, elements: ActiveElement[]) => {
    // chart.js reports touch moves under their own name, though its types list mouse events only.
    const type: string = event.type
    const native = event.native
    const dragging = type === 'touchmove' || (type === 'mousemove' && native instanceof MouseEvent && native.buttons === 1)
    if ((type === 'click' || dragging) && elements.length > 0) onTouched(elements[0].index)
  }

  const config: ChartConfiguration<'line'> = {
    type: 'line',
    data: {
      labels: buckets.map((_, i) => i),
      datasets: [
        {
          ...filledLine(buckets, 0.3, radius, scheme),
          pointBackgroundColor: buckets.map((_, i) => (i === today ? primary : faded)),
          pointBorderColor: buckets.map((_, i) => (i === today ? cssColor(white) : faded)),
          pointBorderWidth: buckets.map((_, i) => (i === today ? 2 : 0)),
          pointHoverBorderWidth: buckets.map((_, i) => (i === today ? 2 : 0)),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: ANIMATION,
      layout: { padding: CHART_PADDING },
      events: ['click', 'touchstart', 'touchmove', 'mousemove'],
      interaction: { mode: 'nearest', intersect: true },
      onClick: touched,
      onHover: touched,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        y: wordScale(axis, scheme, messages.wordUnit),
        x: {
          type: 'category',
          offset: false,
          border: { display: false },
          grid: { display: false },
          afterFit: (scale) => {
            scale.height = BOTTOM_TITLES
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            color: cssColor(onSurfaceVariant(scheme)),
            font: { size: 9 },
            callback: (_value, index) => monthDayTitle(index, buckets.length),
          },
        },
      },
    },
  }

  // The kept tooltip sits over its point where the data change will leave it.
  const { canvas } = useChart(config as ChartConfiguration, (chart) => {
    if (touchedIndex === null || touchedIndex >= buckets.length) {
      if (spot !== null) setSpot(null)
      return
    }
    const { x, y } = chart.getDatasetMeta(0).data[touchedIndex].getProps(['x', 'y'], true) as { x: number; y: number }
    if (spot?.index !== touchedIndex || spot.x !== x || spot.y !== y) setSpot({ x, y, index: touchedIndex })
  })

  const shown = spot !== null && spot.index === touchedIndex ? spot : null
  return (
    <div className="stats-chart" style={{ height: 120 }}>
      <canvas ref={canvas} />
      {shown && (
        <div className="stats-chart-tooltip" role="tooltip" style={{ left: shown.x, top: shown.y }}>
          <span>{formatDiaryDate(new Date(year, month - 1, shown.index + 1), { pattern: 'MMMd' })}</span>
          <span>{messages.wordCountValue(buckets[shown.index])}</span>
        </div>
      )}
    </div>
  )
}

export interface WeekWordChartProps {
  /** Words of each day of the week, Monday first (`weekWordBuckets`). */
  readonly buckets: readonly number[]
  readonly weekOffset: number
  readonly now: Date
  readonly scheme: ColorScheme
  readonly messages: LocalizedMessages
}

/** Seven bars, Monday to Sunday; today's bar stands out in this week. */
export function WeekWordChart({ buckets, weekOffset, now, scheme, messages }: WeekWordChartProps) {
  const axis = weekWordAxis(buckets)
  const today = todayIndexInWeek(weekOffset, now)
  const m = messages
  const days = [m.weekDayMonShort, m.weekDayTueShort, m.weekDayWedShort, m.weekDayThuShort, m.weekDayFriShort, m.weekDaySatShort, m.weekDaySunShort]
  const config: ChartConfiguration<'bar'> = {
    type: 'bar',
    data: {
      labels: days,
      datasets: [
        {
          data: buckets.map((v) => (v > 0 ? v : 0)),
          barThickness: 28,
          borderRadius: 4,
          backgroundColor: buckets.map((v, i) =>
            cssColor(v <= 0 ? surfaceHighest(scheme) : i === today ? scheme.primary : withOpacity(scheme.primary, 0.5)),
          ),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: ANIMATION,
      layout: { padding: CHART_PADDING },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          bodyAlign: 'center',
          bodyFont: { size: 11 },
          caretSize: 0,
          callbacks: { title: () => '', label: (item) => String(Math.trunc(item.parsed.y ?? 0)) },
        },
      },
      scales: {
        y: wordScale(axis, scheme, messages.wordUnit),
        x: {
          border: { display: false },
          grid: { display: false },
          afterFit: (scale) => {
            scale.height = BOTTOM_TITLES
          },
          ticks: {
            font: { size: 11 },
            color: days.map((_, i) => cssColor(i === today ? scheme.primary : onSurfaceVariant(scheme))),
          },
        },
      },
    },
  }
  const { canvas } = useChart(config as ChartConfiguration)
  return (
    <div className="stats-chart" style={{ height: 130 }}>
      <canvas ref={canvas} />
    </div>
  )
}
