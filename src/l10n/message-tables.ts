import { englishMessageTexts } from './message-table-en'
import { japaneseMessageTexts } from './message-table-ja'
import { simplifiedChineseMessageTexts } from './message-table-zh-cn'
import { traditionalChineseMessageTexts } from './message-table-zh-tw'
import { buildMessageTable, type MessageTable, type MessageTexts, type MessagesLocaleName } from './message-table'

// The texts of each shipped table.
const tableTexts: Readonly<Record<MessagesLocaleName, MessageTexts>> = {
  en: englishMessageTexts,
  ja: japaneseMessageTexts,
  zh_CN: simplifiedChineseMessageTexts,
  zh_TW: traditionalChineseMessageTexts,
}

export const messagesLocaleNames: readonly MessagesLocaleName[] = ['en', 'ja', 'zh_CN', 'zh_TW']

const builtTables = new Map<MessagesLocaleName, MessageTable>()

function isMessagesLocaleName(name: string): name is MessagesLocaleName {
  return (messagesLocaleNames as readonly string[]).includes(name)
}

/** The table of exactly one of the four locale names ("zh" or "zh_cn" give none), built on first use. */
export function findMessageTable(localeName: string): MessageTable | undefined {
  if (!isMessagesLocaleName(localeName)) return undefined
  const built = builtTables.get(localeName)
  if (built) return built
  const table = buildMessageTable(localeName, tableTexts[localeName])
  builtTables.set(localeName, table)
  return table
}

/**
 * Every table ships inside the application, so a loader has nothing to fetch and returns at once;
 * the loaders only say which locale names can be registered.
 */
export const messageLoaders: ReadonlyMap<string, () => void> = new Map(
  messagesLocaleNames.map((name) => [name, () => undefined]),
)
