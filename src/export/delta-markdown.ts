// A rich-text document (operation list) written as markdown, without a DOM. Block forms
// (headings, lists, quotes, code) come from the line attributes, inline forms from the text runs'
// attributes; embeds and coloured runs are written by handlers the owner configures.
import Delta, { type AttributeMap, type Op } from 'quill-delta'

export interface EmbedContext {
  /** The embed's data (the value under its key). */
  readonly data: unknown
  readonly attributes: AttributeMap
}

export interface DeltaMarkdownOptions {
  /** Writers of embeds by key ("image", "divider", ...); an embed without one is left out. */
  embeds?: Record<string, (embed: EmbedContext) => string>
  /** Wraps a text run that carries a colour. */
  color?: (markdown: string, color: string) => string
}

type BlockKind = 'paragraph' | 'header' | 'list' | 'quote' | 'code'

function blockKind(attributes: AttributeMap): BlockKind {
  if (attributes['code-block']) return 'code'
  if (typeof attributes.header === 'number' && attributes.header > 0) return 'header'
  if (typeof attributes.list === 'string') return 'list'
  if (attributes.blockquote) return 'quote'
  return 'paragraph'
}

// Emphasis markers must touch the text: spaces at a run's edges go outside them.
function wrap(text: string, open: string, close: string = open): string {
  const match = /^(\s*)([\s\S]*?)(\s*)$/.exec(text)
  if (!match || match[2] === '') return text
  return `${match[1]}${open}${match[2]}${close}${match[3]}`
}

export class DeltaMarkdownConverter {
  constructor(private readonly options: DeltaMarkdownOptions = {}) {}

  private inline(op: Op): string {
    const attributes = op.attributes ?? {}
    if (typeof op.insert !== 'string') {
      if (typeof op.insert !== 'object' || op.insert === null) return ''
      const [key] = Object.keys(op.insert)
      const writer = key === undefined ? undefined : this.options.embeds?.[key]
      return writer ? writer({ data: (op.insert as Record<string, unknown>)[key], attributes }) : ''
    }
    // Text is written as it is: markdown characters in it are not escaped.
    let text = op.insert
    if (attributes.code) text = wrap(text, '`')
    if (attributes.bold) text = wrap(text, '**')
    if (attributes.italic) text = wrap(text, '_')
    if (attributes.strike) text = wrap(text, '~~')
    if (attributes.underline) text = wrap(text, '<u>', '</u>')
    if (typeof attributes.link === 'string') text = `[${text}](${attributes.link})`
    if (typeof attributes.color === 'string' && this.options.color) text = this.options.color(text, attributes.color)
    return text
  }

  convert(operations: readonly Op[] | Delta): string {
    const document = operations instanceof Delta ? operations : new Delta([...operations])
    const out: string[] = []
    let previous: BlockKind | null = null
    const ordinals: number[] = []
    let inCode = false

    document.eachLine((line, attributes) => {
      const kind = blockKind(attributes)
      const text = line.ops.map((op) => this.inline(op)).join('')
      if (inCode && kind !== 'code') {
        out.push('```\n\n')
        inCode = false
      }
      // Consecutive items of a list or lines of a quote form one block; anything else starts a new one.
      if (previous !== null && !(kind === previous && (kind === 'list' || kind === 'quote' || kind === 'code')) && previous !== 'code') {
        out.push('\n')
      }
      if (kind !== 'list') ordinals.length = 0
      const indent = typeof attributes.indent === 'number' ? attributes.indent : 0
      switch (kind) {
        case 'code':
          if (!inCode) {
            out.push('```\n')
            inCode = true
          }
          out.push(`${line.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('')}\n`)
          break
        case 'header':
          out.push(`${'#'.repeat(attributes.header as number)} ${text}\n`)
          break
        case 'list': {
          const pad = '  '.repeat(indent)
          const list = attributes.list as string
          ordinals.length = indent + 1
          if (list === 'ordered') {
            ordinals[indent] = (ordinals[indent] ?? 0) + 1
            out.push(`${pad}${ordinals[indent]}. ${text}\n`)
          } else {
            ordinals[indent] = 0
            const box = list === 'checked' ? '[x] ' : list === 'unchecked' ? '[ ] ' : ''
            out.push(`${pad}- ${box}${text}\n`)
          }
          break
        }
        case 'quote':
          out.push(`> ${text}\n`)
          break
        default:
          out.push(`${text}\n`)
      }
      previous = kind
    })
    if (inCode) out.push('```\n')
    return out.join('')
  }
}
