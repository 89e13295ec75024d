// What a first start puts into an empty database: the seed tags, the default template and book
// names, and the built-in prompts read from the application's asset.
import { LocalizedMessages } from '../l10n/localized-messages'
import { messagesLocaleName } from '../l10n/message-lookup'
import { DiaryType } from './enums'
import { parseIntOrZero } from './numbers'
import type { WelcomeLanguage } from './seed-welcome-diary'

/** The asset with the built-in prompts, below the application's base address. */
export const TIPS_ASSET_PATH = 'assets/data/tips.json'

/** The tag colours as 0xAARRGGBB: 0 is "no colour", 1 to 7 are opaque. */
export const tagPalette: readonly number[] = [
  0x00000000, 0xffe53935, 0xff66bb6a, 0xffffca28, 0xffff9800, 0xff42a5f5, 0xffab47bc, 0xffec407a,
]

/** "#" and alpha, red, green, blue as two lower-case hex digits each: 0xFFE53935 is "#ffe53935". */
export function colorToHex(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`
}

/** The three tags of a first start, named in the current language. */
export function seedTagValues(): { name: string; color: string }[] {
  const m = LocalizedMessages.current
  return [
    { name: m.work, color: colorToHex(tagPalette[1]) },
    { name: m.study, color: colorToHex(tagPalette[2]) },
    { name: m.entertainment, color: colorToHex(tagPalette[3]) },
  ]
}

export function defaultTemplateName(type: DiaryType): string {
  const m = LocalizedMessages.current
  switch (type) {
    case DiaryType.day:
      return m.defaultDayTemplateName
    case DiaryType.week:
      return m.defaultWeekTemplateName
    case DiaryType.month:
      return m.defaultMonthTemplateName
    default:
      return m.defaultYearTemplateName
  }
}

/** A locale as language and country ("zh", "TW"). */
export interface SeedLocale {
  languageCode: string
  countryCode?: string
}

/** The locale the messages are shown in; English before any table is loaded, as the messages are. */
export function currentSeedLocale(): SeedLocale {
  const [languageCode = 'en', countryCode] = (messagesLocaleName() ?? 'en').split('_')
  return { languageCode: languageCode.toLowerCase(), countryCode }
}

export function welcomeLanguageOf(locale: SeedLocale): WelcomeLanguage {
  if (locale.languageCode === 'en') return 'en'
  if (locale.languageCode === 'ja') return 'ja'
  if (locale.languageCode === 'zh' && locale.countryCode === 'TW') return 'zh_TW'
  return 'zh_CN'
}

/** The key suffix of the asset's localised texts; "" picks the simplified Chinese ones. */
export function tipsLanguageSuffix(locale: SeedLocale): '' | 'EN' | 'TW' | 'JA' {
  if (locale.languageCode === 'en') return 'EN'
  if (locale.languageCode === 'zh' && locale.countryCode === 'TW') return 'TW'
  if (locale.languageCode === 'ja') return 'JA'
  return ''
}

/** One prompt of the asset in the chosen language, its template still markdown. */
export interface AssetTip {
  type: number
  group: string | null
  content: string | null
  contentTemplateMarkdown: string | null
}

type JsonObject = Record<string, unknown>

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list`)
  return value
}

function objectAt(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${where}: expected an object`)
  return value
}

/** The localised text of a key, falling back to the unsuffixed key when it is missing or null. */
function localised(map: JsonObject, key: string, suffix: string, where: string): string | null {
  const own = suffix === '' ? undefined : map[key + suffix]
  const value = own === undefined || own === null ? map[key] : own
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TypeError(`${where}.${key}: expected a text`)
  return value
}

/**
 * The prompts of the asset text, keys, groups and prompts in their order. A key that is not an
 * integer gives the type 0. Text that is not JSON or not of the asset's shape fails.
 */
export function parseTipsAsset(text: string, suffix: string): AssetTip[] {
  const root = objectAt(JSON.parse(text), 'tips')
  const tips: AssetTip[] = []
  for (const [key, groups] of Object.entries(root)) {
    const type = parseIntOrZero(key)
    listAt(groups, `tips["${key}"]`).forEach((groupValue, g) => {
      const where = `tips["${key}"][${g}]`
      const group = objectAt(groupValue, where)
      const groupName = localised(group, 'groupName', suffix, where)
      listAt(group.tips, `${where}.tips`).forEach((tipValue, i) => {
        const tipWhere = `${where}.tips[${i}]`
        const tip = objectAt(tipValue, tipWhere)
        tips.push({
          type,
          group: groupName,
          content: localised(tip, 'content', suffix, tipWhere),
          contentTemplateMarkdown: localised(tip, 'contentTemplate', suffix, tipWhere),
        })
      })
    })
  }
  return tips
}
