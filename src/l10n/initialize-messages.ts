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

/**
 * Registers the table of a locale name with the lookup, synchronously. False when no loader
 * matches the name; then nothing changes.
 */
export function registerMessages(localeName: string): boolean {
  const verified = verifyLocaleName(localeName, (candidate) => messageLoaders.has(candidate))
  if (verified === undefined) return false
  messageLoaders.get(verified)?.()
  registerLocale(verified, findMessageTableFor)
  return true
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName))
}
