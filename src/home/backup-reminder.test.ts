/*
 * Checks when the home page reminds the user to back up. The first suite feeds plain timestamps to
 * the pure decision function. The second runs the whole check against a test store and reads back
 * both the cached reminder time and the visible snackbar. Every time is an offset from one fixed
 * instant, so the real clock never matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../data/app-store'
import { createTestStore } from '../data/testing/test-store'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { resetSnackbars, visibleSnackbar } from '../ui/snackbar'
import { backupReminderStep, checkBackupReminder } from './backup-reminder'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const now = Date.UTC(2026, 5, 10, 9, 0)

describe('backupReminderStep', () => {
  // The second row shows that a zero reminder time is looked at before the backup's age. The limit
  // of a day is strict: at exactly 24 hours the difference is no longer below a day, so the step
  // is already a reminder.
  it.each([
    { case: 'the first start ever', lastBackupTime: 0, lastBackupReminderTime: 0, step: 'firstStart' },
    { case: 'the first start, even after an old backup', lastBackupTime: now - 30 * DAY, lastBackupReminderTime: 0, step: 'firstStart' },
    { case: 'never backed up, noted 23 hours ago', lastBackupTime: 0, lastBackupReminderTime: now - 23 * HOUR, step: 'quiet' },
    { case: 'never backed up, noted 25 hours ago', lastBackupTime: 0, lastBackupReminderTime: now - 25 * HOUR, step: 'remind' },
    { case: 'never backed up, noted exactly a day ago', lastBackupTime: 0, lastBackupReminderTime: now - DAY, step: 'remind' },
    { case: 'a backup 6 days ago, reminded long ago', lastBackupTime: now - 6 * DAY, lastBackupReminderTime: now - 40 * DAY, step: 'quiet' },
    { case: 'a backup 8 days ago, reminded 2 days ago', lastBackupTime: now - 8 * DAY, lastBackupReminderTime: now - 2 * DAY, step: 'remind' },
    { case: 'a backup 8 days ago, reminded an hour ago', lastBackupTime: now - 8 * DAY, lastBackupReminderTime: now - HOUR, step: 'quiet' },
  ])('$case: $step', ({ lastBackupTime, lastBackupReminderTime, step }) => {
    expect(backupReminderStep({ lastBackupTime, lastBackupReminderTime }, now)).toBe(step)
  })
})

describe('checkBackupReminder', () => {
  let store: AppStore
  beforeAll(async () => {
    // The snackbar assertions below compare English texts, so the English messages have to be
    // loaded first.
    await loadLocalizedMessages({ languageCode: 'en' })
  })
  beforeEach(async () => {
    ;({ store } = await createTestStore())
    // The visible snackbar lives outside the store, so a fresh store alone would not clear one
    // left by an earlier test.
    resetSnackbars()
  })

  it('notes the first start silently, stays quiet a day, then reminds once a day', async () => {
    await checkBackupReminder(store, now)
    expect(store.cache.value.lastBackupReminderTime).toBe(now)
    expect(visibleSnackbar()).toBeNull()

    await checkBackupReminder(store, now + 23 * HOUR)
    // A quiet check must leave the stamp alone. If it moved here, the check at 25 hours would see
    // only 2 hours gone by and stay quiet.
    expect(store.cache.value.lastBackupReminderTime).toBe(now)
    expect(visibleSnackbar()).toBeNull()

    await checkBackupReminder(store, now + 25 * HOUR)
    expect(store.cache.value.lastBackupReminderTime).toBe(now + 25 * HOUR)
    expect(visibleSnackbar()).toMatchObject({
      title: 'Backup reminder',
      message: 'No backup in 7+ days. Back up to prevent data loss.',
    })
  })

  it('keeps quiet while the last backup is less than a week old', async () => {
    // The reminder time is three days old and not zero, so neither the first-start rule nor the
    // once-a-day rule applies; only the backup's age, 6 days against 7, keeps this quiet.
    await store.updateAppCache((c) => c.copyWith({ lastBackupTime: now - 6 * DAY, lastBackupReminderTime: now - 3 * DAY }))
    await checkBackupReminder(store, now)
    expect(store.cache.value.lastBackupReminderTime).toBe(now - 3 * DAY)
    expect(visibleSnackbar()).toBeNull()
  })
})
