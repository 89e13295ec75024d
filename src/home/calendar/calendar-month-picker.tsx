// The small year-and-month chooser under the calendar's month-picker button.
import { useState } from 'react'
import { appTexts } from '../../l10n/app-texts'
import { currentLocalizations } from '../../ui/page-context'
import { CalendarIcon } from './calendar-icons'
import { monthShortName } from './period-calendar'
import './calendar-month-picker.css'

export interface CalendarMonthPickerProps {
  /** Its month starts selected and its year is shown first. */
  readonly initialDate: Date
  /** Receives the first day (00:00) of the picked month. */
  readonly onPicked: (firstDay: Date) => void
  /**
   * Sets the last year on offer, the one after its own: a date in 2026 allows years up to 2027.
   */
  readonly now?: Date
}

/**
 * Matches the year in which the calendars' month list begins; an earlier value here would offer
 * months that list does not contain.
 */
const firstYear = 2019

export function CalendarMonthPicker({ initialDate, onPicked, now = new Date() }: CalendarMonthPickerProps) {
  // The initial date is read on the first render only. A later change of that prop moves neither
  // the selection nor the shown year while the picker stays mounted.
  const [selectedDate, setSelectedDate] = useState(initialDate)
  const [displayYear, setDisplayYear] = useState(initialDate.getFullYear())
  const lastYear = now.getFullYear() + 1
  const t = appTexts.calendar
  // The arrows use aria-disabled, which keeps them focusable but still lets clicks through. The
  // range check in the updater is therefore what holds the year: at 2019 a step of -1 gives 2018
  // and the year stays.
  const arrow = (label: string, icon: 'chevronLeft' | 'chevronRight', enabled: boolean, step: number) => (
    <button
      type="button"
      className="qb-month-picker-arrow"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        // Checked again at the tap: the year may have moved since the arrow was drawn.
        setDisplayYear((year) => (year + step >= firstYear && year + step <= lastYear ? year + step : year))
      }}
    >
      <CalendarIcon name={icon} size={18} />
    </button>
  )
  return (
    <div className="qb-month-picker">
      <div className="qb-month-picker-bar">
        {arrow(t.previousYear, 'chevronLeft', displayYear > firstYear, -1)}
        <span className="qb-month-picker-year">{currentLocalizations().yearOnly(displayYear)}</span>
        {arrow(t.nextYear, 'chevronRight', displayYear < lastYear, 1)}
      </div>
      <div className="qb-month-picker-grid">
        {Array.from({ length: 12 }, (_, i) => {
          const month = new Date(displayYear, i, 1)
          // Compares year and month only, so an initial date in mid-month still marks its cell.
          // Paging to another year shows no selected cell until the selected month's year is back.
          const selected = selectedDate.getFullYear() === displayYear && selectedDate.getMonth() === i
          return (
            <button
              key={i}
              type="button"
              className={selected ? 'qb-month-picker-cell qb-month-picker-cell-selected' : 'qb-month-picker-cell'}
              aria-pressed={selected}
              onClick={() => {
                // Only a tap on a cell changes the selection and tells the caller; paging through
                // years does neither. Closing the picker is left to the caller.
                setSelectedDate(month)
                onPicked(month)
              }}
            >
              {monthShortName(month)}
            </button>
          )
        })}
      </div>
    </div>
  )
}
