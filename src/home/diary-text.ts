// The text forms of a whole diary: one document made of all its grids (shown, shared and exported)
// and its JSON or plain text (searched, and a fingerprint of what the diary shows).
import Delta from 'quill-delta'
import type { Diary, Grid } from '../data/records'
import { displayTextOf, documentFromContentJson, encodeDeltaJson, plainTextOfContent } from '../editor/rich-text/rich-text-content'

export interface DiaryDeltaOptions {
  /** An empty line between two grids; the titles' line breaks then carry no header. */
  readonly blankLineBetweenGrids?: boolean
  /** Titles and contents without attributes; a title's line break still carries its header. */
  readonly withoutAttributes?: boolean
  readonly headerLevel?: number
  /** The document of a grid's (trimmed, non-empty) content; `documentFromContentJson` unless given. */
  readonly contentDocument?: (grid: Grid, content: string) => Delta
}

export interface DiaryPlainTextOptions {
  /** The document's text without embeds and white space instead of its JSON text. */
  readonly asPlainText?: boolean
  readonly blankLineBetweenGrids?: boolean
  readonly withoutAttributes?: boolean
}

/** The diary's grids in order, each its trimmed title as a heading of `headerLevel` and its content. */
export function diaryToDelta(
  diary: Diary,
  { blankLineBetweenGrids = false, withoutAttributes = false, headerLevel = 4, contentDocument = (_, content) => documentFromContentJson(content) }: DiaryDeltaOptions = {},
): Delta {
  const document = new Delta()
  const header = { header: headerLevel }
  diary.grids.forEach((grid, index) => {
    const title = (grid.title ?? '').trim()
    if (title !== '') {
      document.insert(title, withoutAttributes ? undefined : header)
      document.insert('\n', blankLineBetweenGrids ? undefined : header)
    }
    const content = (grid.content ?? '').trim()
    if (content !== '') {
      for (const op of contentDocument(grid, content).ops) {
        if (op.insert === undefined || op.insert === '') continue
        const attributes = withoutAttributes || !op.attributes ? undefined : { ...op.attributes }
        document.insert(op.insert as string | Record<string, unknown>, attributes)
      }
    }
    if (blankLineBetweenGrids && index < diary.grids.length - 1) ensureBlankLineAfter(document)
  })
  const last = document.ops[document.ops.length - 1]
  if (last && typeof last.insert === 'string' && last.insert.endsWith('\n')) return document
  return document.insert('\n')
}

/** Ends the document with an empty line, unless it is empty or already does. */
export function ensureBlankLineAfter(document: Delta): void {
  const last = document.ops[document.ops.length - 1]
  if (!last) return
  if (typeof last.insert !== 'string') {
    document.insert('\n\n')
    return
  }
  if (last.insert.endsWith('\n\n')) return
  document.insert(last.insert.endsWith('\n') ? '\n' : '\n\n')
}

/**
 * What the timeline searches: each grid's title on its own line, then its content, without
 * pictures, in lower case. `contentDocument` may hand over documents decoded already.
 */
export function searchTextOfDiary(diary: Diary, contentDocument?: DiaryDeltaOptions['contentDocument']): string {
  return textOfDiary(diary, contentDocument).toLowerCase()
}

/**
 * What a card or an excerpt reads out: the titles and contents without pictures, each run of
 * white space one space. Made for the diaries shown, not kept.
 */
export function displayTextOfDiary(diary: Diary): string {
  return displayTextOf(textOfDiary(diary))
}

function textOfDiary(diary: Diary, contentDocument?: DiaryDeltaOptions['contentDocument']): string {
  let text = ''
  for (const op of diaryToDelta(diary, { withoutAttributes: true, contentDocument }).ops) if (typeof op.insert === 'string') text += op.insert
  return text
}

/** The JSON text of the diary's document (with header level 4), or with `asPlainText` its plain text. */
export function diaryToPlainText(diary: Diary, { asPlainText = false, blankLineBetweenGrids = false, withoutAttributes = false }: DiaryPlainTextOptions = {}): string {
  const json = encodeDeltaJson(diaryToDelta(diary, { blankLineBetweenGrids, withoutAttributes }))
  return asPlainText ? plainTextOfContent(json) : json
}
