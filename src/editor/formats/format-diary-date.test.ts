/*
 * Pins the text formatDiaryDate gives for one fixed moment under different flags, patterns and
 * locales. The locale name is state shared between tests, so each test that depends on it sets it
 * before formatting, and a hook puts English back afterwards. The remaining cases cover the epoch,
 * a Date argument and a number out of range.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setMessagesLocaleName } from '../../l10n/message-lookup'
import { formatDiaryDate } from './format-diary-date'

// 2024-03-06 (a Wednesday) 14:05:09 local time; the unit tests run in UTC.
const moment = new Date(2024, 2, 6, 14, 5, 9).getTime()

describe('formatDiaryDate', () => {
  afterEach(() => setMessagesLocaleName('en'))

  // An empty pattern counts as none, so the last row still follows its month flag.
  it.each([
    { flags: {}, text: '3/6/2024' },
    { flags: { abbreviatedMonth: true }, text: 'Mar 6, 2024' },
    { flags: { withWeekday: true }, text: 'Wed, 3/6/2024' },
    { flags: { abbreviatedMonth: true, withWeekday: true }, text: 'Wed, Mar 6, 2024' },
    { flags: { abbreviatedMonth: true, withTime: true }, text: 'Mar 6, 2024 2:05 PM' },
    { flags: { pattern: 'HH:mm:ss' }, text: '14:05:09' },
    { flags: { pattern: 'yyyy-MM-dd' }, text: '2024-03-06' },
    { flags: { pattern: '', abbreviatedMonth: true }, text: 'Mar 6, 2024' },
  ])('in English with $flags gives $text', ({ flags, text }) => {
    setMessagesLocaleName('en')
    expect(formatDiaryDate(moment, flags)).toBe(text)
  })

  it('takes the order and words of the current locale', () => {
    setMessagesLocaleName('ja')
    expect(formatDiaryDate(moment, { abbreviatedMonth: true })).toBe('2024年3月6日')
    setMessagesLocaleName('zh_TW')
    // The pattern leaves the wording between date and time open; 14:05 reads 2:05 on a 12-hour
    // clock.
    expect(formatDiaryDate(moment, { withTime: true })).toMatch(/^2024\/3\/6 .*2:05$/)
  })

  it('reads 0 ms as the first of January 1970 in local time and accepts a Date unchanged', () => {
    expect(formatDiaryDate(0, { pattern: 'yyyy-MM-dd HH:mm' })).toBe('1970-01-01 00:00')
    expect(formatDiaryDate(new Date(moment), { pattern: 'd.M.y' })).toBe('6.3.2024')
  })

  it('fails for a number no date can hold', () => {
    // A Date reaches 8.64e15 ms either side of 1970, so 8.7e15 makes an invalid one.
    expect(() => formatDiaryDate(8.7e15)).toThrow(RangeError)
  })
})
