// One calendar in which every period can be picked: a day by its cell, a week by the number before
// its row and, in a month of the month list, the month and the year by the cells of its own
// header. Periods holding diaries carry a dot; the selected period is filled.
import { useRef, type PointerEvent, type Ref } from 'react'
import type { SelectMode } from '../../data/enums'
import { DiaryType } from '../../data/enums'
import { formatDiaryDate } from '../../editor/formats/format-diary-date'
import { messagesLocaleName } from '../../l10n/message-lookup'
import { scaledHeight, scaledWidth } from '../../ui/scaled'
import { currentLocalizations } from '../../ui/page-context'
import { countInPeriod, hasDiariesIn, type DiaryCountIndex } from '../diary-count-index'
import { isSelectedPeriod, selectPeriod, type PeriodSelection } from '../period-selection'
import {
  calendarFirstDay,
  calendarLastDay,
  monthRowStarts,
  pagedFocus,
  rowDays,
  rowStartOf,
  rowWeekdays,
  sameDay,
  weekRowNumber,
  type CalendarMode,
} from './calendar-pages'
import './period-calendar.css'

export interface PeriodCalendarProps {
  /** The day whose month (or week) is shown. */
  readonly focusedDay: Date
  readonly countIndex: DiaryCountIndex
  /** True: one calendar over the whole range that pages by swiping; false: one fixed month with its own header. */
  readonly pageable: boolean
  readonly mode: CalendarMode
  readonly onSelect: (selection: PeriodSelection) => void
  readonly onPageChanged?: (focusedDay: Date) => void
  /** Put on the first week-number cell, for coach marks. */
  readonly weekRowRef?: Ref<HTMLButtonElement>
  readonly selection: PeriodSelection
  readonly selectMode: SelectMode
}

/** A horizontal drag at least this long pages the calendar. */
const swipeThreshold = 48

export const monthShortName = (date: Date): string => formatDiaryDate(date, { pattern: 'MMM' })

export function PeriodMarkerDot({ className = 'qb-cal-dot' }: { readonly className?: string }) {
  return <span className={className} aria-hidden="true" />
}

interface Cells {
  readonly props: PeriodCalendarProps
  readonly today: Date
  readonly first: number
  readonly last: number
}

export function PeriodCalendar(props: PeriodCalendarProps) {
  const { focusedDay, pageable, mode, onPageChanged } = props
  const now = new Date()
  const cells: Cells = {
    props,
    today: now,
    first: calendarFirstDay().getTime(),
    last: calendarLastDay(now).getTime(),
  }
  const rows = mode === 'week' && pageable ? [rowStartOf(focusedDay)] : monthRowStarts(focusedDay, { sixRows: pageable })
  const swipe = useSwipe(pageable && mode !== 'list' ? (step) => {
    const next = pagedFocus(mode === 'week' ? 'week' : 'month', focusedDay, step)
    if (next) onPageChanged?.(next)
  } : null)
  return (
    <div className={pageable ? 'qb-cal qb-cal-paged' : 'qb-cal qb-cal-fixed'} data-mode={mode}>
      {!pageable && <MonthHeader {...props} />}
      <div className="qb-cal-grid" {...swipe.handlers} style={{ gridTemplateColumns: `${scaledHeight(35)} repeat(7, 1fr)`, touchAction: swipe.touchAction }}>
        <WeekdayRow />
        {rows.map((start, i) => (
          // Only the first row built carries the coach marks' key.
          <CalendarRow key={start.getTime()} start={start} cells={cells} weekRowRef={i === 0 ? props.weekRowRef : undefined} />
        ))}
      </div>
    </div>
  )
}

function useSwipe(onPage: ((step: number) => void) | null) {
  const start = useRef<{ x: number; y: number } | null>(null)
  const swiped = useRef(false)
  if (!onPage) return { handlers: {}, touchAction: undefined }
  // The calendar takes horizontal moves itself (a touch browser would otherwise cancel the
  // pointer to scroll or go back); vertical ones still scroll the page.
  const touchAction = 'pan-y'
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY }
      swiped.current = false
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current
      start.current = null
      if (!from) return
      const dx = e.clientX - from.x
      const dy = e.clientY - from.y
      if (Math.abs(dx) < swipeThreshold || Math.abs(dx) < Math.abs(dy)) return
      swiped.current = true
      onPage(dx < 0 ? 1 : -1)
    },
    onPointerCancel: () => {
      start.current = null
    },
    // The click that ends a swipe is not a tap on the cell under the finger.
    onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => {
      if (!swiped.current) return
      swiped.current = false
      e.preventDefault()
      e.stopPropagation()
    },
  }
  return { handlers, touchAction }
}

function shows(cells: Cells, type: DiaryType, date: Date): boolean {
  const { selectMode, selection } = cells.props
  return selectMode !== 'none' && isSelectedPeriod(selection, type, date)
}

function tap(cells: Cells, date: Date, type: DiaryType): void {
  const { selection, selectMode, onSelect } = cells.props
  selectPeriod(selection, date, type, selectMode, onSelect)
}

export interface PeriodCellProps {
  readonly type: DiaryType
  readonly label: string
  readonly date: Date
  readonly countIndex: DiaryCountIndex
  readonly selection: PeriodSelection
  readonly selectMode: SelectMode
  readonly onSelect: (selection: PeriodSelection) => void
  /** The look: the month header's cells, or the calendar view's own. */
  readonly className: string
  readonly cellRef?: Ref<HTMLButtonElement>
}

/** A year or month cell: its label, a dot when the period holds diaries of its kind, filled when selected. */
export function PeriodCell({ type, label, date, countIndex, selection, selectMode, onSelect, className, cellRef }: PeriodCellProps) {
  const selected = selectMode !== 'none' && isSelectedPeriod(selection, type, date)
  return (
    <button
      ref={cellRef}
      type="button"
      className={selected ? `${className} ${className}-selected` : className}
      aria-pressed={selectMode === 'none' ? undefined : selected}
      onClick={() => selectPeriod(selection, date, type, selectMode, onSelect)}
    >
      {label}
      {countInPeriod(countIndex, type, date) >= 1 && <PeriodMarkerDot className="qb-cal-dot qb-cal-dot-inline" />}
    </button>
  )
}

function MonthHeader({ focusedDay, countIndex, selection, selectMode, onSelect }: PeriodCalendarProps) {
  const cell = { date: focusedDay, countIndex, selection, selectMode, onSelect, className: 'qb-cal-period' }
  return (
    <div className="qb-cal-month-header">
      <PeriodCell type={DiaryType.year} label={currentLocalizations().yearOnly(focusedDay.getFullYear())} {...cell} />
      <PeriodCell type={DiaryType.month} label={monthShortName(focusedDay)} {...cell} />
    </div>
  )
}

const isEnglish = (): boolean => (messagesLocaleName() ?? 'en').startsWith('en')

function WeekdayRow() {
  const m = currentLocalizations()
  // Any week will do for the names: the one holding 7 January 2024 (a Sunday).
  const names = rowWeekdays().map((day) => formatDiaryDate(new Date(2024, 0, 7 + day), { pattern: 'E' }))
  return (
    <div className="qb-cal-weekdays" role="presentation">
      <span className={isEnglish() ? 'qb-cal-weekday qb-cal-week-label-small' : 'qb-cal-weekday qb-cal-week-label'}>{m.weekRange}</span>
      {names.map((name, i) => (
        <span key={i} className="qb-cal-weekday">
          {name}
        </span>
      ))}
    </div>
  )
}

function CalendarRow({ start, cells, weekRowRef }: { readonly start: Date; readonly cells: Cells; readonly weekRowRef?: Ref<HTMLButtonElement> }) {
  const { props } = cells
  const days = rowDays(start)
  const selected = shows(cells, DiaryType.week, start)
  const number = weekRowNumber(start)
  return (
    <div className="qb-cal-row" role="group" style={{ height: scaledWidth(38) }}>
      <button
        ref={weekRowRef}
        type="button"
        className={selected ? 'qb-cal-week qb-cal-week-selected' : 'qb-cal-week'}
        aria-label={`${currentLocalizations().weekRange} ${number}`}
        aria-pressed={props.selectMode === 'none' ? undefined : selected}
        onClick={() => tap(cells, start, DiaryType.week)}
      >
        {number}
        {hasDiariesIn(props.countIndex, DiaryType.week, start) && <PeriodMarkerDot />}
      </button>
      {days.map((day) => (
        <DayCell key={day.getTime()} day={day} cells={cells} />
      ))}
    </div>
  )
}

function DayCell({ day, cells }: { readonly day: Date; readonly cells: Cells }) {
  const { props, today } = cells
  const outside = day.getMonth() !== props.focusedDay.getMonth() && props.mode !== 'week'
  if (outside && !props.pageable) return <span className="qb-cal-day qb-cal-day-blank" />
  const t = day.getTime()
  const outOfRange = t < cells.first || t > cells.last
  const selected = shows(cells, DiaryType.day, day)
  const look = selected ? 'qb-cal-day-selected' : sameDay(day, today) ? 'qb-cal-day-today' : outside ? 'qb-cal-day-outside' : ''
  return (
    <button
      type="button"
      className={`qb-cal-day ${look}`}
      aria-label={formatDiaryDate(day, { pattern: 'yMMMd' })}
      aria-pressed={props.selectMode === 'none' ? undefined : selected}
      aria-current={sameDay(day, today) ? 'date' : undefined}
      disabled={outOfRange}
      onClick={() => tap(cells, day, DiaryType.day)}
    >
      <span className="qb-cal-day-number">{day.getDate()}</span>
      {hasDiariesIn(props.countIndex, DiaryType.day, day) && <PeriodMarkerDot />}
    </button>
  )
}
