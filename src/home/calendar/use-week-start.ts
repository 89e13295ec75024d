// The first day of the week in effect, read again whenever the settings change.
import { AppStore } from '../../data/app-store'
import { currentWeekStartsOn, type WeekStartsOn } from '../../data/calendar'
import { find } from '../../data/container'
import { useObservable } from '../../ui/use-observable'

export function useWeekStart(): WeekStartsOn {
  useObservable(find(AppStore).settings)
  return currentWeekStartsOn()
}
