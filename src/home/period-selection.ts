// The period a calendar, the timeline and the diary type grid have selected, and how a tap
// changes it.
import { DiaryType, type SelectMode } from '../data/enums'
import { isSamePeriod } from './periods'

/** A chosen period: a date inside it (null: nothing selected) and its kind. Never changed. */
export class PeriodSelection {
  readonly date: Date | null
  readonly type: DiaryType

  constructor(date: Date | null = null, type: DiaryType = DiaryType.day) {
    this.date = date
    this.type = type
  }
}

/** Whether the selection is the period of that type holding the date. */
export function isSelectedPeriod(selection: PeriodSelection, type: DiaryType, date: Date): boolean {
  return selection.type === type && isSamePeriod(selection.date, date, type)
}

/**
 * Reports the selection a tap on the period of `date` and `type` makes. In toggle mode a tap on
 * the selected period clears the date; the tapped type always becomes the selection's type.
 */
export function selectPeriod(
  selection: PeriodSelection,
  date: Date,
  type: DiaryType,
  mode: SelectMode,
  onSelected: (next: PeriodSelection) => void,
): void {
  const clears = mode === 'toggle' && isSelectedPeriod(selection, type, date)
  onSelected(new PeriodSelection(clears ? null : date, type))
}
