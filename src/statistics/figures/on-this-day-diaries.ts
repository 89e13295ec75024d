// The day diaries written on today's month and day in the ten years before this one, newest
// first. Today is the calendar date of the device: the custom start of the day does not apply.
import type { AppStore } from '../../data/app-store'
import { DiaryType } from '../../data/enums'
import { Diary } from '../../data/records'
import { nowMillis } from '../../platform/clock'

const YEARS_BACK = 10

export function onThisDayDiaries(store: AppStore, now: number = nowMillis()): Diary[] {
  const today = new Date(now)
  const found = store.diaries.items.filter((diary) => {
    if (diary.type !== DiaryType.day.code) return false
    const t = new Date(Diary.effectiveTime(diary))
    const yearsAgo = today.getFullYear() - t.getFullYear()
    return t.getMonth() === today.getMonth() && t.getDate() === today.getDate() && yearsAgo >= 1 && yearsAgo <= YEARS_BACK
  })
  return found.sort((a, b) => Diary.effectiveTime(b) - Diary.effectiveTime(a))
}
