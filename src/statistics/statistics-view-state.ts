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
import { writingOverviewFold, type WritingOverview } from './writing-overview'
import { dailyWordMapFold, initialHeatmapPage, shownHeatmapPages } from './heatmap-data'
import { promptStatsFold, type AnswersOf, type PromptStats } from './prompt-stats'
import { SlicedFold, type DiaryFold } from './diary-fold'
import { diaryFigures, type DiaryFigures } from './diary-figures'
import type { WordsOf } from './grid-word-count'
import { monthWordBuckets, weekWordBuckets } from './word-chart-data'
import { photoMemories, type PhotoMemory, type PhotosOf } from './photos-tags'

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
  /** How long one slice of a costly figure may take; `FIGURE_SLICE_MS` unless told. */
  readonly sliceMs?: number
  /** Where the "[STPERF] " lines go; the debug log by default. */
  readonly log?: (line: string) => void
  /** Each diary's words, pictures and answers; by default derived on every use, always complete. */
  readonly figures?: FiguresSource
}

/** The per-diary figures the cards add up, and whether every diary of the list has its own yet. */
export interface FiguresSource {
  readonly complete: boolean
  whenComplete(): Promise<void>
  valueOf(diary: Diary): DiaryFigures
}

const figuresOnEveryUse: FiguresSource = { complete: true, whenComplete: () => Promise.resolve(), valueOf: diaryFigures }

const wholeMs = (start: number) => `${Math.round(performance.now() - start)}ms`

/** What a costly figure is made from: a fold and the diaries it goes over. */
interface FigureWork<T> {
  readonly diaries: readonly Diary[]
  readonly fold: DiaryFold<T>
}

/** How long one slice of a costly figure may take before the page gets a frame. */
export const FIGURE_SLICE_MS = 8

/**
 * A costly figure of the period on display, computed once per key after the frame, once every
 * diary's figures are there (`whenReady` answers null then, else a promise of that moment), in
 * slices of `sliceMs` with a frame between them. A new key, or `drop`, drops the old value at
 * once; a computation queued for a key that was left, or begun before a drop, does nothing more.
 */
class DeferredFigure<T> {
  value: T | null = null
  key: string | null = null
  scheduled = false
  /** Counts the drops: a computation begun before one is stale. */
  private generation = 0

  constructor(
    private readonly afterFrame: (callback: () => void) => void,
    private readonly whenReady: () => Promise<void> | null,
    private readonly sliceMs: number,
  ) {}

  /** Forgets the value (the diaries changed); the next `get` computes it anew. */
  drop(): void {
    this.value = null
    this.scheduled = false
    this.generation++
  }

  /**
   * The value for `key`, or null while its computation is queued or under way. `computed` runs
   * after each new value with the milliseconds its slices took.
   */
  get(key: string, canRun: () => boolean, work: () => FigureWork<T>, computed: (ms: number) => void): T | null {
    if (key !== this.key) {
      this.key = key
      this.value = null
      this.scheduled = false
      this.generation++
    }
    if (this.value === null && !this.scheduled) {
      this.scheduled = true
      const generation = this.generation
      const current = () => this.key === key && this.generation === generation
      const attempt = () => {
        if (!current()) return
        const waiting = this.whenReady()
        if (waiting !== null) {
          void waiting.then(() => this.afterFrame(attempt))
          return
        }
        if (!canRun()) {
          this.scheduled = false
          return
        }
        const { diaries, fold } = work()
        const sliced = new SlicedFold(diaries, fold)
        let spent = 0
        const slice = () => {
          if (!current()) return
          if (!canRun()) {
            this.scheduled = false
            return
          }
          const t0 = performance.now()
          const done = sliced.step(this.sliceMs)
          const value = done ? sliced.result() : null
          spent += performance.now() - t0
          if (value === null) {
            this.afterFrame(slice)
            return
          }
          this.scheduled = false
          this.value = value
          computed(spent)
        }
        slice()
      }
      this.afterFrame(attempt)
    }
    return this.value
  }
}

export class StatisticsViewState {
  period: StatisticsPeriod
  touchedChartIndex: number | null = null
  scrolledPastTop = false
  heatmapYears: number[] = []
  private readonly overview: DeferredFigure<WritingOverview>
  private readonly dailyWords: DeferredFigure<Map<string, number>>
  private readonly prompts: DeferredFigure<PromptStats[]>
  /** The heatmap page on display, and the one the pager jumps to on `heatmapJumps`. */
  heatmapPage = 0
  /** The touched point of the mood trend; kept across period changes while it names a point. */
  touchedMoodIndex: number | null = null
  /** Notified whenever the view must be drawn again. */
  readonly changes = new Observable(0)
  /** Notified when the heatmap pager should jump, without animation, to `heatmapPage`. */
  readonly heatmapJumps = new Observable(0)

  private mounted = false
  private awaitingFigures = false
  /** Figures the build adds up itself, kept while the period and the list stay the same. */
  private readonly built = new Map<string, unknown>()
  private readonly figures: FiguresSource
  private diariesWorker: Unsubscribe | null = null
  private readonly log: (line: string) => void
  private onScrolledPastTop: (value: boolean) => void

  constructor(private readonly deps: StatisticsViewDependencies) {
    this.period = initialPeriod(this.nowDate())
    this.log = deps.log ?? debugLog
    this.onScrolledPastTop = deps.onScrolledPastTop
    this.figures = deps.figures ?? figuresOnEveryUse
    const whenReady = () => (this.figures.complete ? null : this.figures.whenComplete())
    const sliceMs = deps.sliceMs ?? FIGURE_SLICE_MS
    this.overview = new DeferredFigure(deps.afterFrame, whenReady, sliceMs)
    this.dailyWords = new DeferredFigure(deps.afterFrame, whenReady, sliceMs)
    this.prompts = new DeferredFigure(deps.afterFrame, whenReady, sliceMs)
  }

  readonly wordsOf: WordsOf = (diary) => this.figures.valueOf(diary).words
  readonly photosOf: PhotosOf = (diary) => this.figures.valueOf(diary).photos
  readonly answersOf: AnswersOf = (diary) => this.figures.valueOf(diary).answers

  /**
   * Whether every diary's figures are there, for a figure the build itself adds up. When not, the
   * rest is built right away and the view is drawn again once it is.
   */
  private figuresReady(): boolean {
    if (this.figures.complete) return true
    if (!this.awaitingFigures) {
      this.awaitingFigures = true
      void this.figures.whenComplete().then(() => {
        this.awaitingFigures = false
        this.rebuild()
      })
    }
    return false
  }

  /**
   * A figure a card adds up during the build, made once for the period and the list on display:
   * the view is drawn again for each figure that comes in, and for every touch of a chart.
   */
  remember<T>(name: string, compute: () => T): T {
    if (this.built.has(name)) return this.built.get(name) as T
    const value = compute()
    this.built.set(name, value)
    return value
  }

  /** Words per day of the selected month, or null while the diaries' figures are being made. */
  monthWordBuckets(): number[] | null {
    const { year, month } = this.period
    return this.figuresReady() ? this.remember('monthWords', () => monthWordBuckets(this.deps.diaries.items, year, month, this.wordsOf)) : null
  }

  /** Words per day of the selected week, or null while the diaries' figures are being made. */
  weekWordBuckets(): number[] | null {
    return this.figuresReady() ? this.remember('weekWords', () => weekWordBuckets(this.deps.diaries.items, this.selectedWeekDate(), this.wordsOf)) : null
  }

  /** The period's first pictures, or null while the diaries' figures are being made. */
  photoMemories(): PhotoMemory[] | null {
    return this.figuresReady() ? this.remember('photos', () => photoMemories(this.diariesInRange(), undefined, this.photosOf)) : null
  }

  /** The key the writing overview was last asked for. */
  get overviewKey(): string | null {
    return this.overview.key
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
    if (this.showsHeatmap()) this.heatmapPage = this.initialHeatmapPage()
    this.deps.afterFrame(() => this.jumpHeatmap())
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
    this.built.clear()
    this.overview.drop()
    this.dailyWords.drop()
    this.prompts.drop()
    if (this.period.range === 'all') {
      this.buildAllYearPages()
      this.heatmapPage = this.initialHeatmapPage()
    }
    this.rebuild()
  }

  private showsHeatmap(): boolean {
    return this.period.range === 'all' || this.period.range === 'year'
  }

  /** The pages the heatmap pager holds: three per year of the history for "all", else three. */
  heatmapPages(): readonly (readonly number[])[] {
    return shownHeatmapPages(this.period.range, this.heatmapYears)
  }

  initialHeatmapPage(): number {
    const { range, year } = this.period
    return initialHeatmapPage({ range, year, heatmapYears: this.heatmapYears, diaries: this.deps.diaries.items, now: this.nowDate() })
  }

  /** Asks the pager to show `heatmapPage`, clamped to its pages. */
  private jumpHeatmap(): void {
    if (!this.mounted) return
    const pages = this.heatmapPages().length
    if (pages === 0) return
    this.heatmapPage = Math.max(0, Math.min(pages - 1, this.heatmapPage))
    this.heatmapJumps.value = this.heatmapJumps.value + 1
  }

  /** The page the user swiped or stepped to. */
  setHeatmapPage(page: number): void {
    if (page === this.heatmapPage) return
    this.heatmapPage = page
    this.rebuild()
  }

  setTouchedMoodIndex(index: number | null): void {
    if (index === this.touchedMoodIndex) return
    this.touchedMoodIndex = index
    this.rebuild()
  }

  /**
   * Words per day for the heatmap, or null while they are being computed. Every new map aims the
   * pager at the first page for it.
   */
  dailyWordMap(): ReadonlyMap<string, number> | null {
    const { range, year } = this.period
    return this.dailyWords.get(
      `${range}|${year}`,
      () => this.mounted,
      () => ({ diaries: this.deps.diaries.items, fold: dailyWordMapFold(range, year, this.wordsOf) }),
      (ms) => {
        this.logTime('heatmap', ms)
        this.rebuild()
        this.deps.afterFrame(() => {
          if (!this.mounted) return
          if (this.showsHeatmap()) this.heatmapPage = this.initialHeatmapPage()
          this.jumpHeatmap()
        })
      },
    )
  }

  /** Logs "[STPERF] <what> compute=<ms>ms". */
  private logTime(what: string, ms: number): void {
    this.log(`[STPERF] ${what} compute=${Math.round(ms)}ms`)
  }

  /** The answered prompts of the period, or null while they are being computed. */
  promptStats(): readonly PromptStats[] | null {
    return this.prompts.get(
      periodKey(this.period),
      () => this.mounted,
      () => ({ diaries: this.diariesInRange(), fold: promptStatsFold(this.answersOf) }),
      (ms) => {
        this.logTime('postFrame', ms)
        this.rebuild()
      },
    )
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
    return this.remember('inRange', () => diariesInRange(this.deps.diaries.items, this.period, this.nowDate()))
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
    this.built.clear()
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
    if (this.showsHeatmap()) {
      this.heatmapPage = this.initialHeatmapPage()
      this.deps.afterFrame(() => this.jumpHeatmap())
    }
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
    return this.overview.get(
      periodKey(this.period),
      () => this.mounted,
      () => ({
        diaries: this.diariesInRange(),
        fold: writingOverviewFold({ isCurrent: this.isCurrentPeriod(), now: this.nowDate(), hourUnit: this.deps.hourUnit(), wordsOf: this.wordsOf }),
      }),
      (ms) => {
        this.logTime('overview', ms)
        this.rebuild()
      },
    )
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
