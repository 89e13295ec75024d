// Card #3, "Mood": the period's moods as a scored trend line on the bands Low, Mid and High, or an
// empty state; "View all" opens the period's diaries grouped by mood.
import { useLayoutEffect, useRef, useState } from 'react'
import type { ActiveElement, ChartConfiguration, ChartEvent } from 'chart.js'
import { Diary } from '../data/records'
import { formatDiaryDate } from '../editor/format-diary-date'
import { imageAssetPath, moodWeatherLabel } from '../editor/mood-weather'
import type { LocalizedMessages } from '../l10n/localized-messages'
import type { ColorScheme } from '../ui/app-theme'
import { cssColor, withOpacity } from '../ui/color'
import { pushDiaryGroupPage } from './diary-group-page'
import { hasMood, moodGroupsConfig, moodLevel, moodTrend, type MoodTrend } from './mood-trend'
import { monthShortName } from './month-short-name'
import { StatisticsCard } from './statistics-card'
import { StatisticsIcon } from './statistics-icons'
import type { StatisticsPeriod } from './statistics-period'
import type { StatisticsViewState } from './statistics-view-state'
import { ANIMATION, CHART_PADDING, filledLine, onSurfaceVariant, useChart } from './word-charts'

/** Width of one month of the history strip. */
const POINT_WIDTH = 32

export function openMoodGroups(diaries: readonly Diary[], m: LocalizedMessages): void {
  void pushDiaryGroupPage({ config: moodGroupsConfig([...diaries], { title: m.moodTrend, labelOf: (mood) => moodWeatherLabel('mood', mood.code) }) })
}

/** The card; its trend is counted here, in one pass over the period's diaries. */
export function moodCard(state: StatisticsViewState, m: LocalizedMessages, scheme: ColorScheme) {
  const diaries = state.diariesInRange()
  const moodCount = diaries.reduce((n, d) => n + (hasMood(d.mood) ? 1 : 0), 0)
  const trend = moodCount > 0 ? moodTrend(diaries, state.period, state.nowDate()) : null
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

/** The label under point x, or null for none. */
function bottomLabel(period: StatisticsPeriod, trend: MoodTrend, x: number, m: LocalizedMessages): { text: string; year?: number } | null {
  switch (period.range) {
    case 'week':
      return { text: weekDays(m)[x] ?? '' }
    case 'month': {
      const days = trend.points.length
      return x === 0 || x === 9 || x === 19 || x === days - 1 ? { text: String(x + 1) } : null
    }
    case 'year':
      return { text: monthShortName(x + 1) }
    default: {
      const key = trend.monthKeys[x]
      if (!key) return null
      const [year, month] = key.split('-').map(Number)
      return month === 1 ? { text: monthShortName(1), year } : { text: monthShortName(month) }
    }
  }
}

const weekDays = (m: LocalizedMessages) => [m.weekDayMonShort, m.weekDayTueShort, m.weekDayWedShort, m.weekDayThuShort, m.weekDayFriShort, m.weekDaySatShort, m.weekDaySunShort]

/** The first line of a point's tooltip: its day, date or month. */
export function moodBucketLabel(period: StatisticsPeriod, trend: MoodTrend, x: number, m: LocalizedMessages): string {
  switch (period.range) {
    case 'week':
      return weekDays(m)[x] ?? ''
    case 'month':
      return formatDiaryDate(new Date(period.year, period.month - 1, x + 1), { pattern: 'MMMd' })
    case 'year':
      return formatDiaryDate(new Date(period.year, x, 1), { pattern: 'yMMM' })
    default: {
      const key = trend.monthKeys[x]
      if (!key) return ''
      const [year, month] = key.split('-').map(Number)
      return formatDiaryDate(new Date(year, month - 1, 1), { pattern: 'yMMM' })
    }
  }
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
  const points = trend.points
  const touched = state.touchedMoodIndex
  const strip = useRef<HTMLDivElement>(null)
  const box = useRef<HTMLDivElement>(null)
  const [spot, setSpot] = useState<Spot | null>(null)
  const radius = points.map((p) => (period.range === 'month' && p.y === 0 ? 0 : 3))
  const primary = cssColor(scheme.primary)
  const muted = cssColor(onSurfaceVariant(scheme))
  const bandLabel = (value: number) => (value === 100 ? m.levelHigh : value === 50 ? m.levelMid : value === 0 ? m.levelLow : '')

  const onTouchEnd = (_event: ChartEvent, elements: ActiveElement[]) => state.setTouchedMoodIndex(elements.length > 0 ? elements[0].index : null)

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
            color: (context) => (bottomLabel(period, trend, context.index, m)?.year !== undefined ? primary : muted),
            callback: (_value, index) => {
              const label = bottomLabel(period, trend, index, m)
              if (!label) return ''
              return label.year !== undefined ? [label.text, String(label.year)] : label.text
            },
          },
        },
      },
    },
  }
  // Before each update of the chart below: the line is on its way until chart.js says it is done.
  useLayoutEffect(() => box.current?.setAttribute('data-settled', 'false'))
  const { canvas } = useChart(config as ChartConfiguration, (chart) => {
    if (touched === null || touched >= points.length) {
      if (spot !== null) setSpot(null)
      return
    }
    const { x, y } = chart.getDatasetMeta(0).data[touched].getProps(['x', 'y'], true) as { x: number; y: number }
    if (spot?.index !== touched || spot.x !== x || spot.y !== y || spot.width !== chart.width) setSpot({ x, y, index: touched, width: chart.width })
  })

  // After each build: an index beyond the points is cleared; the history strip shows its end.
  useLayoutEffect(() => {
    if (touched !== null && touched >= points.length) state.setTouchedMoodIndex(null)
    if (isAll && strip.current) strip.current.scrollLeft = strip.current.scrollWidth
  })

  const shown = spot !== null && spot.index === touched && touched < points.length ? spot : null
  const level = shown ? moodLevel(points[shown.index].y) : null
  const chart = (
    <div
      ref={box}
      className="stats-chart"
      style={{ height, width: isAll ? points.length * POINT_WIDTH : '100%' }}
      onClick={(e) => {
        // A tap the chart itself does not take clears the kept point.
        if (e.target !== e.currentTarget.querySelector('canvas')) state.setTouchedMoodIndex(null)
      }}
    >
      <canvas ref={canvas} aria-label={m.moodTrend} role="img" />
      {shown && level && (
        <div className="stats-chart-tooltip" role="tooltip" style={{ left: Math.max(60, Math.min(shown.width - 60, shown.x)), top: Math.max(44, shown.y) }}>
          <span>{moodBucketLabel(period, trend, shown.index, m)}</span>
          <span style={{ color: cssColor(level.color) }}>{m[level.key]}</span>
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
      <div className={isAll ? 'stats-mood-scroll' : undefined} ref={strip}>
        {chart}
      </div>
    </div>
  )
}
