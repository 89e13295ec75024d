// The query over diaries by books, time range, kinds and tags, built by the timeline's filter sheet.
import { periodBounds } from './calendar'
import { DiaryType } from './enums'
import { Diary } from './records'

export interface DiaryFilterInit {
  diaryBookIds?: number[]
  startTime?: number | null
  endTime?: number | null
  types?: number[]
  tagIds?: number[]
  sortAscending?: boolean
  rangeHoldsPeriods?: boolean
}

export class DiaryFilter {
  /** Book ids; empty means any book. */
  diaryBookIds: number[]
  /** Milliseconds, inclusive; the range applies only when both ends are set. */
  startTime: number | null
  endTime: number | null
  /** `DiaryType` codes; empty means any kind. */
  types: number[]
  /** Tag ids a diary must all carry; empty means no tag condition. */
  tagIds: number[]
  /** The timeline's order (true: oldest first); matching ignores it. */
  sortAscending: boolean
  /**
   * The range holds every diary whose period has begun by its end and ends on or after its start,
   * rather than only those whose effective time lies inside it: a range ending now then keeps
   * the current week's, month's and year's entries, dated at their period's end.
   */
  rangeHoldsPeriods: boolean

  constructor(init: DiaryFilterInit = {}) {
    this.diaryBookIds = init.diaryBookIds ?? []
    this.startTime = init.startTime ?? null
    this.endTime = init.endTime ?? null
    this.types = init.types ?? []
    this.tagIds = init.tagIds ?? []
    this.sortAscending = init.sortAscending ?? true
    this.rangeHoldsPeriods = init.rangeHoldsPeriods ?? false
  }

  /**
   * A copy with the given range ends and types; an end given as null clears it. The book and tag
   * lists are shared with this filter, not copied.
   */
  copyWith(changes: { startTime?: number | null; endTime?: number | null; types?: number[] } = {}): DiaryFilter {
    const copy = new DiaryFilter({
      startTime: 'startTime' in changes ? changes.startTime : this.startTime,
      endTime: 'endTime' in changes ? changes.endTime : this.endTime,
      types: changes.types ?? this.types,
      sortAscending: this.sortAscending,
      rangeHoldsPeriods: this.rangeHoldsPeriods,
    })
    copy.diaryBookIds = this.diaryBookIds
    copy.tagIds = this.tagIds
    return copy
  }

  get hasTimeRange(): boolean {
    return this.startTime !== null && this.endTime !== null
  }

  matches(diary: Diary): boolean {
    if (this.tagIds.length > 0) {
      const carried = new Set(Diary.tagIdList(diary))
      if (!this.tagIds.every((id) => carried.has(id))) return false
    }
    if (this.diaryBookIds.length > 0 && !this.diaryBookIds.includes(diary.diaryBookId)) return false
    if (this.types.length > 0 && !this.types.includes(diary.type)) return false
    if (this.startTime !== null && this.endTime !== null) return this.rangeHolds(diary, this.startTime, this.endTime)
    return true
  }

  private rangeHolds(diary: Diary, start: number, end: number): boolean {
    const t = Diary.effectiveTime(diary)
    const type = this.rangeHoldsPeriods ? DiaryType.fromCode(diary.type) : null
    if (!type) return t >= start && t <= end
    const period = periodBounds(type, t)
    return period.start <= end && period.end >= start
  }
}

/** Whether the diary's tag list holds the id. */
export function diaryHasTag(diary: Diary, tagId: number): boolean {
  return Diary.tagIdList(diary).includes(tagId)
}
