/*
 * Checks our own text tables against the English one, the choice of a locale, the filling of
 * arguments and the forms for counts. The locale name and the loaded messages are state shared by
 * the whole module, so the tests that change them put them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appTexts, appTextTablesForTest, backupDataSummaryText, browserTextLocale, countedText, formatAppText } from './app-texts'
import { loadLocalizedMessages, LocalizedMessages } from './localized-messages'
import { messagesLocaleName, setMessagesLocaleName } from './message-lookup'

/**
 * Read while the module loads, before a test can change it.
 */
const startLocale = messagesLocaleName()

describe('texts of our own', () => {
  afterEach(() => setMessagesLocaleName(startLocale ?? 'en'))

  it('names only English texts in every translation', () => {
    const { english, translations } = appTextTablesForTest
    for (const [locale, table] of Object.entries(translations)) {
      for (const [section, texts] of Object.entries(table)) {
        // A section unknown to English falls back to no keys, so its texts are all reported.
        const known = Object.keys((english as Record<string, object>)[section] ?? {})
        expect(Object.keys(texts ?? {}).filter((key) => !known.includes(key)), `${locale}.${section}`).toEqual([])
      }
    }
  })

  it('has every text in every language', () => {
    const { english, translations } = appTextTablesForTest
    for (const [locale, table] of Object.entries(translations)) {
      // An empty string counts as missing too, though at run time only an absent entry falls back
      // to English.
      const missing = Object.entries(english).flatMap(([section, texts]) =>
        Object.keys(texts)
          .filter((key) => !((table as Record<string, Record<string, string> | undefined>)[section]?.[key]))
          .map((key) => `${section}.${key}`),
      )
      expect(missing, locale).toEqual([])
    }
  })

  it.each(['en', 'ja', 'zh_CN', 'zh_TW', 'zh_HK', 'fr'])('answers a text for locale %s, English where none is written', (locale) => {
    // The texts are getters that look up the locale on each read, so the imported object follows
    // this change.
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
    // An unusable tag is passed over for the next one, while "fr-FR" and an empty list end at
    // English.
    expect(browserTextLocale(languages)).toBe(locale)
  })

  it('fills arguments once, literally', () => {
    // The "{2}" put in for {1} must not be filled again; a second pass would give "5 of 5".
    expect(formatAppText('{1} of {2}', '{2}', 5)).toBe('{2} of 5')
  })

  describe('counts', () => {
    afterEach(async () => {
      await loadLocalizedMessages({ languageCode: 'en' })
    })
    // A function, so that it reads the messages loaded at the time of the call. It gives one row
    // per count; the last column pairs n books with 3 - n entries, so n = 2 also tests a single
    // entry beside plural books.
    const texts = () => {
      const m = LocalizedMessages.current
      return [0, 1, 2].map((n) => [
        `${n}${countedText('entriesUnit', n, m.entriesUnit)}`,
        `${n}${countedText('daysLabel', n, m.daysLabel)}`,
        countedText('entryCount', n, m.entryCount(n)),
        countedText('diaryCountLabel', n, m.diaryCountLabel(n)),
        countedText('imageCount', n, m.imageCount(n)),
        backupDataSummaryText(n, 3 - n, m.backupDataSummary(n, 3 - n)),
      ])
    }

    it('read in the singular in English for a count of one', () => {
      // The first two columns put the number in front themselves, as the singulars " entry" and "
      // day" hold no {1}.
      expect(texts()).toEqual([
        ['0 entries', '0 days', '0 entries', '0 diary entries', '0 images', '0 diary books, 3 diary entries'],
        ['1 entry', '1 day', '1 entry', '1 diary entry', '1 image', '1 diary book, 2 diary entries'],
        ['2 entries', '2 days', '2 entries', '2 diary entries', '2 images', '2 diary books, 1 diary entry'],
      ])
    })

    it.each([
      ['ja', ''],
      ['zh', 'CN'],
    ])('read the messages of %s for every count', async (languageCode, countryCode) => {
      // Must finish before the messages are read below, or they would be those of the earlier
      // language.
      await loadLocalizedMessages({ languageCode, countryCode })
      const m = LocalizedMessages.current
      // Row 1 is the count of one, where English would swap in its singulars; here the messages
      // must come through unchanged.
      expect(texts()[1]).toEqual(['1' + m.entriesUnit, '1' + m.daysLabel, m.entryCount(1), m.diaryCountLabel(1), m.imageCount(1), m.backupDataSummary(1, 2)])
    })
  })
})
