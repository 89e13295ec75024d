// The "Review" tab: every diary, narrowed by a filter or a period picked in the calendar, sorted
// either way, or searched by words. Nothing of its state is stored.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { DiaryFilter } from '../../data/diary-filter'
import { Diary } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { ActionGuard } from '../../ui/action-guard'
import { dismissGuide, showTargetAfterFrame } from '../../ui/app-guide-coach'
import { isGuideShowing } from '../../ui/guide-showing'
import { createGuideTarget, type GuideRect } from '../../ui/guide-target'
import { useKeyboardInset } from '../../ui/keyboard-inset'
import { boxOf, screenBox } from '../../ui/overlay-screen'
import { currentLocalizations } from '../../ui/page-context'
import { useGuideContext } from '../../ui/route-guide-context'
import { scaledHeight } from '../../ui/scaled'
import { useObservable, useObservableList } from '../../ui/use-observable'
import { CalendarIcon } from '../calendar/calendar-icons'
import type { CalendarMode } from '../calendar/calendar-pages'
import { CalendarView } from '../calendar/calendar-view'
import { createDiaryFor, openPeriodDiaryList, pickDiaryBookFor } from '../calendar/period-diary-list'
import { CountIndexCache, timelineDiaries } from '../calendar/timeline-diaries'
import { showCustomDayStartTip } from '../custom-day-start-tip'
import { DiaryCard } from '../diary/diary-card'
import { openDiaryViewPage } from '../diary/diary-view-page'
import { EmptyHint } from '../diary/empty-hint'
import { PeriodSelection } from '../period-selection'
import { diaryTypeLabel, diaryTypeOf, isSamePeriod } from '../periods'
import { showDiaryFilterSheet } from './diary-filter-sheet'
import { defaultDiaryFilter, timeRangeLabel, timeRangeTypeOfFilter } from './time-ranges'
import { searchDiaries, searchTextCache, searchWords, type SearchTextCache } from './timeline-search'
import './timeline-page.css'

/**
 * Each key typed restarts this wait, so a search runs only after a pause.
 */
const searchDebounceMs = 500
const guideDelayMs = 500

/**
 * Treated as immutable: each change makes a new object, which is what lets the memoised list
 * notice it. `ascending` stands beside the filter's own sort flag so that replacing the filter, as
 * clearing it does, leaves the chosen order alone.
 */
interface TimelineState {
  readonly filter: DiaryFilter
  readonly ascending: boolean
  /**
   * Without a date no period is chosen and the list is not narrowed; the type still decides what
   * kind of diary gets added.
   */
  readonly selection: PeriodSelection
  readonly searching: boolean
  /**
   * The text last answered, not the one in the field, which runs ahead of it by the debounce.
   */
  readonly searchText: string
}

/** The labels of the filter's active conditions, in their order: range, books, kinds, tags. */
export function activeFilterChips(filter: DiaryFilter, store: AppStore, now: Date = new Date()): string[] {
  const m = currentLocalizations()
  const chips: string[] = []
  // Recognised by calendar days, so a stored range that matches none of today's ranges adds no
  // chip.
  const range = timeRangeTypeOfFilter(filter, now)
  if (range) chips.push(timeRangeLabel(range, m))
  // An id the store does not have still gets a chip, with an empty label.
  for (const id of filter.diaryBookIds) chips.push(store.diaryBookById(id)?.name ?? '')
  for (const code of filter.types) chips.push(diaryTypeLabelOfCode(code))
  for (const id of filter.tagIds) chips.push(store.tags.items.find((t) => t.id === id)?.name ?? '')
  return chips
}

function diaryTypeLabelOfCode(code: number): string {
  // A code whose lookup throws gets an empty label, so that one odd value cannot break the page's
  // render.
  try {
    return diaryTypeLabel(diaryTypeOf({ type: code }))
  } catch {
    return ''
  }
}

/** The diaries the list shows: searched among all, or filtered and sorted and then narrowed to the selected period. */
export function timelineListDiaries(store: AppStore, state: TimelineState, cache: SearchTextCache): readonly Diary[] {
  // A search ignores filter, period and sort order. Until a text has been answered it lists all
  // diaries in the store's order.
  if (state.searching) return state.searchText === '' ? store.diaries.items : searchDiaries(store.diaries.items, state.searchText, cache)
  const base = timelineDiaries(store, state.filter, state.ascending)
  const { date, type } = state.selection
  if (!date) return base
  // Both the kind and the period must fit: with a month selected on 14 May, the month diaries of
  // May remain, while day diaries written in May drop out.
  return base.filter((d) => d.type === type.code && isSamePeriod(Diary.effectiveTime(d), date, type))
}

export function TimelinePage() {
  const store = find(AppStore)
  // The subscriptions render the page again when the data changes; the store itself is read
  // directly further down.
  useObservableList(store.diaries)
  useObservableList(store.diaryBooks)
  useObservableList(store.tags)
  useObservable(store.cache)
  const [state, setState] = useState<TimelineState>(() => {
    const filter = defaultDiaryFilter()
    return { filter, ascending: filter.sortAscending, selection: new PeriodSelection(), searching: false, searchText: '' }
  })
  // Kept outside the calendar, which is unmounted during a search and starts again from this mode
  // when the search is cancelled.
  const [mode, setMode] = useState<CalendarMode>('list')
  const [input, setInput] = useState('')
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const field = useRef<HTMLInputElement>(null)
  // One cache for the page's lifetime, as `indexFor` is asked again on every render.
  const counts = useMemo(() => new CountIndexCache(), [])
  const texts = searchTextCache(store)
  // Counts the changes of the field, so that a search that waited for the texts answers only
  // while its text is still the one typed last.
  const edits = useRef(0)
  // Must be the same guard across renders; a new one would know nothing of an add still running.
  const addGuard = useMemo(() => new ActionGuard(), [])
  // The calendar attaches these three to its cells, and the guide measures them when it draws its
  // cut-outs.
  const yearKey = useRef<HTMLButtonElement>(null)
  const monthKey = useRef<HTMLButtonElement>(null)
  const weekKey = useRef<HTMLButtonElement>(null)
  const guideContext = useGuideContext()
  const keyboard = useKeyboardInset()
  const m = currentLocalizations()
  const t = appTexts.timeline

  // A timer left running would set state on a page that is gone.
  useEffect(() => () => clearTimeout(debounce.current), [])

  // The field follows at once, the search after the pause. Typing "te" and, 200 ms later, "tea"
  // cancels the first timer, so only "tea" is searched, 500 ms after the last key.
  const changeInput = (text: string) => {
    setInput(text)
    clearTimeout(debounce.current)
    // This number is remembered by the timer's callback; any later change raises the counter and
    // makes the answer stale.
    const edit = ++edits.current
    debounce.current = setTimeout(() => {
      const answer = () => {
        // The updater form matters here: the answer may come long after the render that made it,
        // and spreading that render's state would undo changes made since.
        if (edits.current === edit) setState((s) => ({ ...s, searchText: text }))
      }
      // The answer comes once every diary's text is there, never from some of them.
      if (searchWords(text).length === 0 || texts.complete) answer()
      else void texts.whenComplete().then(answer)
    }, searchDebounceMs)
  }
  const enterSearch = () => {
    // The field can gain focus again while a search is already running.
    if (state.searching) return
    // Entering a search drops the period and the filter for good, so cancelling leads back to the
    // unfiltered list. The sort order in `ascending` survives.
    setState((s) => ({ ...s, searching: true, selection: new PeriodSelection(), filter: defaultDiaryFilter() }))
  }
  const cancelSearch = () => {
    clearTimeout(debounce.current)
    // Clearing the timer is not enough: its callback may already have run and be waiting for the
    // texts. Raising the counter voids that answer too.
    edits.current++
    setInput('')
    setState((s) => ({ ...s, searching: false, searchText: '' }))
    // Entering a search hangs on the focus event, so the field has to lose focus before another
    // tap can start one.
    field.current?.blur()
  }
  // Only the filter is replaced; a selected period stays and goes on narrowing the list.
  const openFilterSheet = () => showDiaryFilterSheet(state.filter, (filter) => setState((s) => ({ ...s, filter })))
  const flipSort = () =>
    setState((s) => {
      // The filter is mutable and belongs to the current state, so the flag is changed on a copy.
      // Both flags are then set from the same value and stay in step.
      const filter = s.filter.copyWith()
      filter.sortAscending = !s.ascending
      return { ...s, ascending: filter.sortAscending, filter }
    })

  // One add at a time: a second tap while the book chooser is open or the diary is being stored is ignored.
  const addDiaryFromTimeline = () =>
    addGuard.run(async () => {
      showCustomDayStartTip()
      // With no period selected the new diary is dated now.
      const date = state.selection.date ?? new Date()
      const bookId = await pickDiaryBookFor(state.filter.diaryBookIds, store)
      // Null means that no book was settled on, so nothing is created.
      if (bookId === null) return
      await createDiaryFor(bookId, date.getTime(), state.selection.type.code, store)
    })

  // Decides both whether the chip row appears and whether the filter button looks active.
  const chips = activeFilterChips(state.filter, store)
  // Computed once per change of the list (also one in place, which keeps the list's array) or of
  // the page's state, not on every key typed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const listed = useMemo(() => timelineListDiaries(store, state, texts), [store, state, texts, store.diariesVersion])
  // In list mode the calendar fills the body and a period's diaries open in their own list, so
  // none is drawn below. The other modes show it beneath the calendar, and a search shows it in
  // any mode.
  const showList = state.searching || mode !== 'list'

  // The date-type guide, tried 500 ms after every build of the calendar; shown once ever, and not
  // after the home page's own date-type guide.
  useEffect(() => {
    // There is no calendar during a search, hence no cells to point at.
    if (state.searching) return
    const timer = setTimeout(() => {
      // Checked when the timer fires and not when it is set, because the page may have gone or
      // another guide may have appeared in between.
      if (!guideContext.mounted || isGuideShowing() || store.cache.value.homeDateTypeGuideShown) return
      // Stored before the guide is drawn, so that later renders find the flag set and do not start
      // it again.
      void store.updateAppCache((c) => c.copyWith({ homeDateTypeGuideShown: true }))
      showTargetAfterFrame(
        guideContext,
        createGuideTarget({
          targetKey: weekKey,
          identify: 'timeline_date_type_switch',
          title: m.timelineDateTypeGuideTitle,
          description: m.timelineDateTypeGuideDesc,
          onTargetTap: dismissGuide,
          onConfirm: dismissGuide,
          contentAlign: 'bottom',
          cutoutRadius: 12,
          cutoutPadding: 0,
          // A function, so the cells are measured when the guide asks for them and not when the
          // target is created.
          rectsBuilder: () => guideRects(yearKey.current, monthKey.current, weekKey.current),
        }),
      )
    }, guideDelayMs)
    // The effect has no dependency list and runs after every render; this cleanup keeps a single
    // timer alive and restarts the wait each time.
    return () => clearTimeout(timer)
  })

  const calendar = (
    <CalendarView
      initialMode={mode}
      countIndex={counts.indexFor(store, state.filter)}
      selection={state.selection}
      yearCellRef={yearKey}
      monthCellRef={monthKey}
      weekRowRef={weekKey}
      onModeChanged={setMode}
      onSelect={(selection) => {
        // Built by hand because `setState` shows its result only in the next render, while the
        // period's list just below needs the new selection at once.
        const next = { ...state, selection }
        setState(next)
        if (mode === 'list') void openPeriodDiaryList(selection, timelineListDiaries(store, next, texts), state.filter.diaryBookIds, () => {})
      }}
      extraActionIcon={mode !== 'list' && state.selection.date ? <CalendarIcon name="addCircle" size={20} /> : undefined}
      extraActionLabel={appTexts.calendar.addDiary}
      onExtraAction={() => void addDiaryFromTimeline()}
    />
  )

  // The card's index is its position in `listed`, and the same array goes to the view page, so a
  // tapped card and the diary opened belong together.
  return (
    <section
      className="qb-timeline"
      style={{ paddingBottom: `calc(${keyboard}px + var(--qb-timeline-bottom))`, transition: 'padding-bottom 100ms cubic-bezier(0, 0, 0.58, 1)' }}
    >
      <div className="qb-timeline-header">
        <label className={state.searching ? 'qb-timeline-search qb-timeline-search-active' : 'qb-timeline-search'}>
          <CalendarIcon name="search" size={20} />
          <input
            ref={field}
            type="search"
            value={input}
            aria-label={m.searchDiaryHint}
            placeholder={state.searching ? m.searchDiaryKeywordHint : m.searchDiaryHint}
            onFocus={enterSearch}
            onChange={(e) => changeInput(e.target.value)}
          />
          {state.searching && state.searchText !== '' && (
            <button type="button" className="qb-timeline-clear" aria-label={t.clearSearch} onClick={() => changeInput('')}>
              <CalendarIcon name="close" size={18} />
            </button>
          )}
        </label>
        {state.searching ? (
          <button type="button" className="qb-timeline-cancel" onClick={cancelSearch}>
            {m.cancel}
          </button>
        ) : (
          <>
            <HeaderButton label={m.filterConditions} active={chips.length > 0} onTap={openFilterSheet}>
              <CalendarIcon name="filter" size={22} />
            </HeaderButton>
            <HeaderButton label={state.ascending ? t.oldestFirst : t.newestFirst} active={false} onTap={flipSort}>
              <CalendarIcon name={state.ascending ? 'oldestFirst' : 'newestFirst'} size={22} />
            </HeaderButton>
          </>
        )}
      </div>
      {!state.searching && chips.length > 0 && (
        <div className="qb-timeline-chips">
          <button type="button" className="qb-timeline-small-button" aria-label={m.filterConditions} onClick={openFilterSheet}>
            <CalendarIcon name="filter" size={18} />
          </button>
          <div className="qb-timeline-chip-row">
            {chips.map((chip, i) => (
              <button key={i} type="button" className="qb-timeline-chip" onClick={openFilterSheet}>
                {chip}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="qb-timeline-small-button"
            aria-label={t.clearFilters}
            onClick={() => setState((s) => ({ ...s, filter: defaultDiaryFilter() }))}
          >
            <CalendarIcon name="clearFilter" size={18} />
          </button>
        </div>
      )}
      <div className={mode === 'list' && !state.searching ? 'qb-timeline-body qb-timeline-body-calendar' : 'qb-timeline-body'}>
        {!state.searching && calendar}
        {showList && (
          <div className="qb-timeline-list">
            {listed.length === 0 ? (
              <EmptyHint message={state.searching ? m.noSearchResults : m.noDiariesTapToAdd} onTap={() => void addDiaryFromTimeline()} />
            ) : (
              <Virtuoso
                style={{ height: '100%' }}
                data={listed}
                computeItemKey={(_, diary) => diary.id}
                itemContent={(i, diary) => (
                  <div style={{ paddingTop: i === 0 ? 8 : scaledHeight(4.5) }}>
                    <DiaryCard diary={diary} keyword={state.searchText} onTap={() => void openDiaryViewPage(listed, i)} />
                  </div>
                )}
              />
            )}
          </div>
        )}
      </div>
    </section>
  )
}

/**
 * The children are just icons, so the label is what names the button to assistive technology.
 */
function HeaderButton({ label, active, onTap, children }: { readonly label: string; readonly active: boolean; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <button type="button" className={active ? 'qb-timeline-button qb-timeline-button-active' : 'qb-timeline-button'} aria-label={label} onClick={onTap}>
      {children}
    </button>
  )
}

/** The guide's three cut-outs: the year cell a little wider, the month cell, and the week row's number as a square. */
function guideRects(year: Element | null, month: Element | null, week: Element | null): GuideRect[] {
  const screen = screenBox()
  // `p` widens the box on both sides, `v` does so above and below, and `s` pulls both sides in
  // again. A year cell at left 100 and 60 wide, with p = 8 and s = 2, gives left 94 and width 72,
  // which is 6 more on each side.
  const rect = (element: Element | null, p: number, v: number, s: number) => {
    const box = boxOf(element, screen)
    // A cell that cannot be measured yields null, and its cut-out is left out while the others
    // remain.
    if (!box) return null
    const left = box.left - p + s
    const top = box.top - v
    return { left, top, width: box.width + 2 * p - 2 * s, height: box.height + 2 * v }
  }
  const rects: GuideRect[] = []
  const y = rect(year, 8, 4, 2)
  const m = rect(month, 0, 4, 2)
  const w = rect(week, 0, 4, 0)
  if (y) rects.push(y)
  if (m) rects.push(m)
  if (w) {
    // The square takes the row's width and is centred on its height. A box at top 100, 30 wide and
    // 40 high, is first extended to 96 and 48; the square then starts at 96 + 24 - 15 = 105,
    // around the same centre of 120.
    const side = w.width
    rects.push({ left: w.left, top: w.top + w.height / 2 - side / 2, width: side, height: side })
  }
  return rects
}
