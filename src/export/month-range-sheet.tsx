// The sheet in which the user picks the first and the last month of an export. It always opens
// empty at the current year; only Confirm hands the range to the page.
import { useState } from 'react'
import { monthShortName } from '../statistics/view/month-short-name'
import { nowMillis } from '../platform/clock'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor, withOpacity } from '../ui/color'
import { Icon } from '../ui/icons'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { appTexts } from '../l10n/app-texts'
import { emptyMonthPick, isMonthInRange, pickMonth, type MonthPick } from './export-range'
import { ExportIcon } from './export-icons'

/**
 * Unlike in `ExportSelection`, the end is never null here. The start is never later than the end,
 * because `pickMonth` swaps the two when an earlier month is tapped; one month alone has equal
 * start and end.
 */
export interface ConfirmedMonths {
  readonly startYear: number
  readonly startMonth: number
  readonly endYear: number
  readonly endMonth: number
}

/**
 * Follows the three stages of a pick: a prompt while nothing is chosen, the start alone, then the
 * range. The text also serves as the React key of its element, so a changed summary mounts a new
 * element.
 */
function summaryOf(pick: MonthPick): string {
  const m = currentLocalizations()
  const { start, end } = pick
  if (start === null) return m.selectStartMonth
  if (end === null) return m.yearWith(start.year, monthShortName(start.month))
  const startText = m.yearMonth(start.year, monthShortName(start.month))
  // Tapping the start month again makes a range of one month, which reads as that month and not as
  // "x - x".
  if (start.year === end.year && start.month === end.month) return startText
  return `${startText} - ${m.yearMonth(end.year, monthShortName(end.month))}`
}

/**
 * The displayed year and the pick are separate states. Turning the year leaves the pick alone,
 * which is how a range can begin in one year and end in another.
 */
function MonthRangeSheetBody({ onConfirm }: { readonly onConfirm: (months: ConfirmedMonths) => void }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // The initializer function makes the clock be read once, when the sheet mounts; later renders
  // keep the year the user has moved to.
  const [displayedYear, setDisplayedYear] = useState(() => new Date(nowMillis()).getFullYear())
  // Each tap runs the previous pick through `pickMonth`, so a finished range can still be changed
  // by tapping on. Reselect goes back to this empty value and leaves the displayed year as it is.
  const [pick, setPick] = useState<MonthPick>(emptyMonthPick)
  const primary = cssColor(scheme.primary)
  // The grid shows one year at a time, so the year has to match too; otherwise a start in March
  // 2024 would also mark March 2025.
  const isPicked = (month: number, at: MonthPick['start']) => at !== null && at.year === displayedYear && at.month === month
  const summary = summaryOf(pick)
  // The main button doubles as a guide: until both months are picked it is disabled and its label
  // names the next step.
  const mainLabel = pick.start === null ? m.selectStartMonthShort : pick.end === null ? m.selectEndMonth : m.confirm
  const complete = pick.start !== null && pick.end !== null
  return (
    <div className="qb-month-sheet">
      <div
        className="qb-month-summary"
        data-tinted={pick.start !== null ? 'true' : undefined}
        style={{ background: cssColor(withOpacity(scheme.primary, pick.start !== null ? 0.12 : 0.05)), color: pick.start !== null ? primary : cssColor(scheme.onSurfaceVariant) }}
      >
        <ExportIcon name="month" size={20} />
        <span key={summary} className="qb-month-summary-text" aria-live="polite">
          {summary}
        </span>
      </div>
      <div className="qb-month-year-row">
        <button type="button" className="qb-icon-button" aria-label={appTexts.statistics.previousYear} onClick={() => setDisplayedYear((y) => y - 1)}>
          <Icon name="chevronLeft" />
        </button>
        <span className="qb-month-year">{m.yearOnly(displayedYear)}</span>
        <button type="button" className="qb-icon-button" aria-label={appTexts.statistics.nextYear} onClick={() => setDisplayedYear((y) => y + 1)}>
          <Icon name="chevronRight" />
        </button>
      </div>
      <div className="qb-month-grid" role="group" aria-label={m.yearOnly(displayedYear)}>
        {Array.from({ length: 12 }, (_, i) => i + 1).map((month) => {
          // `isMonthInRange` stays false until there is an end, so the start needs its own check
          // to light up after the first tap. With both ends set, the range test covers them and
          // the months between.
          const highlighted = isPicked(month, pick.start) || isPicked(month, pick.end) || isMonthInRange(pick, displayedYear, month)
          return (
            <button
              key={month}
              type="button"
              className="qb-month-cell"
              aria-pressed={highlighted}
              aria-label={m.yearMonth(displayedYear, month)}
              style={highlighted ? { background: primary, color: cssColor(scheme.onPrimary) } : { background: cssColor(withOpacity(scheme.onSurface, 0.05)), color: cssColor(scheme.onSurface) }}
              onClick={() => setPick((p) => pickMonth(p, displayedYear, month))}
            >
              {monthShortName(month)}
            </button>
          )
        })}
      </div>
      <div className="qb-month-buttons">
        {pick.pickStep === 1 && (
          <button type="button" className="qb-month-reselect" style={{ color: primary, borderColor: cssColor(withOpacity(scheme.primary, 0.4)) }} onClick={() => setPick(emptyMonthPick)}>
            {m.reselect}
          </button>
        )}
        <button
          type="button"
          className="qb-month-main"
          disabled={!complete}
          style={{ background: complete ? primary : cssColor(withOpacity(scheme.onSurface, 0.12)), color: complete ? cssColor(scheme.onPrimary) : cssColor(withOpacity(scheme.onSurface, 0.5)) }}
          onClick={() => {
            // The button is disabled until both ends exist; the check also narrows the nullable
            // ends, so that `ConfirmedMonths` can hold plain numbers.
            if (pick.start && pick.end) onConfirm({ startYear: pick.start.year, startMonth: pick.start.month, endYear: pick.end.year, endMonth: pick.end.month })
          }}
        >
          {mainLabel}
        </button>
      </div>
    </div>
  )
}

/** Opens the sheet and returns at once; Confirm calls `onConfirm` and closes the sheet. */
export function showMonthRangeSheet(onConfirm: (months: ConfirmedMonths) => void): void {
  // The tag is known only once `showAppSheet` returns, yet the content passed to that call needs
  // it to close the sheet. The handler reads this variable when Confirm is pressed, by which time
  // the returned tag is in it.
  let sheetTag = ''
  sheetTag = showAppSheet({
    title: currentLocalizations().selectMonth,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    content: (
      <MonthRangeSheetBody
        onConfirm={(months) => {
          // The page gets the months before the sheet closes; if `onConfirm` throws, the dismissal
          // is not reached and the sheet stays open.
          onConfirm(months)
          dismissOverlay(sheetTag)
        }}
      />
    ),
  })
}
