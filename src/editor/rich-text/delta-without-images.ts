// The image-free copy of a stored content that small read-only views show (grid tiles, previews).
import Delta from 'quill-delta'
import { documentFromContentJson } from './rich-text-content'

/** The document without picture embeds and without empty text inserts; its final line break stays. */
export function deltaWithoutImages(content: string | null | undefined): Delta {
  const result = new Delta()
  for (const op of documentFromContentJson(content).ops) {
    const data = op.insert
    if (typeof data === 'string') {
      if (data !== '') result.insert(data, op.attributes ? { ...op.attributes } : undefined)
    } else if (typeof data === 'object' && data !== null && !('image' in data)) {
      result.insert({ ...data }, op.attributes ? { ...op.attributes } : undefined)
    }
  }
  // A read document always ends with a line break, so the copy keeps it.
  return result
}
