// The date library's words and formats for the message locales. English ships with the first
// screen; another locale's is fetched with its message table (`prepareMessages`), so dates speak
// the language of the texts around them. Until it has arrived (or when it cannot be fetched,
// offline before a first visit) that locale's dates use English words, as its texts do.
import type { Locale } from 'date-fns'
import { enUS } from 'date-fns/locale/en-US'
import type { MessagesLocaleName } from './message-table'

const loaders: Readonly<Record<Exclude<MessagesLocaleName, 'en'>, () => Promise<Locale>>> = {
  ja: async () => (await import('date-fns/locale/ja')).ja,
  zh_CN: async () => (await import('date-fns/locale/zh-CN')).zhCN,
  zh_TW: async () => (await import('date-fns/locale/zh-TW')).zhTW,
}

const loaded = new Map<string, Locale>([['en', enUS]])

// The names a date locale answers to, each with the table's name it stands for.
const known: Readonly<Record<string, MessagesLocaleName>> = { en: 'en', en_US: 'en', ja: 'ja', zh_CN: 'zh_CN', zh_TW: 'zh_TW', zh: 'zh_CN' }

/**
 * Fetches the date locale of a message table's name, once (English is always there); a failed
 * fetch is tried again by the next call.
 */
export async function loadDateLocale(name: string): Promise<void> {
  const loader = Object.hasOwn(loaders, name) ? loaders[name as keyof typeof loaders] : undefined
  if (loader && !loaded.has(name)) loaded.set(name, await loader())
}

/**
 * The date locale of a locale name: its own, else its language's ("ja_JP"), "zh" read as "zh_CN";
 * a name it does not know is English. `name` is the name the locale was found under.
 */
export function dateLocaleFor(name: string): { name: string; locale: Locale } {
  const language = name.split('_')[0]
  const found = [name, language].find((candidate) => known[candidate] !== undefined)
  if (found === undefined) return { name: 'en', locale: enUS }
  return { name: found === 'zh' ? 'zh_CN' : found, locale: loaded.get(known[found]) ?? enUS }
}
