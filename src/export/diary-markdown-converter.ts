// The one markdown converter of diaries, shared by the text exports and the backup's markdown copy
// of the database. Pictures point into "assets/", colours become font tags, tables are kept as the
// markdown they hold.
import { DeltaMarkdownConverter, type EmbedContext } from './delta-markdown'

const ASSETS = 'assets/'

function attributeText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value)
}

/** A value inside a quoted HTML attribute: quotes and angle brackets can never end it. */
function escapeAttribute(text: string): string {
  return text.replace(/["'<>]/g, (c) => ({ '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' })[c]!)
}

// A colour as stored content holds it: "#" and hex digits, a colour name, or an rgb()/hsl() call
// of numbers. Anything else could leave the font tag's attribute, so the run is written plain.
const CSS_COLOR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+|(rgb|rgba|hsl|hsla)\([0-9.,%\s/a-z]*\))$/

export function isCssColorToken(value: string): boolean {
  return CSS_COLOR.test(value.trim()) && !/["'<>]/.test(value)
}

/** A picture: its path from "assets/" on; an HTML image when it carries its own style or alt. */
export function imageMarkdown({ data, attributes }: EmbedContext): string {
  let source = typeof data === 'string' ? data : ''
  const at = source.indexOf(ASSETS)
  if (at >= 0) source = source.slice(at)
  if (Object.keys(attributes).length > 0 && !('block' in attributes)) {
    const style = 'style' in attributes ? `style='${escapeAttribute(attributeText(attributes.style))}'` : ''
    const alt = 'alt' in attributes ? `alt='${escapeAttribute(attributeText(attributes.alt))}'` : ''
    return `<img src="${escapeAttribute(source)}" ${style} ${alt}/> `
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
    color: (markdown, color) => (isCssColorToken(color) ? `<font color='${color}'>${markdown}</font>` : markdown),
  })
  return shared
}
