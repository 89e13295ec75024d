// A document as static, sanitised HTML with the element structure of the rich-text view, so the
// view's style sheet gives it the same look without an editor behind it. Small read-only views
// use it: a list of previews draws many at once. Pictures are left out (those views show them as
// thumbnails of their own) and a video becomes a link to its address: nothing is embedded.
import type Delta from 'quill-delta'
import type { Op } from 'quill-delta'
import { sanitizedDeltaFragment } from '../../ui/sanitized-html'

/** The operations with pictures (and any other embed) removed and each video turned into a line holding a link to it. */
function staticOps(ops: readonly Op[]): Op[] {
  const result: Op[] = []
  for (const op of ops) {
    const data = op.insert
    if (typeof data !== 'object' || data === null) {
      result.push(op)
      continue
    }
    const video = (data as Record<string, unknown>).video
    if (typeof video === 'string' && video.trim() !== '') result.push({ insert: video, attributes: { link: video } }, { insert: '\n' })
  }
  return result
}

const isList = (node: Element) => node.tagName === 'OL' || node.tagName === 'UL'

/** The kind a list item has in the rich-text view's flat lists. */
function listKind(list: Element, item: Element): string {
  if (list.tagName === 'OL') return 'ordered'
  const checked = item.getAttribute('data-checked')
  return checked === 'true' ? 'checked' : checked === 'false' ? 'unchecked' : 'bullet'
}

/** Appends the items of a nested list to `out` as flat items marked with their kind and depth. */
function flattenList(list: Element, depth: number, out: Element): void {
  const doc = list.ownerDocument
  for (const item of [...list.children]) {
    if (item.tagName !== 'LI') continue
    const flat = doc.createElement('li')
    flat.setAttribute('data-list', listKind(list, item))
    const classes = [...item.classList, ...(depth > 0 ? [`ql-indent-${depth}`] : [])]
    if (classes.length > 0) flat.className = classes.join(' ')
    const marker = doc.createElement('span')
    marker.className = 'ql-ui'
    flat.append(marker)
    const nested: Element[] = []
    for (const child of [...item.childNodes]) {
      if (child.nodeType === 1 && isList(child as Element)) nested.push(child as Element)
      else flat.append(child)
    }
    out.append(flat)
    for (const inner of nested) flattenList(inner, depth + 1, out)
  }
}

/**
 * The sanitised HTML of a document: one element per line, lists as one flat ordered list whose
 * items carry their kind and depth, links opening in a new page and never taking the focus.
 */
export function staticRichTextHtml(document: Delta): string {
  const fragment = sanitizedDeltaFragment(staticOps(document.ops), {
    multiLineParagraph: false,
    multiLineHeader: false,
    multiLineBlockquote: false,
  })
  for (const element of fragment.querySelectorAll('img, iframe, video, audio, object, embed')) element.remove()
  for (const link of fragment.querySelectorAll('a')) {
    if (!link.hasAttribute('href')) continue
    link.setAttribute('rel', 'noopener noreferrer')
    link.setAttribute('target', '_blank')
    link.setAttribute('tabindex', '-1')
  }
  const doc = fragment.ownerDocument
  let previous: Element | null = null
  for (const node of [...fragment.children]) {
    if (!isList(node)) {
      previous = null
      continue
    }
    const flat: Element = previous ?? doc.createElement('ol')
    flattenList(node, 0, flat)
    if (previous) node.remove()
    else node.replaceWith(flat)
    previous = flat
  }
  const holder = doc.createElement('div')
  holder.append(fragment)
  return holder.innerHTML
}
