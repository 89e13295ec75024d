/*
 * Checks which date locale a name resolves to and when its words replace the English ones. One
 * fixed day is formatted through dateLocaleFor, so a fetch made by loadLocalizedMessages shows up
 * in the resulting words. Fetched locales stay in module state that the tests share, so an
 * expectation of English words holds only while nothing has loaded that locale.
 */
import { format } from 'date-fns'
import { describe, expect, it, vi } from 'vitest'
import { dateLocaleFor } from './date-locales'
import { loadLocalizedMessages, LocalizedMessages } from './localized-messages'
import { findMessageTable } from './message-tables'

// The traditional Chinese date words cannot be fetched here, as when the app is offline before a
// visit cached them.
vi.mock('date-fns/locale/zh-TW', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

// 2024-03-06, a Wednesday.
const wednesday = new Date(2024, 2, 6, 12)
const words = (name: string) => format(wednesday, 'EEEE MMMM', { locale: dateLocaleFor(name).locale })

describe('the dates of a locale', () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en_US'],
    ['ja', 'ja'],
    ['ja_JP', 'ja'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['zh', 'zh_CN'],
    ['zh_HK', 'zh_CN'],
    ['fr', 'en'],
    ['', 'en'],
  ])('are found for %j under %j', (name, found) => {
    expect(dateLocaleFor(name).name).toBe(found)
  })

  it('speak English until the table of their locale has been fetched, then its language', async () => {
    expect(words('ja')).toBe('Wednesday March')
    expect(words('zh_CN')).toBe('Wednesday March')
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(words('ja')).toBe('水曜日 3月')
    expect(words('ja_JP')).toBe('水曜日 3月')
    await loadLocalizedMessages({ languageCode: 'zh', countryCode: 'CN' })
    expect(words('zh_CN')).toBe('星期三 三月')
    expect(words('zh')).toBe('星期三 三月')
    expect(words('en')).toBe('Wednesday March')
  })

  // The message table and the date locale are fetched side by side, and each failure is caught
  // separately. The name zh_TW still resolves, but with no words stored for it dateLocaleFor hands
  // back enUS.
  it('stay English when their words cannot be fetched, while the texts of the table come', async () => {
    await loadLocalizedMessages({ languageCode: 'zh', countryCode: 'TW' })
    expect(findMessageTable('zh_TW')).toBeDefined()
    expect(LocalizedMessages.current.navDiary).not.toBe('Diary')
    expect(words('zh_TW')).toBe('Wednesday March')
  })
})
