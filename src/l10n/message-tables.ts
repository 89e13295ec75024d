import { englishMessageTexts } from './message-table-en'
import { buildMessageTable, type MessageTable, type MessageTexts, type MessagesLocaleName } from './message-table'

// English is every table's fallback and ships with the first screen; a translated table is
// fetched the first time its locale is loaded.
const textLoaders: Readonly<Record<MessagesLocaleName, () => Promise<MessageTexts>>> = {
  en: async () => englishMessageTexts,
  ja: async () => (await import('./message-table-ja')).japaneseMessageTexts,
  zh_CN: async () => (await import('./message-table-zh-cn')).simplifiedChineseMessageTexts,
  zh_TW: async () => (await import('./message-table-zh-tw')).traditionalChineseMessageTexts,
}

const loadedTexts = new Map<MessagesLocaleName, MessageTexts>([['en', englishMessageTexts]])

export const messagesLocaleNames: readonly MessagesLocaleName[] = ['en', 'ja', 'zh_CN', 'zh_TW']

const builtTables = new Map<MessagesLocaleName, MessageTable>()

function isMessagesLocaleName(name: string): name is MessagesLocaleName {
  return (messagesLocaleNames as readonly string[]).includes(name)
}

/**
 * The table of exactly one of the four locale names ("zh" or "zh_cn" give none), built on first
 * use; none while its loader has not finished.
 */
export function findMessageTable(localeName: string): MessageTable | undefined {
  if (!isMessagesLocaleName(localeName)) return undefined
  const built = builtTables.get(localeName)
  if (built) return built
  const texts = loadedTexts.get(localeName)
  if (!texts) return undefined
  const table = buildMessageTable(localeName, texts)
  builtTables.set(localeName, table)
  return table
}

async function loadMessageTexts(name: MessagesLocaleName): Promise<void> {
  if (!loadedTexts.has(name)) loadedTexts.set(name, await textLoaders[name]())
}

/** The loaders of the four locale names; each makes its table's texts available, once. */
export const messageLoaders: ReadonlyMap<string, () => Promise<void>> = new Map(
  messagesLocaleNames.map((name) => [name, () => loadMessageTexts(name)]),
)
