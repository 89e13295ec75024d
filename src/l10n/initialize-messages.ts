import { log } from '../platform/log'
import { loadDateLocale } from './date-locales'
import { registerLocale, verifyLocaleName } from './message-lookup'
import type { MessageTable } from './message-table'
import { findMessageTable, messageLoaders } from './message-tables'

/** True when one of the four tables exists under exactly this name; a failing lookup counts as none. */
export function messagesExistFor(localeName: string): boolean {
  try {
    return findMessageTable(localeName) !== undefined
  } catch {
    return false
  }
}

/** The finder registered for a locale name: the table of the first candidate name that has one. */
export function findMessageTableFor(localeName: string): MessageTable | undefined {
  const verified = verifyLocaleName(localeName, messagesExistFor)
  return verified === undefined ? undefined : findMessageTable(verified)
}

const loaderNameOf = (localeName: string) => verifyLocaleName(localeName, (candidate) => messageLoaders.has(candidate))

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Fetches the table of a locale name when a loader matches it, and the dates' locale with it. A
 * table or date locale that cannot be fetched (offline before the first visit cached it) is
 * logged, and its texts or dates fall back to English.
 */
export async function prepareMessages(localeName: string): Promise<void> {
  const name = loaderNameOf(localeName)
  if (name === undefined) return
  await Promise.all([
    messageLoaders.get(name)?.()?.catch((error: unknown) => log(`[Messages] the ${name} table could not be loaded: ${failure(error)}`)),
    loadDateLocale(name).catch((error: unknown) => log(`[Messages] the ${name} date locale could not be loaded: ${failure(error)}`)),
  ])
}

/**
 * Registers the table of a locale name with the lookup, synchronously, once `prepareMessages`
 * has fetched it. False when no loader matches the name; then nothing changes.
 */
export function registerMessages(localeName: string): boolean {
  const verified = loaderNameOf(localeName)
  if (verified === undefined) return false
  registerLocale(verified, findMessageTableFor)
  return true
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  await prepareMessages(localeName)
  return registerMessages(localeName)
}
