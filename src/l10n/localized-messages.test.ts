/*
 * Exercises the message getters, the run-time key lookup and the tables behind them. Expected
 * texts are compared both with what a table returns directly and with what the getters return
 * after loadLocalizedMessages has registered that table and made its locale current. The current
 * locale and the registry are module state, so groups that read through the getters load English
 * before each test, while the group about the time before any load resets the modules instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messagesExistFor } from './initialize-messages'
import {
  LocalizedMessages,
  loadLocalizedMessages,
  messageForKey,
  type MessageArgument,
} from './localized-messages'
import { keysWithoutGetter, messageKeys } from './message-keys'
import { findMessageTable, messageLoaders } from './message-tables'
import { lookupMessage, type MessageKey } from './message-table'

// Reads a getter or calls a method by its key, as the screens do by name.
function read(key: string, args: readonly unknown[] = []): unknown {
  // A key without arguments yields its text straight from the accessor, and a key with arguments
  // yields a function. That function can be called detached from the instance because it closes
  // over its key and does not use this.
  const value: unknown = Reflect.get(LocalizedMessages.current, key)
  return typeof value === 'function' ? (value as (...a: readonly unknown[]) => unknown)(...args) : value
}

function englishTable() {
  const table = findMessageTable('en')
  if (!table) throw new Error('the English table is missing')
  return table
}

/**
 * Widened to plain strings so that has accepts any key name, not just the ones in the list.
 */
const withoutGetter = new Set<string>(keysWithoutGetter)
/**
 * Each row is a key, the arguments in the order the key declares them, and the English result. The
 * order differs between keys: yearWeekCompact takes year then week, yearWeekDisplay takes week
 * then year, and diaryListDate takes the year last. Blanks at either end are part of the expected
 * text.
 */
const parameterisedCases: [MessageKey, unknown[], string][] = [
    ['achievementGrowth', [7], '7% growth'],
    ['achievementProgressDays', [7, 30], '7/30 days'],
    ['achievementProgressEntries', [7, 30], '7/30 entries'],
    ['achievementProgressMoods', [7, 30], '7/30 moods'],
    ['answerCount', [7], '7 answers'],
    ['appFeedbackSubject', ['Quiltbook'], 'Quiltbook feedback'],
    ['backupDataSummary', [7, 30], '7 diary books, 30 diary entries'],
    ['backupFileName', ['notes_20240304_0930.zip'], 'Backup file name: notes_20240304_0930.zip'],
    ['backupReminderContent', [7], 'No backup in 7+ days. Back up to prevent data loss.'],
    ['baiduPanAuthFailed', [new Error('disk full')], 'Baidu Netdisk authorization failed: Error: disk full'],
    ['baiduPanAuthLoadFailed', [new Error('disk full')], 'Failed to load: Error: disk full'],
    ['baiduPanAuthorizedAccount', ['lin'], 'Authorized account: lin'],
    ['bindTemplateBeforeAdding', ['Daily'], 'Bind a Daily template in the diary book before adding'],
    ['bindTemplateFirst', ['Daily'], 'Bind a Daily template to the diary book first'],
    ['cannotMoveOrCopyTo', ['Daily', 'move', 'Weekly'], 'Daily cannot move to Weekly'],
    ['cloudStoragePath', ['/Quiltbook/Backup/'], 'Location: cloud/Quiltbook/Backup/'],
    ['completedOfTotal', [7, 30], 'Done 7/30'],
    ['confirmDeleteGridNamed', ['Morning'], 'Delete "Morning"?'],
    ['copyFailedWithError', [new Error('disk full')], 'Copy failed: Error: disk full'],
    ['copyright', ['Maker'], '© Maker'],
    ['dateWithWeekday', [2024, 3, 4, 'Monday'], '2024/3/4 Monday'],
    ['daysAgo', [7], '7d ago'],
    ['daysLabel', [7], '7 days'],
    ['daysNoAnswer', [7], '7d unanswered'],
    ['diaryCopiedTo', ['2024 · March'], 'Diary copied to 2024 · March'],
    ['diaryCountLabel', [7], '7 diary entries'],
    ['diaryListDate', [3, 4, 2024], '3/4 2024'],
    ['diaryListTitle', ['2024 · March'], 'Diary list (2024 · March)'],
    ['diaryMovedTo', ['2024 · March'], 'Diary moved to 2024 · March'],
    ['emailVerificationStatus', ['lin@example.com'], 'Email verificationlin@example.com'],
    ['entryCount', [7], '7 entries'],
    ['exportFailedWithError', [new Error('disk full')], 'Export failed: Error: disk full'],
    ['fileNameLabel', ['notes_20240304_0930.zip'], 'File name: notes_20240304_0930.zip'],
    ['generationFailedWithError', [new Error('disk full')], 'Generation failed: Error: disk full'],
    ['gridProgress', [7, 30], 'Grid 7 / 30'],
    ['gridsRandomized', [7], 'Randomized 7 grid titles'],
    ['growthCompleted', [7, 30], '7/30 done'],
    ['hoursAgo', [7], '7h ago'],
    ['imageCount', [7], '7 images'],
    ['latestAnswer', ['Today', 'Slept well'], 'Latest Today: Slept well'],
    ['legacyImportAttachments', [7, 30], 'Moving your photos and themes 7/30'],
    ['minutesAgo', [7], '7m ago'],
    ['monthDayCompact', [3, 4], '3/4'],
    ['monthOnly', [3], '3'],
    ['monthRangeStart', [2024, 3], 'From 2024/3'],
    ['pdfPreviewGenerateFailed', [new Error('disk full')], 'PDF preview failed: Error: disk full'],
    ['pendingCount', [7], 'Open 7'],
    ['previewGenerateFailed', [new Error('disk full')], 'Preview failed: Error: disk full'],
    ['privacyAgreementPrefix', ['Quiltbook'], 'By using Quiltbook, you agree to our '],
    ['resendVerification', [7], 'Resend in 7s'],
    ['restoreFailedWithError', [new Error('disk full')], 'Restore failed: Error: disk full'],
    ['savedToPath', ['/docs/notes.zip'], 'Saved to: /docs/notes.zip'],
    ['shareDiaryData', ['notes_20240304_0930.zip'], 'Sharing diary data: notes_20240304_0930.zip'],
    ['templateGridCount', [7], '7 items'],
    ['todoPointSummary', [7, 30], 'Done 7 · Open 30'],
    ['weekDateLabel', [2024, 9], '2024 W9'],
    ['weekNumber', [9], 'Week 9'],
    ['weekRangeDates', [2024, 3, 4, 2024, 5, 10], 'Start 2024.3.4\nEnd 2024.5.10'],
    ['wordAxisLabel', [7], '7 words'],
    ['wordCountValue', [7], '7 words'],
    ['yearDateLabel', [2024], '2024'],
    ['yearMonth', [2024, 3], '2024/3'],
    ['yearMonthCompact', [2024, 'Mar'], '2024/Mar'],
    ['yearMonthDayDisplay', [2024, 3, 4], '2024/3/4'],
    ['yearMonthDisplay', [2024, 3], '2024/3'],
    ['yearMonthRange', [2024, 3, 2024, 5], '2024/3 - 2024/5'],
    ['yearOnly', [2024], '2024'],
    ['yearWeekCompact', [2024, 9], '2024 W9'],
    ['yearWeekDisplay', [9, 2024], 'Week9, 2024 '],
    ['yearWith', [2024, 'March'], '2024 · March'],
    ['yearsAgoToday', [7], '7y ago'],
]

// After the reset, a dynamic import evaluates the modules again, so the registry and the current
// locale are undefined. The functions imported at the top of the file still belong to the earlier
// module copies, so these tests have to use what they import themselves.
describe('before any load', () => {
  beforeEach(() => {
    vi.resetModules()
  })

  // Without a registry lookupText returns the fallback it was given. A getter passes its formatted
  // English text, whereas messageForKey passes the empty text, so the same key mood_4 reads "Calm"
  // one way and "" the other.
  it('answers every getter in English and every run-time key with the empty text', async () => {
    const fresh = await import('./localized-messages')
    const l = fresh.LocalizedMessages.current
    expect(l.formatSettings).toBe('Format settings')
    expect(l.mood_4).toBe('Calm')
    expect(l.yearWeekCompact(2024, 9)).toBe('2024 W9')
    expect(l.achievementProgressMoods(3)).toBe('3/5 moods')
    expect(fresh.messageForKey('mood_4')).toBe('')
  })

  // No loader matches "de", so registerMessages returns before registerLocale, the call that would
  // create the registry.
  it('registers nothing for a locale without a loader', async () => {
    const lookup = await import('./message-lookup')
    const init = await import('./initialize-messages')
    await expect(init.initializeMessages('de')).resolves.toBe(false)
    expect(lookup.isLookupInitialized()).toBe(false)
  })

  // Only "en" has a loader, so "en_US" is registered as "en". Later "en-US" becomes "en_US", which
  // is not registered, and then falls back to its language "en". Reading through messageForKey
  // proves that the table answered, since its own fallback would be empty.
  it('registers "en_US" under its language alone', async () => {
    const lookup = await import('./message-lookup')
    const init = await import('./initialize-messages')
    const fresh = await import('./localized-messages')
    await expect(init.initializeMessages('en_US')).resolves.toBe(true)
    expect(lookup.isLookupInitialized()).toBe(true)
    lookup.setMessagesLocaleName('en-US')
    expect(fresh.messageForKey('mood_6')).toBe('Zoned out')
  })
})

describe('message tables', () => {
  it('has a loader for exactly the four locale names', () => {
    expect([...messageLoaders.keys()]).toEqual(['en', 'ja', 'zh_CN', 'zh_TW'])
  })

  // The table lookup matches names exactly. Changing case or falling back from region to language
  // is the work of verifyLocaleName, which tries several candidates against this lookup.
  it.each(['zh', 'zh_cn', 'en_US', 'EN', 'de', ''])('finds no table for %j', (name) => {
    expect(findMessageTable(name)).toBeUndefined()
    expect(messagesExistFor(name)).toBe(false)
  })

  it('builds the English table once and names it "en"', () => {
    expect(englishTable().messageTableLocaleName).toBe('en')
    expect(findMessageTable('en')).toBe(englishTable())
    expect(messagesExistFor('en')).toBe(true)
  })

  it('holds every key and only those, each with as many arguments as the key takes', () => {
    const table = englishTable()
    // Arrays are compared in order, so the table has to list its keys in the same sequence as
    // messageKeys, with none missing or added.
    expect([...table.messages.keys()]).toEqual(Object.keys(messageKeys))
    const wrong = (Object.keys(messageKeys) as MessageKey[]).filter((key) => {
      // Every argument becomes a recognisable marker: a key with two arguments is called with
      // "<1>" and "<2>". A text that drops one shows fewer markers than arguments, and a text that
      // asks for more than the key declares keeps a raw "{3}". The failing keys are collected so
      // that one run names them all.
      const args = messageKeys[key].map((_, i) => `<${i + 1}>`)
      const text = lookupMessage(table, key)?.(...args) ?? ''
      const shown = args.filter((arg) => text.includes(arg))
      return shown.length !== args.length || /\{[1-6]\}/.test(text)
    })
    expect(wrong).toEqual([])
  })

  // These blanks separate a text from what is shown beside it, so trimming a table entry would run
  // words together. The gap in wordCountLow is a no-break space, and two or four lines mean one or
  // three line breaks inside the text.
  it('keeps the spacing of texts that begin or end with a blank', () => {
    const table = englishTable()
    const text = (key: string) => lookupMessage(table, key)?.()
    expect(text('dayUnit')).toBe(' days')
    expect(text('privacyAgreementMiddle')).toBe(' and ')
    expect(text('wordCountLow')).toBe(' Words:\u00a0low')
    expect(text('confirmCloseAccount')?.split('\n')).toHaveLength(2)
    expect(text('questionApplyMethodContent')?.split('\n')).toHaveLength(4)
  })
})

describe('LocalizedMessages', () => {
  // Tests below switch to Japanese, and that choice outlives them in the lookup's module state, so
  // English has to be made current again each time.
  beforeEach(async () => {
    await loadLocalizedMessages({ languageCode: 'en' })
  })

  it('has a getter for every key a screen reads, and none for the others', () => {
    // The in operator also finds properties on the prototype, where the getters are defined. They
    // are not enumerable, so listing the instance's own keys would find nothing.
    const missing = Object.keys(messageKeys).filter(
      (key) => !withoutGetter.has(key) && !(key in LocalizedMessages.current),
    )
    const extra = keysWithoutGetter.filter((key) => key in LocalizedMessages.current)
    expect({ missing, extra }).toEqual({ missing: [], extra: [] })
  })

  it('answers every simple getter from the table of the locale loaded last', async () => {
    const simpleKeys = (Object.keys(messageKeys) as MessageKey[]).filter(
      (key) => messageKeys[key].length === 0 && !withoutGetter.has(key),
    )
    // The table is looked up at the time of the call, so the Japanese texts have to be asked for
    // after the Japanese load.
    const textsOf = (locale: string) => {
      const table = findMessageTable(locale)
      return simpleKeys.map((key) => (table ? lookupMessage(table, key)?.() : undefined))
    }
    expect(simpleKeys.map((key) => read(key))).toEqual(textsOf('en'))
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(simpleKeys.map((key) => read(key))).toEqual(textsOf('ja'))
  })

  it('reads the property "title" by name', () => {
    const l = LocalizedMessages.current
    expect(l['title']).toBe('Title')
    expect(Reflect.get(l, 'title')).toBe(l.title)
  })

  // A load swaps the instance so that identity shows the change, but the texts come from shared
  // lookup state. That is why a newly constructed object and the one held from before the load
  // give the same answer.
  it('replaces the current instance on every load, and every instance answers alike', async () => {
    const before = LocalizedMessages.current
    const loaded = await loadLocalizedMessages({ languageCode: 'en' })
    expect(loaded).toBe(LocalizedMessages.current)
    expect(loaded).not.toBe(before)
    expect(loaded).toBeInstanceOf(LocalizedMessages)
    expect(new LocalizedMessages().diary_type_2).toBe(before.diary_type_2)
  })

  // The last three rows are keys with no entry. "mood_12" and "weather_" miss in the table, and
  // the empty key returns its fallback before a table is consulted.
  it.each([
    ['mood_4', 'Calm'],
    ['mood_6', 'Zoned out'],
    ['weather_6', 'Storm'],
    ['diary_type_3', 'Yearly'],
    ['type_0', 'Day'],
    ['mood_12', ''],
    ['weather_', ''],
    ['', ''],
  ])('looks the run-time key %j up as %j', (key, text) => {
    expect(messageForKey(key)).toBe(text)
  })

  it('looks run-time keys up in the table of the locale loaded last', async () => {
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(messageForKey('mood_1')).toBe('嬉しい')
    expect(LocalizedMessages.current.mood_1).toBe('嬉しい')
    await loadLocalizedMessages({ languageCode: 'en' })
    expect(messageForKey('mood_1')).toBe('Happy')
  })

  // The getter passes the empty text as the day count, so "7 days" shrinks to " days". The mood
  // total is supplied as 5, which leaves the caller a single argument.
  it('fixes the argument of the three getters that take it themselves', () => {
    const l = LocalizedMessages.current
    expect(l.daysLabel).toBe(' days')
    expect(l.cloudStoragePath).toBe('Location: cloud/Quiltbook/Backup/')
    expect(l.achievementProgressMoods(3)).toBe('3/5 moods')
  })
})

describe('parameterised English messages', () => {
  beforeEach(async () => {
    await loadLocalizedMessages({ languageCode: 'en' })
  })

  it.each(parameterisedCases)('%s with %j reads %j', async (key, args, text) => {
    expect(lookupMessage(englishTable(), key)?.(...args)).toBe(text)
    // Past this point the getter has to accept the row's own arguments. These three do not:
    // achievementProgressMoods called with 7 and 30 would read "7/5 moods" instead of "7/30
    // moods".
    if (withoutGetter.has(key) || ['daysLabel', 'cloudStoragePath', 'achievementProgressMoods'].includes(key)) return
    await loadLocalizedMessages({ languageCode: 'en' })
    expect(read(key, args)).toBe(text)
  })

  // The arguments look like placeholders or like the special patterns of String.replace. Filling
  // positions one after another would expand the "{2}" given as first argument into the second
  // one, and a replacement string would turn "$$" into "$". Both have to come out unchanged.
  it.each([
    ['{2}', '$&', "$'", '{4}', "{2}/$& - $'/{4}", "{2}年$&月 — $'年{4}月"],
    ['$1', '{1}', '$$', '$`', '$1/{1} - $$/$`', '$1年{1}月 — $$年$`月'],
  ])('inserts %j, %j, %j, %j literally', async (a, b, c, d, english, chinese) => {
    const args: MessageArgument[] = [a, b, c, d]
    const l = LocalizedMessages.current
    expect(l.yearMonthRange(a, b, c, d)).toBe(english)
    expect(lookupMessage(englishTable(), 'yearMonthRange')?.(...args)).toBe(english)
    await loadLocalizedMessages({ languageCode: 'zh', countryCode: 'CN' })
    // The instance was taken before the Chinese load and still answers in Chinese, because it
    // reads the current locale on every call.
    expect(l.yearMonthRange(a, b, c, d)).toBe(chinese)
  })

  it('shows a caught error in its text form', () => {
    expect(LocalizedMessages.current.exportFailedWithError(new TypeError('bad zip'))).toBe(
      'Export failed: TypeError: bad zip',
    )
  })
})
