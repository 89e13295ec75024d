// The content of the "Select time" sheet: tabs for all time, a week, a month and a year, and the
// grid of the chosen tab. Every choice is handed on at once; the sheet closes with it.
import { forwardRef, useImperativeHandle, useState } from 'react'
import { appTexts } from '../l10n/app-texts'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { monthShortName } from './month-short-name'
import { monthCellState, weekCells, yearCellState, yearCells, type CellState } from './period-picker-cells'
import { currentPeriod, type StatisticsRange } from './statistics-period'
import { StatisticsIcon } from './statistics-icons'

/**
 * Sent along only with a week, by the week tab and the week grid, which both fill in both fields.
 * Month, year and "all" choices omit the whole object.
 */
export interface PickedPeriodExtras {
  readonly weekOffset?: number
  readonly weekOfYear?: number
}

/**
 * `range`, `year`, `month` and `weekOffset` seed the picker's state on mount, and later changes to
 * them do not reset it. `year` is also read on each render of the month grid.
 */
export interface StatisticsPeriodPickerProps {
  readonly range: StatisticsRange
  readonly year: number
  readonly month: number
  readonly weekOffset: number
  /**
   * A function rather than a date, so renders and taps read the clock afresh.
   */
  readonly now: () => Date
  readonly messages: LocalizedMessages
  /**
   * Called for a change of tab and for a tapped cell, but not when the year navigator steps or
   * `resetToToday` runs.
   */
  readonly onChanged: (range: StatisticsRange, year: number, month: number, extras?: PickedPeriodExtras) => void
}

/** What the sheet's header action reaches. */
export interface StatisticsPeriodPickerHandle {
  /** Sets the picker's own selections to today; answers the selected tab. */
  resetToToday(): StatisticsRange
}

/**
 * `year` is what is being browsed, while the three `selected…` fields are what is highlighted. The
 * navigator changes `year` alone, so browsing never loses the selection.
 */
interface PickerState {
  readonly range: StatisticsRange
  /** The year the navigator and the week and month grids show. */
  readonly year: number
  /** The month handed on with a picked week. */
  readonly month: number
  /** The highlighted week, as its week offset. */
  readonly selectedWeekOffset: number | null
  /**
   * Null while the picker was opened on another range and no tab change or reset has filled it;
   * the same goes for the year below.
   */
  readonly selectedMonth: number | null
  readonly selectedYear: number | null
}

const TABS: readonly StatisticsRange[] = ['all', 'week', 'month', 'year']

/**
 * The state becomes part of the class name ("selected" gives `stats-cell-selected`), so a new
 * `CellState` value needs a style rule of that name.
 */
function cellClass(base: string, state: CellState): string {
  return `${base} stats-cell-${state}`
}

export const StatisticsPeriodPicker = forwardRef<StatisticsPeriodPickerHandle, StatisticsPeriodPickerProps>(function StatisticsPeriodPicker(
  props,
  ref,
) {
  const { messages: m, onChanged, now } = props
  const [state, setState] = useState<PickerState>(() => ({
    range: props.range,
    year: props.year,
    month: props.month,
    selectedWeekOffset: props.range === 'week' ? props.weekOffset : null,
    selectedMonth: props.range === 'month' ? props.month : null,
    selectedYear: props.range === 'year' ? props.year : null,
  }))

  // The week grid shows the year of this week's Monday, which holds this week's cell.
  const todayState = (range: StatisticsRange): PickerState => {
    // Read once, so the month and year below come from the same day even around midnight.
    const today = now()
    // All three selections are filled whatever the tab. In the first days of January the week
    // tab's `year` can still be last year, by the Monday rule, while `selectedYear` is already the
    // new one.
    return {
      range,
      year: currentPeriod(range, today).year,
      month: today.getMonth() + 1,
      selectedWeekOffset: 0,
      selectedMonth: today.getMonth() + 1,
      selectedYear: today.getFullYear(),
    }
  }

  // Without a dependency list the handle is rebuilt on each render, so `resetToToday` sees the tab
  // now selected. An empty list would freeze it on the tab the picker opened with.
  useImperativeHandle(ref, () => ({
    resetToToday: () => {
      // `onChanged` is not called here; the caller gets the tab back and has to apply the current
      // period itself.
      setState(todayState(state.range))
      return state.range
    },
  }))

  const selectTab = (range: StatisticsRange) => {
    // Tapping the selected tab again keeps the browsed year and the highlighted cell, and reports
    // nothing.
    if (range === state.range) return
    // A new tab starts from today, dropping the browsed year and earlier picks, and the matching
    // current period is reported at once below.
    setState(todayState(range))
    const { year, month, weekOfYear } = currentPeriod(range, now())
    if (range === 'week') onChanged(range, year, month, { weekOffset: 0, weekOfYear })
    else onChanged(range, year, month)
  }

  // The `Record` type makes a range without a label a compile error.
  const labels: Record<StatisticsRange, string> = { all: m.allRange, week: m.weekRange, month: m.monthRange, year: m.yearRange }
  const tabBar = (
    <div className="stats-picker-tabs" role="tablist">
      {TABS.map((range) => (
        <button
          key={range}
          type="button"
          role="tab"
          aria-selected={range === state.range}
          className={range === state.range ? 'stats-picker-tab stats-picker-tab-selected' : 'stats-picker-tab'}
          onClick={() => selectTab(range)}
        >
          {labels[range]}
        </button>
      ))}
    </div>
  )

  return (
    <div className="qb-sheet-content stats-picker">
      <div className="stats-picker-top">
        {state.range !== 'all' && <YearNavigator state={state} now={now()} onYear={(year) => setState({ ...state, year })} />}
        {tabBar}
      </div>
      {state.range === 'week' && <WeekGrid state={state} {...props} onPick={(s) => setState(s)} />}
      {state.range === 'month' && <MonthGrid state={state} {...props} onPick={(s) => setState(s)} />}
      {state.range === 'year' && <YearGrid state={state} {...props} onPick={(s) => setState(s)} />}
    </div>
  )
})

/**
 * Steps the browsed year without choosing a period: `onYear` changes only the picker's state.
 * There is no lower limit, and the upper one is this year.
 */
function YearNavigator({ state, now, onYear }: { readonly state: PickerState; readonly now: Date; readonly onYear: (year: number) => void }) {
  const thisYear = now.getFullYear()
  // The year tab lists years in its own grid, so there the navigator only displays a year and both
  // arrows are disabled.
  const inert = state.range === 'year'
  // At this year the next arrow is dimmed but not disabled; the check in its click handler is what
  // stops the step.
  const canGoNext = !inert && state.year < thisYear
  // The empty strings are filtered out before joining. This year on the year tab gives the base,
  // "current" and "plain" classes; on the week or month tab it gives the base, "current" and
  // "tinted".
  const pillClass = [
    'stats-picker-year',
    state.year === thisYear ? 'stats-picker-year-current' : '',
    state.year === thisYear && !inert ? 'stats-picker-year-tinted' : '',
    inert ? 'stats-picker-year-plain' : '',
  ]
    .filter(Boolean)
    .join(' ')
  return (
    <div className={inert ? 'stats-picker-nav stats-picker-nav-inert' : 'stats-picker-nav'}>
      <button type="button" className="stats-picker-step" aria-label={appTexts.statistics.previousYear} disabled={inert} onClick={() => onYear(state.year - 1)}>
        <StatisticsIcon name="previous" size={16} />
      </button>
      <span className={pillClass}>{state.year}</span>
      <button
        type="button"
        className={canGoNext ? 'stats-picker-step' : 'stats-picker-step stats-picker-step-dim'}
        aria-label={appTexts.statistics.nextYear}
        disabled={inert}
        onClick={() => canGoNext && onYear(state.year + 1)}
      >
        <StatisticsIcon name="next" size={16} />
      </button>
    </div>
  )
}

/**
 * Two years reach a grid: `year` from the props is the one the parent holds, `state.year` the one
 * being browsed.
 */
interface GridProps extends StatisticsPeriodPickerProps {
  readonly state: PickerState
  readonly onPick: (state: PickerState) => void
}

function WeekGrid({ state, now, messages, onChanged, onPick }: GridProps) {
  // The selection is an offset from today's week, not a week number, so it marks a cell only in
  // the grid of the year holding that week.
  const cells = weekCells(state.year, now(), state.selectedWeekOffset)
  return (
    <div className="stats-picker-grid stats-picker-weeks">
      {cells.map((cell) => (
        <button
          key={cell.week}
          type="button"
          className={cellClass('stats-picker-cell', cell.state)}
          aria-pressed={cell.state === 'selected'}
          aria-current={cell.state === 'current' ? 'date' : undefined}
          disabled={cell.state === 'future'}
          onClick={() => {
            // The new highlight goes into the picker's state first, then the choice goes to the
            // parent, as in the other grids.
            onPick({ ...state, selectedWeekOffset: cell.weekOffset })
            // The month is passed through as it stood in the state; it is not derived from the
            // picked week.
            onChanged('week', state.year, state.month, { weekOffset: cell.weekOffset, weekOfYear: cell.week })
          }}
        >
          {messages.weekNumber(cell.week)}
        </button>
      ))}
    </div>
  )
}

function MonthGrid({ state, year: givenYear, now, onChanged, onPick }: GridProps) {
  return (
    <div className="stats-picker-grid stats-picker-months">
      {Array.from({ length: 12 }, (_, i) => i + 1).map((month) => {
        // The selected month is paired with the parent's year, not the browsed one, since a month
        // number alone would fit every year.
        const cellState = monthCellState(state.year, month, now(), { year: givenYear, month: state.selectedMonth })
        return (
          <button
            key={month}
            type="button"
            className={cellClass('stats-picker-cell', cellState)}
            aria-pressed={cellState === 'selected'}
            aria-current={cellState === 'current' ? 'date' : undefined}
            onClick={() => {
              onPick({ ...state, selectedMonth: month })
              onChanged(state.range, state.year, month)
            }}
          >
            {monthShortName(month)}
          </button>
        )
      })}
    </div>
  )
}

/**
 * One reading of the clock serves the list of years, their states and the month handed on.
 */
function YearGrid({ state, now, messages, onChanged, onPick }: GridProps) {
  const today = now()
  return (
    <div className="stats-picker-grid stats-picker-years">
      {yearCells(today).map((year) => {
        const cellState = yearCellState(year, today, state.selectedYear)
        return (
          <button
            key={year}
            type="button"
            className={cellClass('stats-picker-cell', cellState)}
            aria-pressed={cellState === 'selected'}
            onClick={() => {
              onPick({ ...state, selectedYear: year })
              // The month handed on is today's, not the one kept in the picker's state.
              onChanged(state.range, year, today.getMonth() + 1)
            }}
          >
            <span>{year}</span>
            {cellState === 'current' && <span className="stats-picker-this-year">{messages.thisYear}</span>}
          </button>
        )
      })}
    </div>
  )
}
