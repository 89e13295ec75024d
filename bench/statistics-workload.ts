// The statistics workload: the writing overview of all time and one month's chart buckets over
// every diary, cold (no word count cached) and warm (every count cached), each beside a raw floor
// over the same diaries. Runs in Node as it is and in the page as a bundle (see statistics.ts).
import { Diary, Grid } from '../src/data/records'
import { LocalizedMessages } from '../src/l10n/localized-messages'
import { computeAchievements } from '../src/statistics/achievements/achievements'
import { computeDailyWordMap, heatmapMonthSquares, MONTH_GROUPS } from '../src/statistics/figures/heatmap-data'
import { computePromptStats } from '../src/statistics/figures/prompt-stats'
import { monthWordBuckets } from '../src/statistics/figures/word-chart-data'
import { computeWritingOverview } from '../src/statistics/figures/writing-overview'

export interface StatisticsTimings {
  overviewCold: number
  overviewColdFloor: number
  overviewWarm: number
  overviewWarmFloor: number
  monthCold: number
  monthColdFloor: number
  monthWarm: number
  monthWarmFloor: number
  dailyWordsCold: number
  dailyWordsColdFloor: number
  dailyWordsWarm: number
  dailyWordsWarmFloor: number
  promptsCold: number
  promptsColdFloor: number
  promptsWarm: number
  promptsWarmFloor: number
  achievementsCold: number
  achievementsColdFloor: number
  achievementsWarm: number
  achievementsWarmFloor: number
  /** One heatmap page (four months of squares), and as many bare map lookups, per page. */
  heatmapPage: number
  heatmapPageFloor: number
}

type Row = Record<string, unknown>

/** Diaries with their grids, as the store holds them after a load. */
export function diariesFromRows(diaryRows: Row[], gridRows: Row[]): Diary[] {
  const grids = new Map<number, Grid[]>()
  for (const row of gridRows) {
    const grid = new Grid({
      id: Number(row.id),
      diaryId: Number(row.diaryId),
      title: row.title as string | null,
      content: row.content as string | null,
      sequence: Number(row.sequence),
      editTime: Number(row.editTime),
    })
    const list = grids.get(grid.diaryId)
    if (list) list.push(grid)
    else grids.set(grid.diaryId, [grid])
  }
  return diaryRows.map(
    (row) => new Diary({ id: Number(row.id), createTime: Number(row.createTime), type: Number(row.type), grids: grids.get(Number(row.id)) ?? [] }),
  )
}

function timed(work: () => unknown): number {
  const t0 = performance.now()
  work()
  return performance.now() - t0
}

/** Gives every diary a new grid list, so that no word count is cached for it. */
function forgetWordCounts(diaries: Diary[]): void {
  for (const diary of diaries) diary.grids = [...diary.grids]
}

/** Gives every grid a new object, so that no answer is cached for it. */
function forgetAnswers(diaries: Diary[]): void {
  for (const diary of diaries) diary.grids = diary.grids.map((g) => new Grid({ ...g }))
}

/** Parses every grid's content of the diaries selected by `keep`. */
function parseFloor(diaries: readonly Diary[], keep: (d: Diary) => boolean): number {
  let ops = 0
  for (const diary of diaries) {
    if (!keep(diary)) continue
    for (const grid of diary.grids) if (grid.content) ops += (JSON.parse(grid.content) as unknown[]).length
  }
  return ops
}

/** Reads every grid's edit time and content length of the diaries selected by `keep`. */
function readFloor(diaries: readonly Diary[], keep: (d: Diary) => boolean): number {
  let sum = 0
  for (const diary of diaries) {
    if (!keep(diary)) continue
    for (const grid of diary.grids) sum += grid.editTime + (grid.content?.length ?? 0)
  }
  return sum
}

export function statisticsWorkload(diaries: Diary[]): StatisticsTimings {
  const now = new Date(Math.max(...diaries.map((d) => d.createTime)))
  const overview = () => computeWritingOverview(diaries, { isCurrent: true, now, hourUnit: 'h' })
  // The month of the latest diary: a full month of daily diaries.
  const [year, month] = [now.getFullYear(), now.getMonth() + 1]
  const inMonth = (d: Diary) => {
    const t = new Date(Diary.effectiveTime(d))
    return t.getFullYear() === year && t.getMonth() + 1 === month
  }
  const buckets = () => monthWordBuckets(diaries, year, month)
  const everyDiary = () => true

  forgetWordCounts(diaries)
  const overviewCold = timed(overview)
  const overviewColdFloor = timed(() => parseFloor(diaries, everyDiary))
  const overviewWarm = timed(overview)
  const overviewWarmFloor = timed(() => readFloor(diaries, everyDiary))

  forgetWordCounts(diaries)
  const monthCold = timed(buckets)
  const monthColdFloor = timed(() => parseFloor(diaries, inMonth))
  const monthWarm = timed(buckets)
  const monthWarmFloor = timed(() => readFloor(diaries, inMonth))

  forgetWordCounts(diaries)
  const words = () => computeDailyWordMap(diaries, 'all', year)
  const dailyWordsCold = timed(words)
  const dailyWordsColdFloor = timed(() => parseFloor(diaries, everyDiary))
  const dailyWordsWarm = timed(words)
  const dailyWordsWarmFloor = timed(() => readFloor(diaries, everyDiary))

  forgetAnswers(diaries)
  const prompts = () => computePromptStats(diaries)
  const promptsCold = timed(prompts)
  const promptsColdFloor = timed(() => parseFloor(diaries, everyDiary))
  const promptsWarm = timed(prompts)
  const promptsWarmFloor = timed(() => readFloor(diaries, everyDiary))

  // Nothing of the achievements is cached: cold is the first run, warm the second.
  const achievements = () => computeAchievements(diaries, LocalizedMessages.current)
  const achievementsCold = timed(achievements)
  const achievementsColdFloor = timed(() => parseFloor(diaries, everyDiary))
  const achievementsWarm = timed(achievements)
  const achievementsWarmFloor = timed(() => readFloor(diaries, everyDiary))

  const map = words()
  const months = MONTH_GROUPS[Math.floor((month - 1) / 4)]
  const pages = 200
  const heatmapPage = timed(() => {
    for (let i = 0; i < pages; i++) for (const m of months) heatmapMonthSquares(map, year, m)
  }) / pages
  const keys = months.flatMap((m) => Array.from({ length: 42 }, (_, i) => `${year}-${m}-${i - 5}`))
  const heatmapPageFloor = timed(() => {
    let sum = 0
    for (let i = 0; i < pages; i++) for (const key of keys) sum += map.get(key) ?? 0
    return sum
  }) / pages
  return {
    overviewCold,
    overviewColdFloor,
    overviewWarm,
    overviewWarmFloor,
    monthCold,
    monthColdFloor,
    monthWarm,
    monthWarmFloor,
    dailyWordsCold,
    dailyWordsColdFloor,
    dailyWordsWarm,
    dailyWordsWarmFloor,
    promptsCold,
    promptsColdFloor,
    promptsWarm,
    promptsWarmFloor,
    achievementsCold,
    achievementsColdFloor,
    achievementsWarm,
    achievementsWarmFloor,
    heatmapPage,
    heatmapPageFloor,
  }
}
