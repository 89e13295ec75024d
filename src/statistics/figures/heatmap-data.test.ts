/*
 * Pins down the word heatmap of the statistics: where the days of a month fall in a grid of seven
 * weekday rows and six week columns, how words are summed per local day, and which page of four
 * months opens first. Diaries are built from a local date and a number of words, and the current
 * time is passed in where it matters, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import {
  computeDailyWordMap,
  heatLevel,
  heatmapMonthSquares,
  heatmapPageYears,
  heatmapSlotMonth,
  heatmapSquareDay,
  initialHeatmapPage,
  shownHeatmapPages,
} from './heatmap-data'

// Local dates: the tables run in UTC and in Berlin.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
/**
 * One grid holding n one-letter words, so the expected sums can be read straight from the
 * arguments; with 0 the text is just a line break.
 */
const words = (n: number) => [new Grid({ diaryId: 1, title: '', content: JSON.stringify([{ insert: `${'x '.repeat(n)}\n` }]), editTime: 1 })]
/**
 * The diaries share id 1, as no test here tells them apart by id. Type 0 is a day entry; 1, 2 and
 * 3 are week, month and year entries.
 */
const diaryAt = (date: Date, n = 0, type = 0) => new Diary({ id: 1, createTime: date.getTime(), type, grids: words(n) })

describe('heatmap squares', () => {
  /** The squares of a month, -1 outside it, each day's number inside. */
  const days = (year: number, month: number) => Array.from({ length: 7 }, (_, d) => Array.from({ length: 6 }, (_, w) => heatmapSquareDay(year, month, w, d)))

  // Sunday is the last row, so a month that starts on one has a single day in column 0. Its first
  // Monday is the 2nd in column 1, and four weeks later the 30th lands in column 5, which is why
  // six columns are needed.
  it('places a month starting on a Sunday: the 1st in the Sunday row of column 0, the 30th and 31st on Monday and Tuesday of column 5', () => {
    const december = days(2024, 12)
    expect(december[6][0]).toBe(1)
    expect(december[0][0]).toBeNull()
    expect(december[0][5]).toBe(30)
    expect(december[1][5]).toBe(31)
    expect(december[2][5]).toBeNull()
  })

  it('places a month starting on a Saturday: its 31st is the Monday of column 5', () => {
    const march = days(2025, 3)
    expect(march[5][0]).toBe(1)
    expect(march[0][5]).toBe(31)
  })

  it.each([
    { year: 2024, count: 29 },
    { year: 2023, count: 28 },
    { year: 2100, count: 28 },
    { year: 2000, count: 29 },
  ])('February $year has $count squares', ({ year, count }) => {
    // Flattening lists the days weekday by weekday, so they are sorted by number before the
    // comparison. Equality with 1 to count also shows that no day is missing or placed twice.
    const inside = days(year, 2)
      .flat()
      .filter((d) => d !== null)
      .sort((a, b) => a - b)
    expect(inside).toEqual(Array.from({ length: count }, (_, i) => i + 1))
  })

  it('fills squares from the map, 0 for a day without words and -1 outside the month', () => {
    // Here a square outside the month is -1, not null as from heatmapSquareDay, because 0 already
    // means a day without words. Row 2 of column 1 is Wednesday the 4th, which the map lacks.
    const map = new Map([['2024-12-1', 40], ['2024-12-31', 7]])
    const squares = heatmapMonthSquares(map, 2024, 12)
    expect(squares[6][0]).toBe(40)
    expect(squares[1][5]).toBe(7)
    expect(squares[2][1]).toBe(0)
    expect(squares[0][0]).toBe(-1)
  })

  // The limits 50 and 200 still belong to the lower level. The -1 is the mark that
  // heatmapMonthSquares gives to squares outside the month.
  it.each([
    [-1, 'outside'],
    [0, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [200, 2],
    [201, 3],
  ] as const)('%i words are level %s', (n, level) => {
    expect(heatLevel(n)).toBe(level)
  })
})

describe('computeDailyWordMap', () => {
  // Two entries share a local day, 10 + 5 = 15. The third stands at local midnight on New Year's
  // Day, which in Berlin is still 31 December 2022 in UTC, so a key taken from UTC would fall in
  // the wrong year.
  const diaries = [diaryAt(at(2024, 5, 7, 9), 10), diaryAt(at(2024, 5, 7, 23), 5), diaryAt(at(2023, 1, 1, 0), 3)]

  it('sums the words of each local day, keyed without leading zeros', () => {
    // The year argument has no effect for "all": the 2023 entry stays although 2024 is passed.
    expect(computeDailyWordMap(diaries, 'all', 2024)).toEqual(new Map([['2024-5-7', 15], ['2023-1-1', 3]]))
  })

  it('keeps only the selected year outside "all"', () => {
    expect(computeDailyWordMap(diaries, 'year', 2023)).toEqual(new Map([['2023-1-1', 3]]))
  })

  it('puts the words of week, month and year entries on no day', () => {
    const entries = [1, 2, 3].map((type) => diaryAt(at(2025, 3, 12, 10), 4, type))
    expect(computeDailyWordMap(entries, 'all', 2025)).toEqual(new Map())
  })
})

describe('heatmap pages', () => {
  it('has three pages per year for "all", whose years follow the page, and three of the year otherwise', () => {
    expect(shownHeatmapPages('all', [2023, 2024])).toHaveLength(6)
    expect(heatmapPageYears('all', [2023, 2024], 2024)).toEqual([2023, 2023, 2023, 2024, 2024, 2024])
    expect(shownHeatmapPages('year', [2023, 2024])).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12]])
    // Outside "all" the list of years is ignored and the selected year is repeated for the three
    // pages.
    expect(heatmapPageYears('month', [2023], 2020)).toEqual([2020, 2020, 2020])
  })

  it('names the month of a slot, the year of its page for "all"', () => {
    const now = at(2025, 3, 12)
    // Page 4 is the second page of its year (4 % 3 = 1), May to August, so slot 1 is June; entry 4
    // of the page years gives 2024.
    expect(heatmapSlotMonth('all', [2023, 2023, 2023, 2024, 2024, 2024], 2025, 4, 1, now)).toEqual({ year: 2024, month: 6 })
    // Page 5 lies past the three listed years, so the year falls back to 2025, while the month
    // still follows from the page: 5 % 3 = 2 starts at September.
    expect(heatmapSlotMonth('all', [2023, 2023, 2023], 2025, 5, 0, now)).toEqual({ year: 2025, month: 9 })
    expect(heatmapSlotMonth('year', [], 2022, 2, 3, now)).toEqual({ year: 2022, month: 12 })
  })
})

describe('initialHeatmapPage', () => {
  const now = at(2025, 6, 15)
  // The diaries carry no words: the first page depends on their dates alone. June, the month of
  // now, is on page 1 of its year, so for "all" with years 2023 and 2025 today's page is 3 + 1 =
  // 4.
  const page = (range: 'all' | 'year', year: number, heatmapYears: number[], dates: Date[]) =>
    initialHeatmapPage({ range, year, heatmapYears, diaries: dates.map((d) => diaryAt(d)), now })

  it.each([
    { name: '"all" without diaries: the page of today', range: 'all', year: 2025, years: [2025], dates: [], expected: 1 },
    { name: '"all": the page of today in today\'s year', range: 'all', year: 2025, years: [2023, 2025], dates: [at(2023, 1, 1)], expected: 4 },
    { name: '"all" without today\'s year: the last page', range: 'all', year: 2025, years: [2023, 2024], dates: [], expected: 5 },
    { name: '"year" without any diary: page 0', range: 'year', year: 2025, years: [2025], dates: [], expected: 0 },
    { name: '"year" of an empty year: the latest diary of any year', range: 'year', year: 2020, years: [], dates: [at(2023, 10, 1), at(2024, 2, 1)], expected: 0 },
    { name: '"year" of an empty year, latest in autumn', range: 'year', year: 2020, years: [], dates: [at(2024, 10, 1), at(2023, 2, 1)], expected: 2 },
    { name: 'this year with a diary in today\'s month: today', range: 'year', year: 2025, years: [], dates: [at(2025, 6, 1), at(2025, 12, 1)], expected: 1 },
    { name: 'this year without one in today\'s month: its latest diary', range: 'year', year: 2025, years: [], dates: [at(2025, 1, 1), at(2025, 10, 1)], expected: 2 },
    { name: 'a past year: its latest diary', range: 'year', year: 2024, years: [], dates: [at(2024, 6, 3), at(2024, 1, 2), at(2025, 12, 1)], expected: 1 },
  ] as const)('$name', ({ range, year, years, dates, expected }) => {
    // The table is declared as const, so its arrays are readonly; the copies fit the mutable
    // parameters of page.
    expect(page(range, year, [...years], [...dates])).toBe(expected)
  })
})
