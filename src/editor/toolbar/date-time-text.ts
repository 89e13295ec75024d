// The texts that the insert menu puts at the caret, for one moment.
import type { DateTimeType } from '../../data/enums'
import { formatDiaryDate } from '../formats/format-diary-date'

export function insertedDateText(moment: Date): string {
  return formatDiaryDate(moment, { abbreviatedMonth: true })
}

export function insertedTimeText(moment: Date): string {
  return formatDiaryDate(moment, { pattern: 'HH:mm:ss' })
}

export function dateTimeText(type: DateTimeType, moment: Date): string {
  switch (type) {
    case 'date':
      return insertedDateText(moment)
    case 'time':
      return insertedTimeText(moment)
    default:
      return `${insertedDateText(moment)} ${insertedTimeText(moment)}`
  }
}
