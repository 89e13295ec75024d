// Stored rich text as HTML for pages that render it: the delta's operations converted and then
// sanitised, so no markup, script, event handler or unsafe address from a content reaches a page.
import DOMPurify from 'dompurify'
import type { Op } from 'quill-delta'
import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html'

/** The address to keep in the converted HTML, or undefined to let the converter sanitise it. */
export function richTextUrlFilter(address: string): string | undefined {
  const trimmed = address.trim()
  if (trimmed === '') return undefined
  const lower = trimmed.toLowerCase()
  if (lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('data:image/')) return trimmed
  if (!trimmed.includes(':') && !trimmed.startsWith('//')) return trimmed
  return undefined
}

/** How lines are grouped into elements; the converter's defaults join runs of equal lines. */
export interface DeltaHtmlLayout {
  readonly multiLineParagraph?: boolean
  readonly multiLineHeader?: boolean
  readonly multiLineBlockquote?: boolean
}

/** The operations as sanitised nodes, in a fragment of the current document. */
export function sanitizedDeltaFragment(ops: readonly Op[], layout: DeltaHtmlLayout = {}): DocumentFragment {
  const converter = new QuillDeltaToHtmlConverter(ops as never, { ...layout, urlSanitizer: (url: string) => richTextUrlFilter(url) })
  return DOMPurify.sanitize(converter.convert(), { RETURN_DOM_FRAGMENT: true }) as DocumentFragment
}
