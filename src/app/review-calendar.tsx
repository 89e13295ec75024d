// Stands for the timeline until it exists: the calendar of every diary, whose list mode opens a
// period's diaries and whose week and month modes select a period.
import { useMemo, useState } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { DiaryFilter } from '../data/diary-filter'
import { Diary } from '../data/records'
import { CalendarView } from '../home/calendar/calendar-view'
import type { CalendarMode } from '../home/calendar/calendar-pages'
import { openPeriodDiaryList } from '../home/calendar/period-diary-list'
import { CountIndexCache, timelineDiaries } from '../home/calendar/timeline-diaries'
import { PeriodSelection } from '../home/period-selection'
import { diaryTypeOf, isSamePeriod } from '../home/periods'
import { useObservableList } from '../ui/use-observable'
import './review-calendar.css'

/**
 * Draws a calendar from diary counts and reacts to the period picked in it. The counts and the
 * diaries of a picked period come from the same store and filter, and a pick made in list mode
 * also opens that period's diaries.
 */
export function ReviewCalendar() {
  const store = find(AppStore)
  // Called for its subscription, as the result is not used: the counts below are asked for again
  // at every draw.
  useObservableList(store.diaries)
  const [selection, setSelection] = useState(() => new PeriodSelection())
  const [mode, setMode] = useState<CalendarMode>('list')
  const [filter] = useState(() => new DiaryFilter())
  // One cache for the component's life; a new one at each draw would have nothing to reuse.
  const cache = useMemo(() => new CountIndexCache(), [])
  const countIndex = cache.indexFor(store, filter)
  // Both tests are needed: a diary of another type is left out even when its time falls in the
  // period.
  const inPeriod = (s: PeriodSelection) =>
    timelineDiaries(store, filter, true).filter((d) => diaryTypeOf(d) === s.type && isSamePeriod(Diary.effectiveTime(d), s.date, s.type))
  return (
    <section className="review-calendar">
      <CalendarView
        initialMode="list"
        countIndex={countIndex}
        selection={selection}
        onModeChanged={setMode}
        onSelect={(next) => {
          setSelection(next)
          // Uses `next` because `selection` keeps the old period until the redraw.
          if (mode === 'list') void openPeriodDiaryList(next, inPeriod(next), filter.diaryBookIds, () => {})
        }}
      />
    </section>
  )
}
