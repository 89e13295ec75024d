// The state of the statistics view: the selected period, the figures cached per period, the
// touched point of the month chart, and the timing lines every card build writes. It holds no
// React; the view reads `changes` and rebuilds on each notification.
import { Diary } from '../data/records'
import { Observable, type ObservableList, type Unsubscribe } from '../data/observable'
import { debugLog } from '../platform/log'
import { gridWordCountHits, gridWordCountMisses } from './grid-word-count'
import {
  canGoNext,
  diariesInRange,
  initialPeriod,
  isCurrentPeriod,
  nextPeriod,
  periodKey,
  previousPeriod,
  rangeLabel,
  selectedWeekDate,
  type RangeLabelMessages,
  type StatisticsPeriod,
  type StatisticsRange,
} from './statistics-period'
import { computeWritingOverview, type WritingOverview } from './writing-overview'

/** The offset from which the list counts as scrolled past its top. */
export const SCROLLED_PAST_TOP_OFFSET = 112 - 8

export interface StatisticsViewDependencies {
  readonly diaries: Pick<ObservableList<Diary>, 'items' | 'subscribe'>
  readonly now: () => number
  /** Runs the callback once the current frame is drawn. */
  readonly afterFrame: (callback: () => void) => void
  /** The host's first callback; `tellScrolledPastTopTo` replaces it. */
  readonly onScrolledPastTop: (value: boolean) => void
  readonly hourUnit: () => string
  /** Where the "[STPERF] " lines go; the debug log by default. */
  readonly log?: (line: string) => void
}

const wholeMs = (start: number) => `${Math.round(performance.now() - start)}ms`

export class StatisticsViewState {
  period: StatisticsPeriod
  touchedChartIndex: number | null = null
  scrolledPastTop = false
  heatmapYears: number[] = []
  overviewCache: WritingOverview | null = null
  overviewKey: string | null = null
  overviewScheduled = false
  /** Notified whenever the view must be drawn again. */
  readonly changes = new Observable(0)

  private mounted = false
  private diariesWorker: Unsubscribe | null = null
  private readonly log: (line: string) => void
  private onScrolledPastTop: (value: boolean) => void

  constructor(private readonly deps: StatisticsViewDependencies) {
    this.period = initialPeriod(this.nowDate())
    this.log = deps.log ?? debugLog
    this.onScrolledPastTop = deps.onScrolledPastTop
  }

  /** A new description of the view may bring a new callback. */
  tellScrolledPastTopTo(callback: (value: boolean) => void): void {
    this.onScrolledPastTop = callback
  }

  nowDate(): Date {
    return new Date(this.deps.now())
  }

  /** Subscribes to the store's diary list; answers the disposal. */
  start(): () => void {
    this.mounted = true
    this.diariesWorker ??= this.deps.diaries.subscribe(() => this.onDiariesChanged())
    const t0 = performance.now()
    this.buildAllYearPages()
    this.log(`[STPERF] initState _buildAllYearPages=${wholeMs(t0)}`)
    return () => this.dispose()
  }

  private dispose(): void {
    this.mounted = false
    this.diariesWorker?.()
    this.diariesWorker = null
    this.onScrolledPastTop(false)
    this.scrolledPastTop = false
  }

  private rebuild(): void {
    if (this.mounted) this.changes.value = this.changes.value + 1
  }

  private onDiariesChanged(): void {
    this.overviewCache = null
    if (this.period.range === 'all') this.buildAllYearPages()
    this.rebuild()
  }

  /** The years of every diary and this year, ascending: one heatmap year each. */
  buildAllYearPages(): void {
    const years = new Set<number>([this.nowDate().getFullYear()])
    for (const diary of this.deps.diaries.items) years.add(new Date(Diary.effectiveTime(diary)).getFullYear())
    this.heatmapYears = [...years].sort((a, b) => a - b)
  }

  /** The store's diary list, every book. */
  allDiaries(): readonly Diary[] {
    return this.deps.diaries.items
  }

  diariesInRange(): readonly Diary[] {
    return diariesInRange(this.deps.diaries.items, this.period, this.nowDate())
  }

  selectedWeekDate(): Date {
    return selectedWeekDate(this.period, this.nowDate())
  }

  isCurrentPeriod(): boolean {
    return isCurrentPeriod(this.period, this.nowDate())
  }

  canGoNext(): boolean {
    return canGoNext(this.period, this.nowDate())
  }

  rangeLabel(messages: RangeLabelMessages): string {
    return rangeLabel(this.period, messages)
  }

  private setPeriod(period: StatisticsPeriod): void {
    this.period = period
    this.touchedChartIndex = null
    this.rebuild()
  }

  goToPreviousPeriod(): void {
    this.setPeriod(previousPeriod(this.period, this.nowDate()))
  }

  goToNextPeriod(): void {
    if (this.canGoNext()) this.setPeriod(nextPeriod(this.period, this.nowDate()))
  }

  applyPickedPeriod(range: StatisticsRange, year: number, month: number, { weekOffset = 0, weekOfYear = 0 } = {}): void {
    this.setPeriod({ range, year, month, weekOffset, weekOfYear })
  }

  setTouchedChartIndex(index: number | null): void {
    if (index === this.touchedChartIndex) return
    this.touchedChartIndex = index
    this.rebuild()
  }

  /**
   * The overview for the period on display, or null while it is being computed: a new period drops
   * the old figures at once and computes its own after the frame.
   */
  writingOverview(): WritingOverview | null {
    const key = periodKey(this.period)
    if (key !== this.overviewKey) {
      this.overviewKey = key
      this.overviewCache = null
      this.overviewScheduled = false
    }
    if (!this.overviewCache) this.scheduleWritingOverview()
    return this.overviewCache
  }

  private scheduleWritingOverview(): void {
    if (this.overviewScheduled) return
    this.overviewScheduled = true
    const key = this.overviewKey
    this.deps.afterFrame(() => {
      this.overviewScheduled = false
      if (!this.mounted || this.overviewKey !== key) return
      const t0 = performance.now()
      this.overviewCache = computeWritingOverview(this.diariesInRange(), {
        isCurrent: this.isCurrentPeriod(),
        now: this.nowDate(),
        hourUnit: this.deps.hourUnit(),
      })
      this.log(`[STPERF] overview compute=${wholeMs(t0)}`)
      this.rebuild()
    })
  }

  /** Builds one card, timing it and counting the word counts it took from the cache. */
  timedCardBuild<T>(index: number, builder: () => T): T {
    const t0 = performance.now()
    const [hits, misses] = [gridWordCountHits, gridWordCountMisses]
    const card = builder()
    this.log(`[STPERF] card#${index} build=${wholeMs(t0)} wordsHit=${gridWordCountHits - hits} wordsMiss=${gridWordCountMisses - misses}`)
    return card
  }

  /** The scroll listener: tells the host only when the list crosses the offset. */
  updateScrolledPastTop(offset: number | null): void {
    const value = offset !== null && offset >= SCROLLED_PAST_TOP_OFFSET
    if (value === this.scrolledPastTop) return
    this.scrolledPastTop = value
    this.onScrolledPastTop(value)
  }
}
