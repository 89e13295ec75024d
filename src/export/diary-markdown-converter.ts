// The one markdown converter of diaries, shared by the text exports and the backup's markdown copy
// of the database. Pictures point into "assets/", colours become font tags, tables are kept as the
// markdown they hold.
import { DeltaMarkdownConverter, type EmbedContext } from './delta-markdown'

const ASSETS = 'assets/'

function attributeText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value)
}

/** A picture: its path from "assets/" on; an HTML image when it carries its own style or alt. */
export function imageMarkdown({ data, attributes }: EmbedContext): string {
  let source = typeof data === 'string' ? data : ''
  const at = source.indexOf(ASSETS)
  if (at >= 0) source = source.slice(at)
  if (Object.keys(attributes).length > 0 && !('block' in attributes)) {
    const style = 'style' in attributes ? `style='${attributeText(attributes.style)}'` : ''
    const alt = 'alt' in attributes ? `alt='${attributeText(attributes.alt)}'` : ''
    return `<img src="${source}" ${style} ${alt}/> `
  }
  return `![image](${source})`
}

let shared: DeltaMarkdownConverter | undefined

/** Built on first use and kept for the life of the process. */
export function diaryMarkdownConverter(): DeltaMarkdownConverter {
  shared ??= new DeltaMarkdownConverter({
    embeds: {
      image: imageMarkdown,
      divider: () => '- - -',
      'x-embed-table': ({ data }) => `${typeof data === 'string' ? data : ''}\n`,
    },
    color: (markdown, color) => `<font color='${color}'>${markdown}</font>`,
  })
  return shared
}
