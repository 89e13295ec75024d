/*
 * Checks the overdue rule and the age texts at the edges of their ranges, passing a fixed current
 * time so that no result depends on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadLocalizedMessages, LocalizedMessages } from '../../l10n/localized-messages'
import { backupDisplayTime, isBackupOverdue, lastBackupStatus } from './backup-status'

/**
 * Month 5 is June; noon UTC is the same calendar day in zones from UTC-12 to just below UTC+12, so
 * the expected dates hold there.
 */
const NOW = Date.UTC(2024, 5, 30, 12)
const m = LocalizedMessages.current

// The separator follows the loaded language, not the messages passed in, so English must return
// before the later ": " expectations.
afterEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
})

describe('the last backup', () => {
  it.each([
    [0, true],
    [NOW - 604_800_000, false],
    [NOW - 604_800_001, true],
    [NOW - 1000, false],
  ])('made at %i is overdue: %s', (time, overdue) => {
    expect(isBackupOverdue(time, NOW)).toBe(overdue)
  })

  it.each([
    [0, 'Last backup: Never backed up'],
    [NOW - 59_999, 'Last backup: Just now'],
    [NOW - 60_000, 'Last backup: 1m ago'],
    [NOW - 3_600_000 * 5 - 1, 'Last backup: 5h ago'],
    [NOW - 86_400_000 * 29, 'Last backup: 29d ago'],
  ])('made at %i reads %j', (time, text) => {
    expect(lastBackupStatus(time, NOW, m)).toBe(text)
  })

  it.each([
    ['ja', '', '前回のバックアップ：'],
    ['zh', 'CN', '上次备份：'],
  ])('reads with the full-width colon in %s', async (languageCode, countryCode, start) => {
    await loadLocalizedMessages({ languageCode, countryCode })
    const l = LocalizedMessages.current
    expect(lastBackupStatus(0, NOW, l)).toBe(`${start}${l.neverBackup}`)
  })

  it('shows its date once it is more than thirty days old', () => {
    expect(lastBackupStatus(Date.UTC(2024, 0, 5, 12), NOW, m)).toMatch(/^Last backup: Jan 5, 2024$/)
  })

  // Ages round down: 2,591,999,999 ms gives 29 days, and one more reaches the thirty-day limit and
  // turns into the date. A future time has a negative age, below one minute.
  it.each([
    [0, ''],
    [NOW - 59_999, 'Just now'],
    [NOW - 60_000, '1m ago'],
    [NOW - 3_599_999, '59m ago'],
    [NOW - 3_600_000, '1h ago'],
    [NOW - 86_400_000, '1d ago'],
    [NOW - 2_591_999_999, '29d ago'],
    [NOW - 2_592_000_000, 'May 31, 2024'],
    [NOW + 3_600_000, 'Just now'],
  ])('a backup of %i is listed as %j', (time, text) => {
    expect(backupDisplayTime(time, NOW, m)).toBe(text)
  })
})
