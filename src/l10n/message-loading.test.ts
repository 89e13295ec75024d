/*
 * Covers overlapping loads and a table whose import fails, observing both through the text of
 * navDiary. The tests share the lookup's state and run in order, so the second begins with
 * Japanese current.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadLocalizedMessages, LocalizedMessages } from './localized-messages'
import { lookupMessage } from './message-table'
import { findMessageTable } from './message-tables'

// The traditional Chinese table cannot be fetched here, as when the app is offline before a
// visit cached it.
vi.mock('./message-table-zh-tw', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const navDiary = () => LocalizedMessages.current.navDiary

describe('loading a translated table', () => {
  it('keeps the locale asked for last when an earlier load is still fetching its table', async () => {
    // Japanese takes load number 1 and English number 2 before either fetch finishes. When the
    // Japanese load resumes, 1 no longer equals 2, so it leaves the current locale alone.
    const japanese = loadLocalizedMessages({ languageCode: 'ja' })
    const english = loadLocalizedMessages({ languageCode: 'en' })
    await Promise.all([japanese, english])
    expect(navDiary()).toBe('Diary')

    await loadLocalizedMessages({ languageCode: 'ja' })
    const table = findMessageTable('ja')
    expect(table && lookupMessage(table, 'navDiary')?.()).toBe(navDiary())
    expect(navDiary()).not.toBe('Diary')
  })

  it('answers the English texts when a table cannot be fetched', async () => {
    await loadLocalizedMessages({ languageCode: 'zh', countryCode: 'TW' })
    expect(findMessageTable('zh_TW')).toBeUndefined()
    // The locale is registered without a table, so the getter falls back to English rather than
    // keeping the previous Japanese text.
    expect(navDiary()).toBe('Diary')
  })
})
