// The plain text a text export writes for a document: each line's text, checklist lines as
// "[x] " or "[ ] ", ordered items with the numbers the rich-text view shows, nested items
// indented by level. Embeds write nothing: a picture's line reads as it does when the export
// leaves the pictures out.
import type Delta from 'quill-delta'
import type { AttributeMap } from 'quill-delta'
import { clampIndent, ListNumbering, type NumberedLine } from '../editor/rich-text/list-numbering'

const INDENT = '   '

function lineKind(attributes: AttributeMap | undefined): NumberedLine {
  const list = attributes?.list
  if (list === 'ordered' || list === 'bullet' || list === 'checked' || list === 'unchecked') return { list, indent: clampIndent(attributes?.indent) }
  if (attributes?.blockquote || attributes?.['code-block']) return 'keeps'
  return 'restarts'
}

function linePrefix(kind: NumberedLine, marker: string | null): string {
  if (typeof kind === 'string') return ''
  if (kind.list === 'bullet') return ''
  const box = kind.list === 'checked' ? '[x] ' : kind.list === 'unchecked' ? '[ ] ' : ''
  return INDENT.repeat(kind.indent) + (marker ?? '') + box
}

export function exportPlainText(document: Delta): string {
  const numbering = new ListNumbering()
  let out = ''
  let text = ''
  const endLine = (attributes: AttributeMap | undefined) => {
    const kind = lineKind(attributes)
    out += `${linePrefix(kind, numbering.next(kind))}${text}\n`
    text = ''
  }
  for (const op of document.ops) {
    if (typeof op.insert !== 'string') continue
    const pieces = op.insert.split('\n')
    text += pieces[0]
    for (let i = 1; i < pieces.length; i += 1) {
      endLine(op.attributes)
      text += pieces[i]
    }
  }
  // A last line without its line break.
  if (text !== '') endLine(undefined)
  return out
}
