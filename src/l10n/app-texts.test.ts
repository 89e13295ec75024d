import { afterEach, describe, expect, it } from 'vitest'
import { appTexts, appTextTablesForTest, browserTextLocale, formatAppText } from './app-texts'
import { messagesLocaleName, setMessagesLocaleName } from './message-lookup'

const startLocale = messagesLocaleName()

describe('texts of our own', () => {
  afterEach(() => setMessagesLocaleName(startLocale ?? 'en'))

  it('names only English texts in every translation', () => {
    const { english, translations } = appTextTablesForTest
    for (const [locale, table] of Object.entries(translations)) {
      for (const [section, texts] of Object.entries(table)) {
        const known = Object.keys((english as Record<string, object>)[section] ?? {})
        expect(Object.keys(texts ?? {}).filter((key) => !known.includes(key)), `${locale}.${section}`).toEqual([])
      }
    }
  })

  it('has every text in every language', () => {
    const { english, translations } = appTextTablesForTest
    for (const [locale, table] of Object.entries(translations)) {
      const missing = Object.entries(english).flatMap(([section, texts]) =>
        Object.keys(texts)
          .filter((key) => !((table as Record<string, Record<string, string> | undefined>)[section]?.[key]))
          .map((key) => `${section}.${key}`),
      )
      expect(missing, locale).toEqual([])
    }
  })

  it.each(['en', 'ja', 'zh_CN', 'zh_TW', 'zh_HK', 'fr'])('answers a text for locale %s, English where none is written', (locale) => {
    setMessagesLocaleName(locale)
    expect(appTexts.otherTab.useHere.length).toBeGreaterThan(0)
    expect(appTexts.editor.gridTitle.length).toBeGreaterThan(0)
  })

  it.each([
    [['zh-HK'], 'zh_CN'],
    [['zh-TW'], 'zh_TW'],
    [['zh-Hant'], 'zh_TW'],
    [['zh'], 'zh_CN'],
    [['ja-JP', 'en'], 'ja'],
    [['fr-FR'], 'en'],
    [['not a tag', 'ja'], 'ja'],
    [[], 'en'],
  ])('before the messages load, the browser languages %j read the %s texts', (languages, locale) => {
    expect(browserTextLocale(languages)).toBe(locale)
  })

  it('fills arguments once, literally', () => {
    expect(formatAppText('{1} of {2}', '{2}', 5)).toBe('{2} of 5')
  })
})
