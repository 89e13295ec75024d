// Card #3, "Mood": the period's moods as a scored trend line on the bands Low, Mid and High, or an
// empty state; "View all" opens the period's diaries grouped by mood.
import { useLayoutEffect, useRef, useState } from 'react'
import type { ActiveElement, Chart, ChartConfiguration, ChartEvent } from 'chart.js'
import { Diary } from '../data/records'
import { imageAssetPath, moodWeatherLabel } from '../editor/mood-weather'
import type { LocalizedMessages } from '../l10n/localized-messages'
import type { ColorScheme } from '../ui/app-theme'
import { cssColor, withOpacity } from '../ui/color'
import { pushDiaryGroupPage } from './diary-group-page'
import { hasDayMood, moodBottomLabel, moodBucketLabel, moodGroupsConfig, moodLevel, moodTrend, type MoodTrend } from './mood-trend'
import { StatisticsCard } from './statistics-card'
import { StatisticsIcon } from './statistics-icons'
import type { StatisticsViewState } from './statistics-view-state'
import { ANIMATION, CHART_PADDING, filledLine, onSurfaceVariant, useChart } from './word-charts'

/** Width of one month of the history strip. */
const POINT_WIDTH = 32

/**
 * Months of the history strip drawn at a time. The strip scrolls over the whole history, but its
 * canvas covers only these around the months in view: a canvas decades wide takes a long time
 * to draw.
 */
const STRIP_WINDOW = 48

/** The first month drawn for a strip scrolled to `scrollLeft`, the months in view in the middle. */
function stripWindowStart(total: number, scrollLeft: number, viewWidth: number): number {
  const first = Math.floor(scrollLeft / POINT_WIDTH)
  const inView = Math.ceil(viewWidth / POINT_WIDTH)
  return Math.max(0, Math.min(total - STRIP_WINDOW, first - Math.floor((STRIP_WINDOW - inView) / 2)))
}

export function openMoodGroups(diaries: readonly Diary[], m: LocalizedMessages): void {
  void pushDiaryGroupPage({ config: moodGroupsConfig([...diaries], { title: m.moodTrend, labelOf: (mood) => moodWeatherLabel('mood', mood.code) }) })
}

/** The card; its trend is counted here, in one pass over the period's diaries. */
export function moodCard(state: StatisticsViewState, m: LocalizedMessages, scheme: ColorScheme) {
  const trend = state.remember('moodTrend', () => {
    const diaries = state.diariesInRange()
    return diaries.some(hasDayMood) ? moodTrend(diaries, state.period, state.nowDate()) : null
  })
  return <MoodCard key={3} state={state} trend={trend} messages={m} scheme={scheme} />
}

function MoodCard({ state, trend, messages: m, scheme }: { readonly state: StatisticsViewState; readonly trend: MoodTrend | null; readonly messages: LocalizedMessages; readonly scheme: ColorScheme }) {
  return (
    <StatisticsCard title={m.moodIndex} icon={<StatisticsIcon name="mood" size={20} />} onViewAll={() => openMoodGroups(state.diariesInRange(), m)}>
      {trend ? (
        <MoodTrendChart state={state} trend={trend} messages={m} scheme={scheme} />
      ) : (
        <div className="stats-mood-empty">
          <img src={imageAssetPath('ic_mood_normal_24dp.webp')} alt="" width={36} height={36} />
          <span>{m.noMoodData}</span>
        </div>
      )}
    </StatisticsCard>
  )
}

interface Spot {
  readonly x: number
  readonly y: number
  readonly index: number
  /** The chart's width, inside which the tooltip stays. */
  readonly width: number
}

function MoodTrendChart({ state, trend, messages: m, scheme }: { readonly state: StatisticsViewState; readonly trend: MoodTrend; readonly messages: LocalizedMessages; readonly scheme: ColorScheme }) {
  const period = state.period
  const isAll = period.range === 'all'
  const height = isAll ? 130 : 120
  const allPoints = trend.points
  const touched = state.touchedMoodIndex
  const strip = useRef<HTMLDivElement>(null)
  const box = useRef<HTMLDivElement>(null)
  const [spot, setSpot] = useState<Spot | null>(null)
  // The strip draws a window of its months; `start` is the first one drawn, `spot` and the
  // chart's own indexes count from it.
  const windowed = isAll && allPoints.length > STRIP_WINDOW
  const [windowStart, setWindowStart] = useState(() => Math.max(0, allPoints.length - STRIP_WINDOW))
  const start = windowed ? Math.min(windowStart, allPoints.length - STRIP_WINDOW) : 0
  const points = windowed ? allPoints.slice(start, start + STRIP_WINDOW) : allPoints
  const drawnStart = useRef(start)
  const radius = points.map((p) => (p.y === null ? 0 : 3))
  const primary = cssColor(scheme.primary)
  const muted = cssColor(onSurfaceVariant(scheme))
  const bandLabel = (value: number) => (value === 100 ? m.levelHigh : value === 50 ? m.levelMid : value === 0 ? m.levelLow : '')

  // A point within reach of the tap, else the empty bucket under it, which has no point to hit.
  const onTouchEnd = (event: ChartEvent, elements: ActiveElement[], chart: Chart) => {
    if (elements.length > 0) return state.setTouchedMoodIndex(start + elements[0].index)
    const under = event.x === null ? undefined : chart.scales.x.getValueForPixel(event.x)
    const index = under === undefined ? -1 : Math.round(under)
    state.setTouchedMoodIndex(points[index]?.y === null ? start + index : null)
  }
  const onStripScroll = () => {
    const element = strip.current
    if (!windowed || !element) return
    const next = stripWindowStart(allPoints.length, element.scrollLeft, element.clientWidth)
    const first = Math.floor(element.scrollLeft / POINT_WIDTH)
    const last = Math.ceil((element.scrollLeft + element.clientWidth) / POINT_WIDTH)
    // Moved on only when the months in view come near an edge of the drawn ones.
    const nearEdge = (first < start + 4 && start > 0) || (last > start + STRIP_WINDOW - 4 && start + STRIP_WINDOW < allPoints.length)
    if (nearEdge && next !== start) setWindowStart(next)
  }

  const config: ChartConfiguration<'line'> = {
    type: 'line',
    data: {
      labels: points.map((p) => p.x),
      datasets: [
        {
          ...filledLine(
            points.map((p) => p.y),
            0.35,
            radius,
            scheme,
          ),
          // The line joins the buckets that have a mood, over the empty ones between them.
          spanGaps: true,
          pointBackgroundColor: primary,
          pointBorderWidth: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // The box says whether the line has come to rest, so a tap aimed at a point can wait for it.
      animation: {
        ...ANIMATION,
        onProgress: () => box.current?.setAttribute('data-settled', 'false'),
        onComplete: () => box.current?.setAttribute('data-settled', 'true'),
      },
      layout: { padding: CHART_PADDING },
      events: ['click'],
      interaction: { mode: 'nearest', intersect: true },
      onClick: onTouchEnd,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        y: {
          min: 0,
          max: 100,
          // The band lines at 0, 50 and 100 are dashed.
          border: { display: false, dash: [4, 4] },
          grid: { color: cssColor(withOpacity(scheme.outlineVariant, 0.6)), drawTicks: false },
          afterFit: (scale) => {
            scale.width = isAll ? 0 : 28
          },
          afterBuildTicks: (scale) => {
            scale.ticks = [0, 50, 100].map((value) => ({ value }))
          },
          ticks: { display: !isAll, color: muted, font: { size: 9 }, padding: 4, callback: (value) => bandLabel(Number(value)) },
        },
        x: {
          type: 'category',
          offset: false,
          border: { display: false },
          grid: { display: false },
          afterFit: (scale) => {
            scale.height = isAll ? 28 : 18
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            font: { size: 9, lineHeight: 1.1 },
            color: (context) => (moodBottomLabel(period, trend, start + context.index, m)?.year !== undefined ? primary : muted),
            callback: (_value, index) => {
              const label = moodBottomLabel(period, trend, start + index, m)
              if (!label) return ''
              return label.year !== undefined ? [label.text, String(label.year)] : label.text
            },
          },
        },
      },
    },
  }
  // What the configuration above is made from: the chart is drawn again only when one changes,
  // not on every build of the view.
  const inputs = [trend, start, period, scheme, m]
  // Before each update of the chart below: the line is on its way until chart.js says it is done.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => box.current?.setAttribute('data-settled', 'false'), inputs)
  // A strip that only moved on to other months is drawn at once, without animating the change.
  const { canvas } = useChart(config as ChartConfiguration, (chart) => {
    if (drawnStart.current !== start) {
      drawnStart.current = start
      box.current?.setAttribute('data-settled', 'true')
    }
    const drawn = touched === null ? -1 : touched - start
    if (drawn < 0 || drawn >= points.length) {
      if (spot !== null) setSpot(null)
      return
    }
    // An empty bucket has no point: its tooltip stands at its place on the Mid line.
    const x = chart.scales.x.getPixelForValue(drawn)
    const value = points[drawn].y
    const y = value === null ? chart.scales.y.getPixelForValue(50) : (chart.getDatasetMeta(0).data[drawn].getProps(['y'], true) as { y: number }).y
    if (spot?.index !== touched || spot.x !== x || spot.y !== y || spot.width !== chart.width) setSpot({ x, y, index: touched!, width: chart.width })
  }, () => (drawnStart.current === start ? undefined : 'none'), inputs)

  // After each build: an index beyond the points is cleared; the history strip shows its end.
  useLayoutEffect(() => {
    if (touched !== null && touched >= allPoints.length) state.setTouchedMoodIndex(null)
    if (isAll && strip.current) {
      strip.current.scrollLeft = strip.current.scrollWidth
      onStripScroll()
    }
  })

  const shown = spot !== null && spot.index === touched && touched < allPoints.length ? spot : null
  const shownValue = shown ? allPoints[shown.index].y : null
  const level = shownValue === null ? null : moodLevel(shownValue)
  const chart = (
    <div
      ref={box}
      className="stats-chart"
      style={{ height, width: isAll ? points.length * POINT_WIDTH : '100%', marginLeft: start * POINT_WIDTH }}
      onClick={(e) => {
        // A tap the chart itself does not take clears the kept point.
        if (e.target !== e.currentTarget.querySelector('canvas')) state.setTouchedMoodIndex(null)
      }}
    >
      <canvas ref={canvas} aria-label={m.moodTrend} role="img" />
      {shown && (
        <div className="stats-chart-tooltip" role="tooltip" style={{ left: Math.max(60, Math.min(shown.width - 60, shown.x)), top: Math.max(44, shown.y) }}>
          <span>{moodBucketLabel(period, trend, shown.index, m)}</span>
          {level ? <span style={{ color: cssColor(level.color) }}>{m[level.key]}</span> : <span>{m.noMoodData}</span>}
        </div>
      )}
    </div>
  )
  // One structure for every range, so that the canvas the chart draws on stays the same element.
  return (
    <div className={isAll ? 'stats-mood-strip' : undefined}>
      {isAll && (
        <div className="stats-mood-bands" style={{ height: height * 0.8 }}>
          <span>{m.levelHigh}</span>
          <span>{m.levelMid}</span>
          <span>{m.levelLow}</span>
        </div>
      )}
      {/* The scrolling strip takes the focus, so that the keyboard scrolls it too. */}
      <div
        className={isAll ? 'stats-mood-scroll' : undefined}
        ref={strip}
        onScroll={onStripScroll}
        {...(isAll ? { role: 'group', tabIndex: 0, 'aria-label': m.moodTrend } : {})}
      >
        <div style={{ width: isAll ? allPoints.length * POINT_WIDTH : '100%' }}>{chart}</div>
      </div>
    </div>
  )
}
