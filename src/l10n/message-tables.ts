import { englishMessageTexts } from './message-table-en'
import { buildMessageTable, type MessageTable, type MessageTexts, type MessagesLocaleName } from './message-table'

// The texts of each shipped table. A locale whose texts are not written yet has none, so the
// finder answers no table and every getter shows its English text.
const tableTexts: Readonly<Record<MessagesLocaleName, MessageTexts | undefined>> = {
  en: englishMessageTexts,
  ja: undefined,
  zh_CN: undefined,
  zh_TW: undefined,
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
  const texts = tableTexts[localeName]
  if (!texts) return undefined
  const table = buildMessageTable(localeName, texts)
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
