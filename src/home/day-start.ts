// The custom start of the day: before it, "today" still means the previous day.
import { appStore, type AppStore } from '../data/app-store'
import { dayStartOf, type DayStart } from '../data/diary-queries'

/** Hours and minutes of `dayStartHM` in the current settings; 0:00 when it cannot be read. */
export function dayStartTime(store: AppStore = appStore()): DayStart {
  return dayStartOf(store.settings.value.dayStartHM)
}
