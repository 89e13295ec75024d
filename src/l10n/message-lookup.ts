import { lookupMessage, type MessageTable } from './message-table'

// Process-wide state of the message lookup. Until the first table is registered there is no
// registry, and every lookup answers the English text its getter passed.
let currentLocaleName: string | undefined
let registry: Map<string, MessageTable | undefined> | undefined

/** Language in lower case, then "_" and the region in upper case: "zh-tw" becomes "zh_TW". */
export function canonicalLocaleName(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/)
  const parts = [language.toLowerCase()]
  for (const part of rest) {
    if (part.length === 4) parts.push(part[0].toUpperCase() + part.slice(1).toLowerCase())
    else if (part.length === 2 || (part.length === 3 && /^\d+$/.test(part))) parts.push(part.toUpperCase())
    else parts.push(part)
  }
  return parts.join('_')
}

/**
 * The first of the name itself, its canonical form and its language alone that passes the test
 * ("en_US" verifies to "en" when only "en" exists), or undefined when none does.
 */
export function verifyLocaleName(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  const canonical = canonicalLocaleName(name)
  const language = canonical.split('_')[0]
  return [name, canonical, language].find((candidate) => candidate !== '' && exists(candidate))
}

export function messagesLocaleName(): string | undefined {
  return currentLocaleName
}

/** Which locale's table the getters read; the last load (or the start-up date locale) wins. */
export function setMessagesLocaleName(name: string): void {
  currentLocaleName = name
}

export function isLookupInitialized(): boolean {
  return registry !== undefined
}

/**
 * Registers a locale name with the finder of its table. A name that is already registered keeps
 * its table; one registered without a table (its module could not be fetched) asks the finder
 * again, so a later language change or start brings the table once it arrives.
 */
export function registerLocale(name: string, finder: (name: string) => MessageTable | undefined): void {
  registry ??= new Map()
  if (registry.get(name) === undefined) registry.set(name, finder(name))
}

/** The registered locale name the getters answer from now, or undefined when none matches. */
export function answeringLocaleName(): string | undefined {
  if (!registry || currentLocaleName === undefined) return undefined
  const known = registry
  return verifyLocaleName(currentLocaleName, (candidate) => known.has(candidate))
}

function currentTable(): MessageTable | undefined {
  const name = answeringLocaleName()
  return name === undefined ? undefined : registry?.get(name)
}

/**
 * The current locale's text for a key, or the given English text when there is no registry, no
 * table for the locale, or no entry for the key.
 */
export function lookupText(english: string, key: string, args: readonly unknown[]): string {
  if (key === '') return english
  const table = currentTable()
  if (!table) return english
  const message = lookupMessage(table, key)
  return message ? message(...args) : english
}
