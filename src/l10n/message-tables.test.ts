/*
 * Checks the four message tables against messageKeys, which lists the arguments of each key.
 * Structural checks run for each locale, and further ones look for empty, English or simplified
 * texts left in a translation. The last group compares exact results, a sentence joined from parts
 * and the numbered key families. The tests reach a table through findMessageTable and
 * lookupMessage, so they see texts as the built message functions return them.
 */
import * as OpenCC from 'opencc-js'
import { describe, expect, it } from 'vitest'
import { messageKeys } from './message-keys'
import { lookupMessage, type MessageKey, type MessagesLocaleName } from './message-table'
import { findMessageTable, messagesLocaleNames } from './message-tables'

const keys = Object.keys(messageKeys) as MessageKey[]

/**
 * A missing table throws here with its locale name, so the callers need not handle undefined.
 */
function tableOf(locale: MessagesLocaleName) {
  const table = findMessageTable(locale)
  if (!table) throw new Error(`no table for ${locale}`)
  return table
}

/** The stored pattern of a key: its message called with the placeholders themselves. */
function pattern(locale: MessagesLocaleName, key: MessageKey): string {
  // A key with two arguments is called with "{1}" and "{2}", so each placeholder is replaced by
  // itself and the stored text comes back unchanged.
  const args = messageKeys[key].map((_, i) => `{${i + 1}}`)
  return lookupMessage(tableOf(locale), key)?.(...args) ?? ''
}

/**
 * A key that is not in the table reads as an empty text instead of throwing, so it shows up as a
 * failed comparison.
 */
function text(locale: MessagesLocaleName, key: MessageKey, ...args: unknown[]): string {
  return lookupMessage(tableOf(locale), key)?.(...args) ?? ''
}

const translated: MessagesLocaleName[] = ['ja', 'zh_CN', 'zh_TW']

describe.each(messagesLocaleNames)('the %s table', (locale) => {
  it('holds exactly the message keys, in their order', () => {
    const table = tableOf(locale)
    expect(table.messageTableLocaleName).toBe(locale)
    // A Map iterates in insertion order, so comparing the arrays catches a moved key as well as a
    // missing or additional one.
    expect([...table.messages.keys()]).toEqual(keys)
  })

  it('writes each argument of a key once, as {1} to {n}, and none in a fixed text', () => {
    const wrong = keys.filter((key) => {
      // The match takes any single digit, wider than the {1} to {6} that formatting replaces, so a
      // stray {0} or {7} is found too. A text without placeholders matches null, hence the empty
      // list.
      const found = pattern(locale, key).match(/\{\d\}/g) ?? []
      const expected = messageKeys[key].map((_, i) => `{${i + 1}}`)
      // Sorting allows each language its own word order: {2} before {1} still gives "{1},{2}". A
      // repeated or dropped placeholder changes the joined text and is reported.
      return [...found].sort().join() !== expected.join()
    })
    // Comparing the list of offending keys with an empty one makes a failure name them all at
    // once.
    expect(wrong).toEqual([])
  })

  it('keeps the line breaks of the two texts written on several lines', () => {
    expect(text(locale, 'confirmCloseAccount').split('\n')).toHaveLength(2)
    const lines = text(locale, 'questionApplyMethodContent').split('\n')
    expect(lines).toHaveLength(4)
    // The second of the four lines is blank, so the first line stands apart from the other two.
    expect(lines[1]).toBe('')
  })
})

describe.each(translated)('the translated %s table', (locale) => {
  const simpleKeys = keys.filter((key) => messageKeys[key].length === 0)

  it('has no fixed text that is empty or begins or ends with a blank', () => {
    const wrong = simpleKeys.filter((key) => {
      const value = text(locale, key)
      // trim also removes line breaks and the full-width space of East Asian text, so those count
      // as blanks at either end.
      return value === '' || value.trim() !== value
    })
    expect(wrong).toEqual([])
  })

  it.runIf(locale !== 'ja')('has no fixed text left in English but the product name', () => {
    // Only a text identical to the English one is reported; the product name is expected to be the
    // same.
    const english = simpleKeys.filter((key) => key !== 'appName' && text(locale, key) === text('en', key))
    expect(english).toEqual([])
  })
})

describe('the traditional Chinese table', () => {
  it('holds no simplified character form', () => {
    // Converting a text that is already traditional leaves it as it is, so any difference points
    // to a character form the converter would still replace.
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' })
    // The key stays beside its text, so a failure shows both.
    const simplified = keys
      .map((key) => [key, pattern('zh_TW', key)] as const)
      .filter(([, value]) => toTraditional(value) !== value)
    expect(simplified).toEqual([])
  })
})

// The texts each table must show exactly as given, beside the calls that produce them.
const exactCases: [MessagesLocaleName, MessageKey, unknown[], string][] = [
  ['zh_CN', 'yearWeekDisplay', [5, 2024], '2024年第5周'],
  ['zh_CN', 'yearWeekCompact', [2024, 5], '2024年 第5周'],
  ['zh_CN', 'weekDateLabel', [2024, 5], '2024.第5周'],
  ['zh_CN', 'weekRangeDates', [2024, 3, 4, 2024, 3, 10], '起2024.3.4\n止2024.3.10'],
  ['zh_CN', 'daysLabel', [''], '天'],
  ['zh_CN', 'cloudStoragePath', ['/Quiltbook/Backup/'], '存储位置：云盘:/Quiltbook/Backup/'],
  ['zh_CN', 'privacyAgreementPrefix', ['Quiltbook'], '使用Quiltbook前，请阅读并同意'],
  ['zh_CN', 'appFeedbackSubject', ['Quiltbook'], 'Quiltbook反馈'],
  ['zh_CN', 'resendVerification', [30], '重新发送30s'],
  ['zh_CN', 'imageCount', [12], '12 张'],
  ['zh_CN', 'achievementGrowth', [40], '40% 成长'],
  ['zh_CN', 'yearMonthCompact', [2024, '3月'], '2024年3月'],
  ['zh_CN', 'confirmDeleteGridNamed', ['晨记'], '确定要删除“晨记”吗？'],
  ['zh_CN', 'todoPointSummary', [3, 2], '已完成 3 · 未完成 2'],
  ['zh_CN', 'yearMonthRange', [2024, 1, 2024, 6], '2024年1月 — 2024年6月'],
  ['zh_TW', 'yearWeekDisplay', [5, 2024], '2024年第5週'],
  ['zh_TW', 'yearWeekCompact', [2024, 5], '2024年 第5週'],
  ['zh_TW', 'weekDateLabel', [2024, 5], '2024.第5週'],
  ['zh_TW', 'weekRangeDates', [2024, 3, 4, 2024, 3, 10], '起2024.3.4\n止2024.3.10'],
  ['zh_TW', 'daysLabel', [''], '天'],
  ['zh_TW', 'cloudStoragePath', ['/Quiltbook/Backup/'], '儲存位置：雲端硬碟:/Quiltbook/Backup/'],
  ['zh_TW', 'privacyAgreementPrefix', ['Quiltbook'], '使用Quiltbook前，請閱讀並同意'],
  ['zh_TW', 'appFeedbackSubject', ['Quiltbook'], 'Quiltbook回饋'],
  ['zh_TW', 'resendVerification', [30], '重新發送30s'],
  ['zh_TW', 'imageCount', [12], '12 張'],
  ['zh_TW', 'confirmDeleteGridNamed', ['晨記'], '確定要刪除「晨記」嗎？'],
  ['zh_TW', 'pdfPreviewGenerateFailed', ['x'], 'PDF 預覽產生失敗: x'],
  ['ja', 'yearOnly', [2024], '2024'],
  ['ja', 'monthOnly', [3], '3'],
  ['ja', 'yearDateLabel', [2024], '2024年'],
  ['ja', 'yearWeekDisplay', [5, 2024], '第5週、2024年'],
  ['ja', 'weekRangeDates', [2024, 3, 4, 2024, 3, 10], '開始 2024.3.4\n終了 2024.3.10'],
  ['ja', 'daysLabel', [''], '日'],
  ['ja', 'cloudStoragePath', ['/Quiltbook/Backup/'], '場所：クラウド/Quiltbook/Backup/'],
  ['ja', 'privacyAgreementPrefix', ['Quiltbook'], 'Quiltbook を利用することで、'],
  ['ja', 'appFeedbackSubject', ['Quiltbook'], 'Quiltbookへのフィードバック'],
  ['ja', 'completedOfTotal', [3, 5], '完了 3/5'],
  ['ja', 'gridProgress', [2, 6], 'グリッド 2 / 6'],
  ['ja', 'todoPointSummary', [3, 2], '完了 3・未完了 2'],
  ['ja', 'diaryListDate', [3, 4, 2024], '3/4（2024年）'],
  ['ja', 'yearWith', [2024, '春'], '2024・春'],
]

describe('given texts', () => {
  it.each(exactCases)('%s %s with %j reads %j', (locale, key, args, expected) => {
    // The argument list is spread, so [''] passes one empty argument: daysLabel then reads just
    // the unit, with nothing in place of the number.
    expect(text(locale, key, ...args)).toBe(expected)
  })

  it.each([
    ['zh_CN', '使用Quiltbook前，请阅读并同意隐私政策和用户协议。'],
    ['zh_TW', '使用Quiltbook前，請閱讀並同意隱私權政策和使用者協議。'],
    ['ja', 'Quiltbook を利用することで、プライバシーポリシーおよび利用規約に同意したものとみなされます。'],
  ] as const)('the %s privacy sentence reads %j', (locale, sentence) => {
    // The sentence is stored as five texts, with the policy and agreement names standing on their
    // own. They are joined without a separator, so each space or punctuation mark has to be part
    // of one of them.
    const parts = [
      text(locale, 'privacyAgreementPrefix', 'Quiltbook'),
      text(locale, 'privacyPolicy'),
      text(locale, 'privacyAgreementMiddle'),
      text(locale, 'userAgreement'),
      text(locale, 'privacyAgreementSuffix'),
    ]
    expect(parts.join('')).toBe(sentence)
  })

  it.each([
    ['zh_CN', ['日记', '周记', '月记', '年记'], ['无', '开心', '伤心', '生气', '平静', '困惑', '发呆', '喜欢', '可爱', '得意'], ['无', '晴天', '多云', '阴天', '大风', '小雨', '大雨', '大雪', '雾霾', '雷暴']],
    ['zh_TW', ['日記', '週記', '月記', '年記'], ['無', '開心', '傷心', '生氣', '平靜', '困惑', '發呆', '喜歡', '可愛', '得意'], ['無', '晴天', '多雲', '陰天', '大風', '小雨', '大雨', '大雪', '霧霾', '雷暴']],
    ['ja', ['日次', '週次', '月次', '年次'], ['なし', '嬉しい', '悲しい', '怒り', '穏やか', '困惑', 'ぼんやり', '好き', '愛されている', '誇らしい'], ['なし', '晴れ', '曇り', 'どんより', '風', '雨', '嵐', '雪', '霧', '雷雨']],
  ] as const)('the %s run-time families', (locale, diaryTypes, moods, weathers) => {
    // The keys are put together from a prefix and a number, which the compiler sees only as a
    // string, hence the cast. With 'mood_' and 10 this reads mood_0 to mood_9.
    const family = (prefix: string, count: number, from = 0) =>
      Array.from({ length: count }, (_, i) => text(locale, `${prefix}${i + from}` as MessageKey))
    expect(family('diary_type_', 4)).toEqual(diaryTypes)
    expect(family('mood_', 10)).toEqual(moods)
    expect(family('weather_', 10)).toEqual(weathers)
    // The family ends at index 9, and the lookup of a key beyond it gives no function at all.
    expect(lookupMessage(tableOf(locale), 'mood_10')).toBeUndefined()
    expect(text(locale, 'yearMonthWeekdayPattern')).toBe('y年M月 E')
  })
})
