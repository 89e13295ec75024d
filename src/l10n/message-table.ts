import { messageKeys } from './message-keys'

export type MessageKey = keyof typeof messageKeys

/** The four tables the application ships, by locale name. */
export type MessagesLocaleName = 'en' | 'ja' | 'zh_CN' | 'zh_TW'

/**
 * The stored text of every key of one locale. A parameterised message writes its arguments as
 * {1} to {6} by position, in whatever order the language needs; all other characters are literal.
 */
export type MessageTexts = Readonly<Record<MessageKey, string>>

/** One entry of a table: called with the getter's arguments in position order. */
export type MessageFunction = (...args: readonly unknown[]) => string

export interface MessageTable {
  readonly messageTableLocaleName: MessagesLocaleName
  readonly messages: ReadonlyMap<string, MessageFunction>
}

const PLACEHOLDER = /\{([1-6])\}/g

/** An argument's plain text form: numbers as decimal digits without grouping, texts as they are. */
export function argumentText(value: unknown): string {
  return String(value)
}

/**
 * Inserts the arguments in a single pass over the pattern, so an argument that itself reads
 * "{2}" or "$&" is shown literally and never substituted again.
 */
export function formatMessage(pattern: string, args: readonly unknown[]): string {
  return pattern.replace(PLACEHOLDER, (placeholder, position: string) => {
    const index = Number(position) - 1
    return index < args.length ? argumentText(args[index]) : placeholder
  })
}

export function simpleMessage(text: string): MessageFunction {
  return () => text
}

function parameterisedMessage(pattern: string): MessageFunction {
  return (...args) => formatMessage(pattern, args)
}

export function buildMessageTable(
  localeName: MessagesLocaleName,
  texts: MessageTexts,
): MessageTable {
  const messages = new Map<string, MessageFunction>()
  for (const key of Object.keys(messageKeys) as MessageKey[]) {
    const text = texts[key]
    messages.set(key, messageKeys[key].length === 0 ? simpleMessage(text) : parameterisedMessage(text))
  }
  return { messageTableLocaleName: localeName, messages }
}

export function lookupMessage(table: MessageTable, key: string): MessageFunction | undefined {
  return table.messages.get(key)
}
