/*
 * Runs the statistics view state against a live diary list, a fixed clock and a hand-driven frame
 * queue, so neither React nor a browser frame is needed. A costly figure answers null when first
 * asked, queues its work, and can be read after enough frame() calls; the tests step through that
 * cycle and change the period or the list in between. Captured "[STPERF]" lines show how often a
 * figure was really computed, and the rebuild and jump counters show what the view would be told.
 */
import { describe, expect, it } from 'vitest'
import { ObservableList } from '../data/observable'
import { Diary, Grid } from '../data/records'
import { gridWordCount } from './grid-word-count'
import { diaryFigures } from './diary-figures'
import { StatisticsViewState, type FiguresSource } from './statistics-view-state'

/**
 * Months count from 1 here, and the time is local, as the state reads years with getFullYear. Days
 * past the end of a month roll over: at(2024, 1, 200) is 18 July 2024.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()
/**
 * Each 'x ' counts as one word, so words = 4 gives a diary of 4 words. The time doubles as the id,
 * so diaries of one test need different times.
 */
const diary = (time: number, words: number) =>
  new Diary({ id: time, createTime: time, grids: [new Grid({ diaryId: 1, title: '', content: JSON.stringify([{ insert: `${'x '.repeat(words)}\n` }]), editTime: time })] })

/** A view state over a live list, whose after-frame callbacks run when `frame` is called. */
function setUp(diaries: Diary[] = [], now = at(2025, 3, 12, 10), figures?: FiguresSource, sliceMs?: number) {
  const list = new ObservableList(diaries)
  const frames: (() => void)[] = []
  const told: boolean[] = []
  const lines: string[] = []
  const state = new StatisticsViewState({
    diaries: list,
    now: () => now,
    afterFrame: (callback) => frames.push(callback),
    onScrolledPastTop: (value) => told.push(value),
    hourUnit: () => 'h',
    log: (line) => lines.push(line),
    figures,
    sliceMs,
  })
  let rebuilds = 0
  state.changes.subscribe(() => rebuilds++)
  // Starting mounts the state, without which queued figures stop before computing and nothing is
  // rebuilt. It also queues a heatmap jump, which the first frame() runs ahead of any figure.
  const stop = state.start()
  // The queue is emptied before its callbacks run, so whatever they queue waits for the next call:
  // one call is exactly one frame.
  const frame = () => frames.splice(0).forEach((f) => f())
  return { state, list, told, lines, stop, frame, rebuilds: () => rebuilds }
}

describe('StatisticsViewState', () => {
  it('tells the host about the scroll position only when it crosses the top, and false on disposal', () => {
    const { state, told, stop } = setUp()
    for (const offset of [0, 50, 103]) state.updateScrolledPastTop(offset)
    expect(told).toEqual([])
    // The threshold is 112 - 8 = 104 and is itself past the top; 300 and the second 104 leave the
    // value true, so the host hears nothing more.
    for (const offset of [104, 300, 104]) state.updateScrolledPastTop(offset)
    expect(told).toEqual([true])
    for (const offset of [103, 0]) state.updateScrolledPastTop(offset)
    expect(told).toEqual([true, false])
    state.updateScrolledPastTop(200)
    stop()
    expect(told).toEqual([true, false, true, false])
  })

  it('shows placeholders for a new period and computes its figures after the frame, once', () => {
    const { state, frame, lines } = setUp([diary(at(2025, 3, 10), 4), diary(at(2024, 5, 1), 6)])
    expect(state.writingOverview()).toBeNull()
    // Asking again while the work is queued must not queue it twice; the single log line below
    // proves it.
    expect(state.writingOverview()).toBeNull()
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 2, totalWords: 10 })
    expect(lines.filter((l) => /^\[STPERF\] overview compute=\d+ms$/.test(l))).toHaveLength(1)

    state.applyPickedPeriod('year', 2024, 3)
    expect(state.writingOverview()).toBeNull()
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 1, totalWords: 6, currentStreak: 0 })
    // Back to all time: computed again, never the year's figures under the new label.
    state.applyPickedPeriod('all', 2025, 3)
    // A figure remembers one key only, so returning to an earlier period computes afresh.
    expect(state.writingOverview()).toBeNull()
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 2 })
  })

  it('drops a computation whose period was left before it ran', () => {
    const { state, frame } = setUp([diary(at(2025, 3, 10), 4), diary(at(2024, 5, 1), 6)])
    state.writingOverview()
    state.goToNextPeriod() // all time has no next period: nothing changes
    state.applyPickedPeriod('year', 2024, 3)
    state.writingOverview()
    // Both attempts run in this frame; the first finds that its key is no longer the current one
    // and returns.
    frame()
    expect(state.overviewKey).toBe('year|0|2024|3')
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 1 })
  })

  it('recomputes after the diary list changes, and follows the years of all diaries', () => {
    const { state, list, frame, rebuilds } = setUp()
    expect(state.heatmapYears).toEqual([2025])
    state.writingOverview()
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 0, peakTime: '-' })
    const before = rebuilds()
    list.add(diary(at(2023, 7, 1), 3))
    // One change drops three figures and re-lists the years, yet draws the view once.
    expect(rebuilds()).toBe(before + 1)
    // Years without a diary are not filled in: 2024 is absent, and 2025 is there because it is the
    // clock's year.
    expect(state.heatmapYears).toEqual([2023, 2025])
    expect(state.writingOverview()).toBeNull()
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 1, totalWords: 3 })
  })

  it('computes a long period in slices, a frame apart, and never shows figures of a list that changed meanwhile', () => {
    // 200 diaries, one a day: with a budget of 0 ms each slice adds 64 of them.
    const many = Array.from({ length: 200 }, (_, i) => diary(at(2024, 1, 1 + i), 2))
    const { state, list, frame, lines } = setUp(many, at(2025, 3, 12, 10), undefined, 0)
    expect(state.writingOverview()).toBeNull()
    // The first frame starts the fold and runs its first slice, so two frames cover 128 of the 200
    // diaries.
    frame()
    frame()
    expect(state.writingOverview()).toBeNull()
    // A diary saved while the figures are being added up: the slices so far are thrown away, and
    // the view's rebuild asks for the figures anew.
    list.add(diary(at(2025, 3, 11), 5))
    expect(state.writingOverview()).toBeNull()
    // Now there are 201 diaries: three slices reach 192 and the fourth adds the last 9. The old
    // run's queued slice sees a newer generation and stops.
    for (let i = 0; i < 3; i++) frame()
    expect(state.writingOverview()).toBeNull()
    frame()
    // 200 × 2 + 5 = 405 words; the added day in March 2025 lies apart from the 200 days in a row.
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 201, totalWords: 405, writingDays: 201, maxStreak: 200 })
    expect(lines.filter((l) => /^\[STPERF\] overview compute=\d+ms$/.test(l))).toHaveLength(1)
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 201 })
  })

  it('clears the touched chart point on every period change', () => {
    const { state } = setUp()
    state.applyPickedPeriod('month', 2025, 3)
    state.setTouchedChartIndex(10)
    state.goToNextPeriod() // this month: nothing changes, the point stays
    expect(state.touchedChartIndex).toBe(10)
    state.goToPreviousPeriod()
    expect([state.period.month, state.touchedChartIndex]).toEqual([2, null])
    state.setTouchedChartIndex(3)
    // February is already on display: picking the same period again still clears the point.
    state.applyPickedPeriod('month', 2025, 2)
    expect(state.touchedChartIndex).toBeNull()
  })

  it('times each card build and counts the word counts it took from the cache', () => {
    const { state, lines } = setUp()
    expect(lines[0]).toMatch(/^\[STPERF\] initState _buildAllYearPages=\d+ms$/)
    const grids = diary(at(2025, 3, 10), 4).grids
    // The first count misses the cache and the next two hit it: 4 + 4 + 4 = 12.
    expect(state.timedCardBuild(3, () => gridWordCount(grids) + gridWordCount(grids) + gridWordCount(grids))).toBe(12)
    expect(lines.at(-1)).toMatch(/^\[STPERF\] card#3 build=\d+ms wordsHit=2 wordsMiss=1$/)
    state.timedCardBuild(0, () => null)
    // The counters are running totals, so the line must log differences: zero here despite the
    // earlier build.
    expect(lines.at(-1)).toMatch(/^\[STPERF\] card#0 build=\d+ms wordsHit=0 wordsMiss=0$/)
  })

  it('aims the heatmap at its first page at start, after a pick and after each new map', () => {
    // Pages count from 0, three to a year: 2024 has pages 0 to 2 and 2025 has 3 to 5.
    const { state, frame, list, lines } = setUp([diary(at(2024, 11, 2), 5)])
    let jumps = 0
    state.heatmapJumps.subscribe(() => jumps++)
    // Today is March 2025: the second year's first page.
    expect([state.heatmapYears, state.heatmapPage]).toEqual([[2024, 2025], 3])
    expect(state.dailyWordMap()).toBeNull()
    frame()
    // This is the jump queued at start. The one for the new map was queued during this frame and
    // comes with the next, where it overrides the page set by hand.
    expect(jumps).toBe(1)
    expect(state.dailyWordMap()).toEqual(new Map([['2024-11-2', 5]]))
    expect(lines.filter((l) => /^\[STPERF\] heatmap compute=\d+ms$/.test(l))).toHaveLength(1)
    state.setHeatmapPage(1)
    frame()
    expect([state.heatmapPage, jumps]).toEqual([3, 2])

    // A year without diaries in it opens on the page of the latest diary of any year.
    state.applyPickedPeriod('year', 2020, 3)
    expect(state.heatmapPage).toBe(2)
    state.dailyWordMap()
    frame()
    frame()
    expect(state.heatmapPage).toBe(2)
    // A computed map without entries is empty, not null; null means it is still to come.
    expect(state.dailyWordMap()).toEqual(new Map())

    // A change of the list drops the map; the new one re-aims the pager.
    state.applyPickedPeriod('all', 2025, 3)
    state.dailyWordMap()
    frame()
    frame()
    state.setHeatmapPage(0)
    list.add(diary(at(2025, 3, 1), 2))
    // With all time on display, the list change itself re-aims the page, before any new map
    // exists.
    expect(state.heatmapPage).toBe(3)
    expect(state.dailyWordMap()).toBeNull()
    // Moving away again shows that the finished map aims the pager too: one frame computes it, the
    // next re-aims.
    state.setHeatmapPage(0)
    frame()
    frame()
    expect(state.heatmapPage).toBe(3)
    expect(state.dailyWordMap()?.get('2025-3-1')).toBe(2)
  })

  it('computes the prompt answers after the frame for the period on display only', () => {
    const answered = (time: number, title: string) =>
      new Diary({ id: time, createTime: time, grids: [new Grid({ diaryId: 1, title, content: JSON.stringify([{ insert: 'yes\n' }]), editTime: time })] })
    const { state, frame, lines, list } = setUp([answered(at(2025, 3, 10), 'Q1'), answered(at(2024, 5, 1), 'Q2')])
    expect(state.promptStats()).toBeNull()
    state.applyPickedPeriod('year', 2024, 3)
    expect(state.promptStats()).toBeNull()
    frame()
    expect(state.promptStats()?.map((p) => p.title)).toEqual(['Q2'])
    // Only 2024 was computed; the all-time attempt ended at its key check, before any logging.
    expect(lines.filter((l) => /^\[STPERF\] postFrame compute=\d+ms$/.test(l))).toHaveLength(1)
    list.add(answered(at(2024, 6, 1), 'Q3'))
    expect(state.promptStats()).toBeNull()
    frame()
    expect(state.promptStats()?.map((p) => p.title)).toEqual(['Q3', 'Q2'])
  })

  it('keeps the touched mood point across period changes', () => {
    const { state } = setUp()
    state.setTouchedMoodIndex(4)
    state.applyPickedPeriod('week', 2025, 3)
    state.goToPreviousPeriod()
    expect(state.touchedMoodIndex).toBe(4)
  })

  it('shows no figure made from some diaries only: placeholders until every diary has its figures', async () => {
    let complete = false
    let finish = () => {}
    const figures: FiguresSource = {
      // A getter, so the state sees the switch to true later in the test.
      get complete() {
        return complete
      },
      // Each call replaces `finish`, which therefore settles the promise handed out last: the one
      // the month's overview asks for during the frame below.
      whenComplete: () => new Promise<void>((resolve) => (finish = resolve)),
      valueOf: diaryFigures,
    }
    const { state, frame, rebuilds } = setUp([diary(at(2025, 3, 10), 4), diary(at(2025, 3, 11), 6)], at(2025, 3, 12, 10), figures)
    expect(state.writingOverview()).toBeNull()
    expect(state.dailyWordMap()).toBeNull()
    expect(state.promptStats()).toBeNull()
    expect(state.photoMemories()).toBeNull()
    state.applyPickedPeriod('month', 2025, 3)
    expect(state.monthWordBuckets()).toBeNull()
    state.writingOverview()
    frame()
    // Waiting attempts hang on the promise and do not poll, so further frames change nothing.
    frame()
    expect(state.writingOverview()).toBeNull()
    const before = rebuilds()
    complete = true
    finish()
    // Lets the promise's callback run first; it queues the attempt that the next frame() executes.
    await Promise.resolve()
    frame()
    expect(state.writingOverview()).toMatchObject({ totalDiaries: 2, totalWords: 10 })
    expect(rebuilds()).toBeGreaterThan(before)
    // Index 0 is day 1, so indexes 9 and 10 are 10 and 11 March. The earlier null was never
    // remembered, so the buckets are counted now.
    expect(state.monthWordBuckets()?.slice(9, 11)).toEqual([4, 6])
    expect(state.photoMemories()).toEqual([])
  })
})
