// The query over diaries by books, time range, kinds and tags, built by the timeline's filter sheet.
import { Diary } from './records'

export interface DiaryFilterInit {
  diaryBookIds?: number[]
  startTime?: number | null
  endTime?: number | null
  types?: number[]
  tagIds?: number[]
  sortAscending?: boolean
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

  constructor(init: DiaryFilterInit = {}) {
    this.diaryBookIds = init.diaryBookIds ?? []
    this.startTime = init.startTime ?? null
    this.endTime = init.endTime ?? null
    this.types = init.types ?? []
    this.tagIds = init.tagIds ?? []
    this.sortAscending = init.sortAscending ?? true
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
    if (this.startTime !== null && this.endTime !== null) {
      const t = Diary.effectiveTime(diary)
      if (t < this.startTime || t > this.endTime) return false
    }
    return true
  }
}

/** Whether the diary's tag list holds the id. */
export function diaryHasTag(diary: Diary, tagId: number): boolean {
  return Diary.tagIdList(diary).includes(tagId)
}
