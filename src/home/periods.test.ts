// Runs in UTC and in Europe/Berlin (see the test projects in vite.config.ts): every date below
// is a local wall-clock time of the zone the run is in.
import { addDays as fnsAddDays, getISOWeek } from 'date-fns'
import Delta from 'quill-delta'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay } from '../data/calendar'
import { DiaryType } from '../data/enums'
import { Diary } from '../data/records'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import {
  appendHeaderLine,
  dateFromEpochMillis,
  dayOfYear,
  diaryTypeFromCode,
  diaryTypeLabel,
  headerDayText,
  isoWeekNumber,
  isSamePeriod,
  periodShortLabel,
  periodTitle,
} from './periods'

/** "2025-12-29" or "2025-12-29 23:30" (optionally with seconds and milliseconds) in local time. */
function local(text: string): Date {
  // Splitting gives the parts in the order of the Date constructor: "2026-03-29 23:59:59.999"
  // becomes 2026, 3, 29, 23, 59, 59, 999. Parts left out default to 0, so a bare date is local
  // midnight.
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = text.split(/[-: .]/).map(Number)
  // Built from parts because `new Date('2025-12-29')` would read the text as midnight in UTC, not
  // in the zone of the run. Months count from 0 here, hence the minus one.
  return new Date(y, mo - 1, d, h, mi, s, ms)
}
const at = (text: string) => local(text).getTime()

/**
 * The time may be any moment of the week; periodShortLabel goes through the effective time, which
 * for a week diary is the week's last day.
 */
const weekDiary = (createTime: number) => new Diary({ type: DiaryType.week.code, createTime })

// The loaded messages are shared by all tests, and some below switch to Japanese or French, so
// English is loaded again before each one.
beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
})
// The first day of the week is shared state too; without going back to Monday, a test that sets
// Sunday or Saturday would change the results of later ones.
afterEach(() => applyWeekStartDay(1))

describe('isoWeekNumber', () => {
  // The days around New Year reach the special cases. 1 January 2021 is day 1 and a Friday (5):
  // floor((1 - 5 + 10) / 7) is 0, so the number is taken from 28 December 2020, day 363 and a
  // Monday: floor(372 / 7) = 53. 29 December 2025 also gives 53, but its year has no such week, so
  // the answer is 1.
  it.each([
    ['2021-01-01', 53], // the week of 28 December 2020; 31 December 2020 is a Thursday
    ['2025-12-29', 1], // neither 1 January nor 31 December 2025 is a Thursday
    ['2024-01-01', 1],
    ['2021-01-03', 53],
    ['2021-01-04', 1],
    ['2022-01-01', 52],
    ['2026-12-31', 53],
    ['2027-01-03', 53],
    ['2027-01-04', 1],
    ['2020-12-31', 53],
  ])('%s is week %i', (day, week) => {
    expect(isoWeekNumber(local(day))).toBe(week)
  })

  it('agrees with the ISO calendar on every day from 2019 to 2032, early and late in the day', () => {
    // Mismatches are collected rather than asserted one by one, so a failure lists every wrong day
    // at once.
    const wrong: string[] = []
    // The step is one calendar day, not 24 hours, so the loop stays at local midnight across the
    // changes of the clocks.
    for (let day = local('2019-01-01'); day.getFullYear() < 2033; day = fnsAddDays(day, 1)) {
      for (const hour of [0, 23]) {
        // setHours changes its date in place, so it works on a copy; otherwise the loop would go
        // on from 23:30.
        const t = new Date(day)
        t.setHours(hour, 30)
        if (isoWeekNumber(t) !== getISOWeek(t)) wrong.push(t.toString())
      }
    }
    expect(wrong).toEqual([])
  })

  it('ignores the configured first day of the week', () => {
    applyWeekStartDay(7)
    // 4 January 2026 is a Sunday, day 4: floor((4 - 7 + 10) / 7) = 1. Counted with a week that
    // starts on that Sunday, it would belong with the following Monday, which is in ISO week 2.
    expect(isoWeekNumber(local('2026-01-04'))).toBe(1)
  })
})

// Titles and short labels may differ for the same week. From Monday 28 December 2020 the last day
// is 3 January 2021, so the title's number is floor((3 + 3) / 7) = 0 with the year 2021, while the
// ISO number of that last day is 53.
describe('week titles and short labels', () => {
  // `time` is any moment of the week; the short label is the ISO number of the week's last day.
  it.each([
    // Monday first
    { start: 1, time: '2025-12-31 10:42', full: '2026 · Week 1', compact: '2026-Week1', short: 'Week 1' },
    { start: 1, time: '2026-01-04 23:59', full: '2026 · Week 1', compact: '2026-Week1', short: 'Week 1' },
    { start: 1, time: '2020-12-28 00:00', full: '2021 · Week 0', compact: '2021-Week0', short: 'Week 53' },
    { start: 1, time: '2025-12-22 08:00', full: '2025 · Week 52', compact: '2025-Week52', short: 'Week 52' },
    { start: 1, time: '2026-01-05 00:00', full: '2026 · Week 2', compact: '2026-Week2', short: 'Week 2' },
    { start: 1, time: '2028-12-31 12:00', full: '2028 · Week 52', compact: '2028-Week52', short: 'Week 52' },
    // the weeks of the daylight-saving changes in Europe
    { start: 1, time: '2026-03-29 23:30', full: '2026 · Week 13', compact: '2026-Week13', short: 'Week 13' },
    { start: 1, time: '2026-10-25 23:59', full: '2026 · Week 43', compact: '2026-Week43', short: 'Week 43' },
    // Sunday first
    { start: 7, time: '2026-01-04 00:00', full: '2026 · Week 1', compact: '2026-Week1', short: 'Week 2' },
    { start: 7, time: '2026-01-10 23:59', full: '2026 · Week 1', compact: '2026-Week1', short: 'Week 2' },
    { start: 7, time: '2025-12-28 09:00', full: '2026 · Week 0', compact: '2026-Week0', short: 'Week 1' },
    { start: 7, time: '2020-12-30 12:00', full: '2021 · Week 0', compact: '2021-Week0', short: 'Week 53' },
    { start: 7, time: '2025-12-27 23:00', full: '2025 · Week 52', compact: '2025-Week52', short: 'Week 52' },
    { start: 7, time: '2026-03-29 00:30', full: '2026 · Week 13', compact: '2026-Week13', short: 'Week 14' },
    // any other setting means Sunday
    { start: 2, time: '2026-01-04 00:00', full: '2026 · Week 1', compact: '2026-Week1', short: 'Week 2' },
    // Saturday first
    { start: 6, time: '2025-12-27 00:00', full: '2026 · Week 0', compact: '2026-Week0', short: 'Week 1' },
    { start: 6, time: '2026-01-03 00:00', full: '2026 · Week 1', compact: '2026-Week1', short: 'Week 2' },
    { start: 6, time: '2020-12-26 18:00', full: '2021 · Week 0', compact: '2021-Week0', short: 'Week 53' },
    { start: 6, time: '2025-12-26 23:59', full: '2025 · Week 51', compact: '2025-Week51', short: 'Week 52' },
    { start: 6, time: '2024-12-31 12:00', full: '2025 · Week 0', compact: '2025-Week0', short: 'Week 1' },
  ])('start $start, $time: $full / $compact / $short', ({ start, time, full, compact, short }) => {
    // Must come before the names are built, since the week's bounds depend on this setting when
    // they are computed.
    applyWeekStartDay(start)
    expect(periodTitle(1, at(time))).toBe(full)
    expect(periodTitle(1, at(time), { compact: true })).toBe(compact)
    expect(periodShortLabel(weekDiary(at(time)))).toBe(short)
  })

  it('name the week of a diary the same from its stored time and from its effective time', () => {
    applyWeekStartDay(1)
    // A Monday with seconds and milliseconds, so the stored time is far from the week's last day.
    // Both times must lead to 4 January 2026 and so to week 1 of 2026.
    const diary = weekDiary(at('2025-12-29 10:42:30.500'))
    expect(periodTitle(1, Diary.effectiveTime(diary))).toBe(periodTitle(1, diary.createTime))
  })
})

describe('day, month and year titles', () => {
  // The codes are 0 for a day, 2 for a month and 3 for a year. Full titles use the words of the
  // messages' language; compact ones are digits alone.
  it.each([
    { type: 0, time: '2025-12-29 10:00', full: '2025 · Mon, Dec 29', compact: '2025-12-29' },
    { type: 0, time: '2026-01-01 00:00', full: '2026 · Thu, Jan 1', compact: '2026-01-01' },
    { type: 0, time: '2026-03-29 23:30', full: '2026 · Sun, Mar 29', compact: '2026-03-29' },
    { type: 2, time: '2025-12-29 10:00', full: '2025 · December', compact: '2025-12' },
    { type: 2, time: '2026-11-01 00:00', full: '2026 · November', compact: '2026-11' },
    { type: 3, time: '2025-12-29 10:00', full: '2025', compact: '2025' },
    { type: 3, time: '2026-01-01 00:00', full: '2026', compact: '2026' },
  ])('type $type at $time: $full / $compact', ({ type, time, full, compact }) => {
    expect(periodTitle(type, at(time))).toBe(full)
    expect(periodTitle(type, at(time), { compact: true })).toBe(compact)
  })

  // periodTitle returns an empty text for an unknown code, unlike diaryTypeFromCode, which throws
  // for the same code.
  it('are empty for a type code of no diary type', () => {
    expect(periodTitle(4, at('2025-12-29'))).toBe('')
  })
})

describe('short labels of days, months and years', () => {
  // Day numbers are padded to two digits, so the 5th is "05". The times at the very start and end
  // of a day show that the label follows the local calendar.
  it.each([
    { type: 0, time: '2025-12-05 23:59', label: '05' },
    { type: 0, time: '2025-12-29 00:00', label: '29' },
    { type: 2, time: '2025-12-31 23:59', label: 'Dec' },
    { type: 3, time: '2026-01-01 00:00', label: '2026' },
    { type: 9, time: '2026-01-01 00:00', label: '' },
  ])('type $type at $time is "$label"', ({ type, time, label }) => {
    expect(periodShortLabel(new Diary({ type, createTime: at(time) }))).toBe(label)
  })

  it('use the date words of the messages language', async () => {
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(periodShortLabel(new Diary({ type: 2, createTime: at('2025-12-31') }))).toBe('12月')
  })
})

describe('headerDayText', () => {
  it.each([
    { name: 'a day: month, year and weekday', type: 0, time: '2025-12-05 23:59', weekStart: 1, text: 'Dec 2025 Fri' },
    { name: 'a week from Monday: its first and last day on two lines', type: 1, time: '2025-12-31 08:00', weekStart: 1, text: 'Dec 29, 2025\nJan 4, 2026' },
    { name: 'a week from Sunday', type: 1, time: '2025-12-31 08:00', weekStart: 7, text: 'Dec 28, 2025\nJan 3, 2026' },
    { name: 'a month: its year', type: 2, time: '2025-12-31 23:59', weekStart: 1, text: '2025' },
    { name: 'a year: nothing', type: 3, time: '2026-01-01 00:00', weekStart: 1, text: '' },
    { name: 'a code of no type: nothing', type: 7, time: '2026-01-01 00:00', weekStart: 1, text: '' },
  ])('$name', ({ type, time, weekStart, text }) => {
    // 31 December 2025 is a Wednesday: its week runs from 29 December when Monday is first, and
    // from 28 December when Sunday is.
    applyWeekStartDay(weekStart)
    expect(headerDayText(new Diary({ type, createTime: at(time) }))).toBe(text)
  })

  // The pattern itself comes from the localizations, so the order of year, month and weekday
  // changes with the language as well as the words.
  it('follows the localised day pattern', async () => {
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(headerDayText(new Diary({ type: 0, createTime: at('2025-12-05 10:00') }))).toBe('2025年12月 金')
  })
})

describe('isSamePeriod', () => {
  it.each(DiaryType.values.map((type) => [type]))('holds for a time and itself (%s)', (type) => {
    const t = at('2026-03-29 23:30')
    expect(isSamePeriod(t, new Date(t), type)).toBe(true)
  })

  // 4 January 2026 is a Sunday. A week from Monday ends on it, while weeks from Sunday (4 to 10
  // January) or Saturday (3 to 9 January) also hold the Monday.
  it.each([
    { start: 1, same: false },
    { start: 7, same: true },
    { start: 6, same: true },
  ])('a Sunday and the Monday after are one week when it starts on $start: $same', ({ start, same }) => {
    applyWeekStartDay(start)
    expect(isSamePeriod(at('2026-01-04 12:00'), local('2026-01-05 12:00'), DiaryType.week)).toBe(same)
  })

  // Both bounds belong to the period, so its last millisecond counts and the next one does not. In
  // Berlin 29 March 2026 has 23 hours and 25 October has 25, so an end found by adding 24 hours to
  // midnight would be wrong on both days.
  it.each([
    { a: '2026-03-29 00:00', b: '2026-03-29 23:59:59.999', type: DiaryType.day, same: true },
    { a: '2026-03-28 23:30', b: '2026-03-29 00:30', type: DiaryType.day, same: false },
    { a: '2026-10-25 01:00', b: '2026-10-25 23:59', type: DiaryType.day, same: true },
    { a: '2026-10-25 23:59:59.999', b: '2026-10-26 00:00', type: DiaryType.day, same: false },
    { a: '2026-03-23 00:00', b: '2026-03-29 23:59:59.999', type: DiaryType.week, same: true },
    { a: '2026-03-29 23:59', b: '2026-03-30 00:00', type: DiaryType.week, same: false },
    { a: '2026-03-31 23:59:59.999', b: '2026-03-01 00:00', type: DiaryType.month, same: true },
    { a: '2026-01-31 23:59:59.999', b: '2026-02-01 00:00', type: DiaryType.month, same: false },
    { a: '2025-12-31 23:59:59.999', b: '2026-01-01 00:00', type: DiaryType.year, same: false },
    { a: '2026-12-31 23:59:59.999', b: '2026-01-01 00:00', type: DiaryType.year, same: true },
  ])('$a and $b by $type: $same', ({ a, b, type, same }) => {
    // The first argument may be a stored number or a Date; both forms must give the same answer.
    expect(isSamePeriod(at(a), local(b), type)).toBe(same)
    expect(isSamePeriod(local(a), local(b), type)).toBe(same)
  })

  it('is false when either side is missing', () => {
    expect(isSamePeriod(null, local('2026-01-01'), DiaryType.day)).toBe(false)
    expect(isSamePeriod(at('2026-01-01'), undefined, DiaryType.day)).toBe(false)
  })

  // A number is converted by dateFromEpochMillis, which throws here. An invalid Date would instead
  // make the comparisons quietly false.
  it('refuses a time beyond the range of dates', () => {
    expect(() => isSamePeriod(8.64e15 + 1, local('2026-01-01'), DiaryType.day)).toThrow(RangeError)
  })
})

describe('calendar helpers', () => {
  // 1 March 2024 is 59 + 1 + 1 = 61, as the leap day is added from March on. 2000 is a leap year
  // because 400 divides it; 2100 is not, since 100 does and 400 does not.
  it.each([
    ['2024-12-31', 366], ['2025-12-31', 365], ['2024-03-01', 61], ['2025-03-01', 60],
    ['2000-03-01', 61], ['2100-03-01', 60], ['2026-01-01', 1],
  ])('%s is day %i of its year', (day, n) => {
    expect(dayOfYear(local(day))).toBe(n)
  })

  // The limits themselves are valid dates; one millisecond further is refused.
  it.each([-8.64e15, 0, 8.64e15])('accepts %d ms', (ms) => {
    expect(dateFromEpochMillis(ms).getTime()).toBe(ms)
  })

  // NaN is refused because the check negates "within the limit": a comparison with NaN is false,
  // so asking for "greater than the limit" would let it through.
  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN])('refuses %d ms', (ms) => {
    expect(() => dateFromEpochMillis(ms)).toThrow(RangeError)
  })
})

describe('diary types', () => {
  it('are named by their messages, empty in a language without a table', async () => {
    expect(DiaryType.values.map(diaryTypeLabel)).toEqual(['Daily', 'Weekly', 'Monthly', 'Yearly'])
    // French stands for a language without these keys, for which the label is empty rather than an
    // error.
    await loadLocalizedMessages({ languageCode: 'fr' })
    expect(diaryTypeLabel(DiaryType.week)).toBe('')
  })

  it('exist for the codes 0 to 3 only', () => {
    expect(diaryTypeFromCode(3)).toBe(DiaryType.year)
    expect(() => diaryTypeFromCode(4)).toThrow(RangeError)
  })
})

describe('appendHeaderLine', () => {
  const appended = (text: string, level?: number) => {
    // The bold start keeps the appended text in an operation of its own, since Delta merges
    // neighbouring inserts with equal attributes. Dropping the first operation then leaves just
    // what was added.
    const document = new Delta().insert('before', { bold: true })
    appendHeaderLine(document, text, level === undefined ? {} : { level })
    return document.ops.slice(1)
  }

  it('appends nothing for a blank text', () => {
    expect(appended('  ')).toEqual([])
  })

  it('keeps the spaces of the text and makes the line a heading of the level', () => {
    // Trimming serves only the test for blank text; the text goes in as given. The heading sits on
    // the line break alone, which is where Quill keeps the format of a line.
    expect(appended(' Title ', 4)).toEqual([{ insert: ' Title ' }, { insert: '\n', attributes: { header: 4 } }])
  })

  it.each([undefined, 0])('gives a plain line at level %s', (level) => {
    const document = new Delta()
    appendHeaderLine(document, 'Title', level === undefined ? {} : { level })
    // Without a heading the text and the break carry no attributes, so Delta joins them into one
    // insert. A level of 0 and a missing level give the same result.
    expect(document.ops).toEqual([{ insert: 'Title\n' }])
  })
})
