// The body of the "Me" tab: one scroll list with the pinned "Overview" header and its period
// selector above the statistics cards. Every card summarises the period chosen here.
import { createRef, memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { OnThisDayCard } from './on-this-day-card'
import { appTexts } from '../l10n/app-texts'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { nowMillis } from '../platform/clock'
import { showAppSheet } from '../ui/app-sheet-view'
import type { ColorScheme } from '../ui/app-theme'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable, useObservableList } from '../ui/use-observable'
import { CardLoading, StatisticsCard } from './statistics-card'
import { diaryFiguresCache } from './diary-figures'
import { StatisticsIcon } from './statistics-icons'
import { StatisticsPeriodPicker, type PickedPeriodExtras, type StatisticsPeriodPickerHandle } from './statistics-period-picker'
import { currentPeriod, type StatisticsRange } from './statistics-period'
import { StatisticsViewState } from './statistics-view-state'
import { MonthWordChart, WeekWordChart } from './word-charts'
import { WritingOverviewCard } from './writing-overview-card'
import { Heatmap } from './heatmap-view'
import { GrowthSection } from './achievements-view'
import { moodCard } from './mood-card'
import { photosCard, tagsCard } from './photos-tags-cards'
import { promptsCard } from './prompts-card'
import './statistics-view.css'

// Drawn again only for its own changes (it watches the diary list itself), not whenever a figure
// of the cards comes in.
const Growth = memo(GrowthSection)

export interface StatisticsViewProps {
  /** Told whether the list is scrolled past its top, only when that changes. */
  readonly onScrolledPastTop: (value: boolean) => void
}

/** Runs the callback once the frame being prepared has been drawn. */
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0))
}

/** The six statistics cards and the growth card below them. */
const LIST_ITEMS = 7

/**
 * How many items of the list are built, in order. The first frame holds the items that reach into
 * view; each of the others is built in a task of its own after it, so that opening the tab never
 * holds the page for all of them at once. An item is only ever added below the ones built, so
 * nothing in view moves.
 */
function useItemsBuiltInTurn(list: RefObject<HTMLDivElement | null>): number {
  const [built, setBuilt] = useState(1)
  useLayoutEffect(() => {
    if (built >= LIST_ITEMS) return
    const view = list.current
    const last = view?.lastElementChild
    // Still room in view below the last item: the next one goes into this frame too, so this
    // build, measured, asks for the next one before the frame is drawn.
    if (view && last && last.getBoundingClientRect().bottom < view.getBoundingClientRect().bottom) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setBuilt(built + 1)
      return
    }
    let live = true
    afterFrame(() => {
      if (live) setBuilt(built + 1)
    })
    return () => {
      live = false
    }
  }, [built, list])
  return built
}

export function StatisticsView({ onScrolledPastTop }: StatisticsViewProps) {
  const [state] = useState(
    () =>
      new StatisticsViewState({
        diaries: find(AppStore).diaries,
        figures: diaryFiguresCache(find(AppStore)),
        now: nowMillis,
        afterFrame,
        onScrolledPastTop,
        hourUnit: () => currentLocalizations().hourUnit,
      }),
  )
  useLayoutEffect(() => state.tellScrolledPastTopTo(onScrolledPastTop), [state, onScrolledPastTop])
  useObservable(state.changes)
  const list = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const stop = state.start()
    afterFrame(() => state.updateScrolledPastTop(list.current ? list.current.scrollTop : null))
    return stop
  }, [state])

  const tags = useObservableList(find(AppStore).tags)
  const built = useItemsBuiltInTurn(list)
  const m = currentLocalizations()
  const scheme = useColorScheme()
  return (
    <div className="stats-view" ref={list} onScroll={(e) => state.updateScrolledPastTop(e.currentTarget.scrollTop)}>
      <OnThisDayCard store={find(AppStore)} />
      <StatisticsHeader messages={m}>
        <RangeSelector state={state} messages={m} />
      </StatisticsHeader>
      <div className="stats-cards">
        {built > 0 &&
          state.timedCardBuild(0, () => (
            <WritingOverviewCard key={0} overview={state.writingOverview()} messages={m} />
          ))}
        {built > 1 && state.timedCardBuild(1, () => activityCard(state, m, scheme))}
        {built > 2 && state.timedCardBuild(2, () => promptsCard(state, m))}
        {built > 3 && state.timedCardBuild(3, () => moodCard(state, m, scheme))}
        {built > 4 && state.timedCardBuild(4, () => tagsCard(state, tags, m, scheme))}
        {built > 5 && state.timedCardBuild(5, () => photosCard(state, m))}
      </div>
      {built > 6 && <Growth messages={m} />}
    </div>
  )
}

/** The pinned row with the title and the period selector; raised on a card once content passes under it. */
function StatisticsHeader({ messages, children }: { readonly messages: LocalizedMessages; readonly children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null)
  const [raised, setRaised] = useState(false)
  useEffect(() => {
    const element = row.current
    const scroller = element?.parentElement
    if (!element || !scroller) return
    // The header's own place in the list is below whatever comes before it.
    const check = () => {
      const before = element.previousElementSibling as HTMLElement | null
      setRaised(scroller.scrollTop > (before ? before.offsetTop + before.offsetHeight : 0))
    }
    scroller.addEventListener('scroll', check, { passive: true })
    return () => scroller.removeEventListener('scroll', check)
  }, [])
  return (
    <div className={raised ? 'stats-header stats-header-raised' : 'stats-header'} ref={row}>
      <div className="stats-header-row">
        <StatisticsIcon name="overview" size={20} />
        <h2 className="qb-section-title stats-header-title">{messages.overview}</h2>
        <span className="stats-header-space" />
        {children}
      </div>
    </div>
  )
}

function RangeSelector({ state, messages }: { readonly state: StatisticsViewState; readonly messages: LocalizedMessages }) {
  const { range } = state.period
  const canGoNext = state.canGoNext()
  return (
    <div className="stats-range">
      {range !== 'all' && (
        <button type="button" className="stats-range-button" aria-label={appTexts.statistics.previousPeriod} onClick={() => state.goToPreviousPeriod()}>
          <StatisticsIcon name="previous" size={20} />
        </button>
      )}
      <button type="button" className="qb-text-button stats-range-pill" aria-haspopup="dialog" onClick={() => openPeriodPicker(state, messages)}>
        <span>{state.rangeLabel(messages)}</span>
        <StatisticsIcon name="dropDown" size={18} />
      </button>
      {range !== 'all' && (
        <button
          type="button"
          className={canGoNext ? 'stats-range-button' : 'stats-range-button stats-range-button-dim'}
          aria-label={appTexts.statistics.nextPeriod}
          aria-disabled={!canGoNext}
          onClick={() => state.goToNextPeriod()}
        >
          <StatisticsIcon name="next" size={20} />
        </button>
      )}
    </div>
  )
}

/** The "Select time" sheet over the current period; any choice in it applies and closes it. */
function openPeriodPicker(state: StatisticsViewState, messages: LocalizedMessages): void {
  const picker = createRef<StatisticsPeriodPickerHandle>()
  const { range, year, month, weekOffset } = state.period
  let tag = ''
  const apply = (pickedRange: StatisticsRange, pickedYear: number, pickedMonth: number, extras?: PickedPeriodExtras) => {
    dismissOverlay(tag)
    state.applyPickedPeriod(pickedRange, pickedYear, pickedMonth, extras)
  }
  tag = showAppSheet({
    title: messages.selectTime,
    content: (
      <StatisticsPeriodPicker
        ref={picker}
        range={range}
        year={year}
        month={month}
        weekOffset={weekOffset}
        now={() => state.nowDate()}
        messages={messages}
        onChanged={apply}
      />
    ),
    headerActions: [
      {
        icon: <StatisticsIcon name="today" size={30} />,
        label: appTexts.statistics.resetPeriod,
        onTap: () => {
          if (!picker.current) return
          const pickedRange = picker.current.resetToToday()
          const { year, month, weekOfYear } = currentPeriod(pickedRange, state.nowDate())
          apply(pickedRange, year, month, { weekOffset: 0, weekOfYear })
        },
      },
    ],
    dismissible: true,
    hidesKeyboard: true,
  })
}

/**
 * Card #1: its body follows the range; the month and week bodies are the word charts. Their
 * buckets are counted here, inside the timed build.
 */
function activityCard(state: StatisticsViewState, messages: LocalizedMessages, scheme: ColorScheme): ReactNode {
  const { range, year, month, weekOffset } = state.period
  const now = state.nowDate()
  let body: ReactNode = null
  if (range === 'month') {
    const buckets = state.monthWordBuckets()
    body = buckets === null ? (
      <CardLoading height={120} label={messages.activity} />
    ) : (
      <MonthWordChart
        buckets={buckets}
        year={year}
        month={month}
        now={now}
        touchedIndex={state.touchedChartIndex}
        onTouched={(index) => state.setTouchedChartIndex(index)}
        scheme={scheme}
        messages={messages}
      />
    )
  } else if (range === 'week') {
    const buckets = state.weekWordBuckets()
    body = buckets === null ? <CardLoading height={130} label={messages.activity} /> : <WeekWordChart buckets={buckets} weekOffset={weekOffset} now={now} scheme={scheme} messages={messages} />
  } else if (range === 'all' || range === 'year') {
    body = <Heatmap state={state} messages={messages} scheme={scheme} />
  }
  return (
    <StatisticsCard key={1} title={messages.activity} icon={<StatisticsIcon name="activity" size={20} />}>
      {body}
    </StatisticsCard>
  )
}
