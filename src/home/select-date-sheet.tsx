// "Select date": switches the home page's diary type and jumps to any period, listing the
// period's diaries (or adding one) through the calendar's period list.
import { useEffect, useRef } from 'react'
import { DiaryFilter } from '../data/diary-filter'
import type { DiaryType } from '../data/enums'
import { Observable } from '../data/observable'
import { queryDiaries } from '../data/diary-queries'
import { Diary } from '../data/records'
import { showAppSheet } from '../ui/app-sheet-view'
import type { GuideContext } from '../ui/guide-target'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { showToast } from '../ui/toast'
import { useObservable } from '../ui/use-observable'
import { DiaryTypeGrid } from './calendar/diary-type-grid'
import { openPeriodDiaryList } from './calendar/period-diary-list'
import { showBottomDateTypeGuide } from './home-guides'
import type { HomePage } from './home-page'
import type { PeriodSelection } from './period-selection'
import { dateFromEpochMillis, diaryTypeLabel, isSamePeriod } from './periods'

/**
 * Every render of the content cancels the pending wait and starts a new one, so the guide is tried
 * only after this long without a render.
 */
const BOTTOM_GUIDE_DELAY_MS = 180

/** The current book's diaries of the selection's type that lie in its period, in the store's query order. */
export function diariesOfPeriod(page: HomePage, selection: PeriodSelection): Diary[] {
  // The filter narrows by book and type only. The period is compared afterwards on the effective
  // time, which can differ from the creation time.
  const filter = new DiaryFilter({ diaryBookIds: [page.store.currentDiaryBook.value.id], types: [selection.type.code] })
  return queryDiaries(page.store, filter).items.filter((d) => isSamePeriod(Diary.effectiveTime(d), selection.date, selection.type))
}

/**
 * The selected type lives on the page object, not in React state, so `builds` is what makes a
 * switched type show. `marks` is keyed by type and stays valid across such switches.
 */
function SelectDateContent({ page, marks, builds, shown }: { page: HomePage; marks: Map<DiaryType, number[]>; builds: Observable<number>; shown: { tag: string } }) {
  useObservable(builds)
  const mounted = useRef(true)
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  // Each build of the content tries the guide at the sheet's date-type controls.
  useEffect(() => {
    // Getters, so that the guide reads the state of the moment it asks, not that of the render 180
    // ms earlier.
    const context: GuideContext = {
      get mounted() {
        return mounted.current
      },
      get routeCurrent() {
        return page.context.routeCurrent
      },
      get routeActive() {
        return page.context.routeActive
      },
    }
    const t = setTimeout(() => showBottomDateTypeGuide(page.store, context, page.bottomKeys), BOTTOM_GUIDE_DELAY_MS)
    return () => clearTimeout(t)
  })
  const onTypeChanged = (type: DiaryType) => {
    if (type === page.selectedType) return
    // A template id of 0 means the book has none bound for this type: the toast says so and the
    // old type stays.
    if (page.store.currentDiaryBook.value.templateIdFor(type.code) === 0) {
      void showToast(currentLocalizations().bindTemplateFirst(diaryTypeLabel(type)))
      return
    }
    page.switchType(type)
    // Must follow the switch, as the new render reads `page.selectedType`.
    builds.refresh()
  }
  const onSelect = (selection: PeriodSelection) => {
    void openPeriodDiaryList(selection, diariesOfPeriod(page, selection), [page.store.currentDiaryBook.value.id], (diary) => {
      // Without a diary the sheet stays open for another choice.
      if (!diary) return
      page.showEntry(selection.type, diary.id)
      dismissOverlay(shown.tag)
    })
  }
  return (
    <DiaryTypeGrid
      type={page.selectedType}
      date={dateFromEpochMillis(Diary.effectiveTime(page.shownEntry()))}
      diaryTimes={marks}
      onTypeChanged={onTypeChanged}
      onSelect={onSelect}
      yearCellRef={page.bottomKeys.year}
      monthCellRef={page.bottomKeys.month}
      weekRowRef={page.bottomKeys.week}
    />
  )
}

export function showSelectDateSheet(page: HomePage): void {
  const marks = page.marks()
  const builds = new Observable(0)
  // The content needs the sheet's tag to close it, but the tag exists only once the sheet is
  // shown. This holder is passed in empty and filled below, before a tap can read it.
  const shown = { tag: '' }
  const content = <SelectDateContent page={page} marks={marks} builds={builds} shown={shown} />
  shown.tag = showAppSheet({ title: currentLocalizations().selectDate, tag: '', dismissible: true, hidesKeyboard: true, content })
}
