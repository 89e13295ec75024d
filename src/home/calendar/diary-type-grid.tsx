// The date chooser of the home page's date sheet and of the copy and move sheets: four cells that
// pick the kind of diary above a month calendar that picks the period of that kind. It keeps
// nothing: its owner gives the kind and the date and rebuilds it after each callback.
import { DiaryType } from '../../data/enums'
import { messageForKey } from '../../l10n/localized-messages'
import { PeriodSelection } from '../period-selection'
import { CalendarIcon, diaryTypeIconNames } from './calendar-icons'
import { CalendarView, type CalendarViewProps } from './calendar-view'
import './diary-type-grid.css'

export interface DiaryTypeGridProps {
  /** The highlighted kind. */
  readonly type: DiaryType
  /** A date inside the selected period. */
  readonly date: Date
  /** The diaries' times per kind, behind the calendar's dots. */
  readonly diaryTimes: ReadonlyMap<DiaryType, readonly number[]>
  /** Called on every tap of a kind's cell, also of the highlighted one. */
  readonly onTypeChanged: (type: DiaryType) => void
  readonly onSelect: (selection: PeriodSelection) => void
  readonly yearCellRef?: CalendarViewProps['yearCellRef']
  readonly monthCellRef?: CalendarViewProps['monthCellRef']
  readonly weekRowRef?: CalendarViewProps['weekRowRef']
}

export function DiaryTypeGrid({ type, date, diaryTimes, onTypeChanged, onSelect, yearCellRef, monthCellRef, weekRowRef }: DiaryTypeGridProps) {
  return (
    <div className="qb-sheet-content qb-type-grid">
      <div className="qb-type-grid-cells" role="group">
        {DiaryType.values.map((t) => (
          <button
            key={t.code}
            type="button"
            className={t === type ? 'qb-type-cell qb-type-cell-selected' : 'qb-type-cell'}
            aria-pressed={t === type}
            onClick={() => onTypeChanged(t)}
          >
            <CalendarIcon name={diaryTypeIconNames[t.code]} size={18} />
            <span className="qb-type-cell-label">{messageForKey(`diary_type_${t.code}`)}</span>
          </button>
        ))}
      </div>
      <CalendarView
        initialMode="month"
        showModeMenu={false}
        selection={new PeriodSelection(date, type)}
        diaryTimes={diaryTimes}
        onSelect={onSelect}
        selectMode="onlyNew"
        yearCellRef={yearCellRef}
        monthCellRef={monthCellRef}
        weekRowRef={weekRowRef}
      />
    </div>
  )
}
