// The edits behind the actions on one picture of the current grid. A picture is found by its
// source; when a grid shows the same picture twice, every action works on the first of them.
import type { Op } from 'quill-delta'
import type { GridEditorPageState } from '../page/grid-editor-state'
import { storeEditorImage, type PictureSource } from './editor-images'
import type { RichTextController } from '../rich-text/rich-text-controller'
import type { ContentOperations } from '../rich-text/rich-text-content'

const opsOf = (operations: ContentOperations): readonly Op[] => ('ops' in operations ? operations.ops : operations)

const opLength = (op: Op): number => (typeof op.insert === 'string' ? op.insert.length : 1)

/** The offset of the first picture embed with this source in the document, or -1. */
export function pictureOffset(document: ContentOperations, source: string): number {
  let offset = 0
  for (const op of opsOf(document)) {
    const data = op.insert
    if (typeof data === 'object' && data !== null && (data as { image?: unknown }).image === source) return offset
    offset += opLength(op)
  }
  return -1
}

/** Where a new line goes for a picture at `offset`, and where the caret goes then. */
export interface LineInsertion {
  readonly at: number
  readonly caret: number
}

/** A line break at the picture pushes it down; the caret stays on the empty line left above it. */
export function lineBeforePicture(offset: number): LineInsertion {
  return { at: offset, caret: offset }
}

/** A line break right after the picture; the caret goes to the start of the line that follows. */
export function lineAfterPicture(offset: number): LineInsertion {
  return { at: offset + 1, caret: offset + 2 }
}

/** The controller of the current grid and the picture's offset in it, or null when it is gone. */
function findPicture(state: GridEditorPageState, source: string): { controller: RichTextController; offset: number; focus: () => void } | null {
  const slot = state.currentSlot
  if (!slot) return null
  const offset = pictureOffset(slot.controller.document, source)
  if (offset < 0) return null
  return { controller: slot.controller, offset, focus: () => slot.contentFocus.requestFocus() }
}

function insertLine(state: GridEditorPageState, source: string, place: (offset: number) => LineInsertion): boolean {
  const found = findPicture(state, source)
  if (!found) return false
  const { at, caret } = place(found.offset)
  found.controller.insertText(at, '\n')
  found.controller.setSelection(caret)
  found.focus()
  return true
}

export function insertLineBeforePicture(state: GridEditorPageState, source: string): boolean {
  return insertLine(state, source, lineBeforePicture)
}

export function insertLineAfterPicture(state: GridEditorPageState, source: string): boolean {
  return insertLine(state, source, lineAfterPicture)
}

/** Takes the picture's embed out of the document; its file stays where it is. */
export function deletePicture(state: GridEditorPageState, source: string): boolean {
  const found = findPicture(state, source)
  if (!found) return false
  found.controller.deleteText(found.offset, 1)
  found.controller.setSelection(found.offset)
  return true
}

/** Puts the new picture where the first one with the old source is; false when that one is gone. */
export function replacePicture(state: GridEditorPageState, oldSource: string, newSource: string): boolean {
  const found = findPicture(state, oldSource)
  if (!found) return false
  const { controller, offset } = found
  controller.setSelection(offset)
  controller.deleteText(offset, 1)
  controller.insertPictureAtCaret(newSource)
  return true
}

export type PictureReplacement = 'replaced' | 'copy-failed' | 'gone'

/**
 * Stores the picked picture first and only then swaps it in, so a copy that fails leaves the old
 * picture in the grid. A page closed meanwhile, or an old picture no longer there, changes nothing.
 */
export async function replacePictureWith(state: GridEditorPageState, oldSource: string, picked: PictureSource): Promise<PictureReplacement> {
  const stored = await storeEditorImage(state.files, picked, state.imageNaming())
  if (!stored.ok) return 'copy-failed'
  if (state.closed || stored.source === '') return 'gone'
  return replacePicture(state, oldSource, stored.source) ? 'replaced' : 'gone'
}
