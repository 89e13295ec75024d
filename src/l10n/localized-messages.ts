import { prepareMessages, registerMessages } from './initialize-messages'
import { canonicalLocaleName, lookupText, setMessagesLocaleName } from './message-lookup'
import { keysWithoutGetter, messageKeys } from './message-keys'
import { formatMessage, type MessageKey } from './message-table'
import { englishMessageTexts } from './message-table-en'
import { currentLanguageCode, localeNameOf, supportedLocales, type LocaleTag } from './messages-locale'

/** What a message argument may be; it is shown in its plain text form. */
export type MessageArgument = string | number

type Keys = typeof messageKeys
type GetterKey = Exclude<MessageKey, (typeof keysWithoutGetter)[number]>

// The getters whose argument is fixed by the getter itself rather than by the caller.
const BACKUP_FOLDER = '/Quiltbook/Backup/'
const MOOD_COUNT = 5
type FixedArgumentKey = 'daysLabel' | 'cloudStoragePath' | 'achievementProgressMoods'
type GeneratedKey = Exclude<GetterKey, FixedArgumentKey>

/** An error position takes the caught value as it is; every other position a text or a number. */
type ArgumentsFor<Names extends readonly string[]> = {
  -readonly [I in keyof Names]: Names[I] extends 'error' ? unknown : MessageArgument
}

type SimpleGetters = {
  readonly [K in GeneratedKey as Keys[K]['length'] extends 0 ? K : never]: string
}

type ParameterisedGetters = {
  readonly [K in GeneratedKey as Keys[K]['length'] extends 0 ? never : K]: (
    ...args: ArgumentsFor<Keys[K]>
  ) => string
}

interface FixedArgumentGetters {
  /** The unit after day counts alone (its count is always empty). */
  readonly daysLabel: string
  /** The cloud backup's storage location line. */
  readonly cloudStoragePath: string
  /** The mood achievement's progress, out of five moods. */
  achievementProgressMoods(moods: MessageArgument): string
}

/** The messages of the current locale: one getter per key, named as the key. */
export type LocalizedMessages = SimpleGetters & ParameterisedGetters & FixedArgumentGetters

interface LocalizedMessagesClass {
  new (): LocalizedMessages
  readonly prototype: LocalizedMessages
  /** The instance of the last load; before any load an instance that answers in English. */
  readonly current: LocalizedMessages
}

function message(key: MessageKey, args: readonly unknown[]): string {
  return lookupText(formatMessage(englishMessageTexts[key], args), key, args)
}

/**
 * A run-time key ("mood_" + code and the like). Its fallback is the empty text, so a code that
 * no table knows shows nothing rather than a wrong word.
 */
export function messageForKey(key: string): string {
  return lookupText('', key, [])
}

// Holds no state: every instance reads the lookup's current locale, so all instances answer alike.
class LocalizedMessagesObject {
  static current: LocalizedMessagesObject = new LocalizedMessagesObject()
}

function defineGetters(target: object): void {
  const skipped = new Set<string>(keysWithoutGetter)
  for (const key of Object.keys(messageKeys) as MessageKey[]) {
    if (skipped.has(key)) continue
    const descriptor: PropertyDescriptor =
      messageKeys[key].length === 0
        ? { get: () => message(key, []) }
        : { value: (...args: unknown[]) => message(key, args) }
    Object.defineProperty(target, key, { ...descriptor, configurable: true })
  }
  Object.defineProperties(target, {
    daysLabel: { get: () => message('daysLabel', ['']), configurable: true },
    cloudStoragePath: { get: () => message('cloudStoragePath', [BACKUP_FOLDER]), configurable: true },
    achievementProgressMoods: {
      value: (moods: MessageArgument) => message('achievementProgressMoods', [moods, MOOD_COUNT]),
      configurable: true,
    },
  })
}

defineGetters(LocalizedMessagesObject.prototype)

export const LocalizedMessages = LocalizedMessagesObject as unknown as LocalizedMessagesClass

let latestLoad = 0

/**
 * Fetches and registers the locale's table and makes it the one every getter reads. When loads
 * overlap, the one asked for last wins, whichever table arrives first.
 */
export async function loadLocalizedMessages(locale: LocaleTag): Promise<LocalizedMessages> {
  const name = canonicalLocaleName(localeNameOf(locale))
  const load = ++latestLoad
  await prepareMessages(name)
  if (load === latestLoad) {
    registerMessages(name)
    setMessagesLocaleName(name)
    LocalizedMessagesObject.current = new LocalizedMessagesObject()
  }
  return LocalizedMessages.current
}

const supportedLanguages = new Set(supportedLocales.map((locale) => locale.languageCode))

/** The localisation delegate of `LocalizedMessages`; it holds no state. */
export const LocalizedMessagesDelegate = {
  isSupported(locale: LocaleTag): boolean {
    return supportedLanguages.has(currentLanguageCode(locale.languageCode))
  },
  load(locale: LocaleTag): Promise<LocalizedMessages> {
    return loadLocalizedMessages(locale)
  },
  /** The messages depend on the locale alone, which triggers a load of its own. */
  shouldReload(_previous: unknown): boolean {
    return false
  },
} as const
