// One diary as the text every text-like export writes: a document of header lines (period title,
// book, mood and weather, tags) followed by the grids, then written as markdown or plain text.
import Delta, { type Op } from 'quill-delta'
import { Diary, type Tag } from '../data/records'
import { moodLabel, weatherLabel } from '../editor/formats/mood-weather'
import { appendHeaderLine, periodTitle } from '../home/periods'
import { currentLocalizations } from '../ui/page-context'
import { diaryMarkdownConverter } from './diary-markdown-converter'
import type { ExportOptions } from './export-format'
import { exportPlainText } from './export-plain-text'

/** What the header lines read besides the diary: its book's name and the tags. */
export interface DiaryLookup {
  diaryBookName(diary: Diary): string
  readonly tags: { readonly items: readonly Tag[] }
}

const YIELD_EVERY_MS = 16
let stopwatchStart: number | null = null

/** Lets the screen refresh once every 16 ms of a long batch: one stopwatch for all callers. */
async function cooperativeYield(): Promise<void> {
  const now = performance.now()
  stopwatchStart ??= now
  if (now - stopwatchStart < YIELD_EVERY_MS) return
  stopwatchStart = now
  await new Promise((resolve) => setTimeout(resolve, 0))
}

function endsWithText(document: Delta, suffix: string): boolean {
  const last = document.ops[document.ops.length - 1]
  return last !== undefined && typeof last.insert === 'string' && last.insert.endsWith(suffix)
}

function isPicture(insert: unknown): boolean {
  return typeof insert === 'object' && insert !== null && 'image' in insert
}

/** The operations of stored content, or none when it is not a JSON list. */
function contentOperations(content: string): Op[] {
  let decoded: unknown
  try {
    decoded = JSON.parse(content)
  } catch {
    return []
  }
  return Array.isArray(decoded) ? decoded : []
}

/**
 * Appends the grids whose title or content is not blank: the trimmed title as a heading of
 * `headingLevel` (a plain line below 1), then the content's inserts as they are stored.
 */
export function appendGridsToDelta(document: Delta, diary: Diary, includeImages: boolean, headingLevel: number): void {
  for (const grid of diary.grids) {
    const title = (grid.title ?? '').trim()
    const content = (grid.content ?? '').trim()
    if (title === '' && content === '') continue
    if (title !== '') {
      document.insert(title)
      document.insert('\n', headingLevel >= 1 ? { header: headingLevel } : undefined)
    }
    if (content === '') continue
    for (const op of contentOperations(content)) {
      if (typeof op !== 'object' || op === null || !('insert' in op)) continue
      const insert = op.insert
      if (insert === '' || insert === undefined || insert === null) continue
      if (typeof insert !== 'string' && typeof insert !== 'object') continue
      if (!includeImages && isPicture(insert)) continue
      const attributes = op.attributes && typeof op.attributes === 'object' ? { ...op.attributes } : undefined
      document.insert(insert as string | Record<string, unknown>, attributes)
    }
  }
}

function headerDocument(diary: Diary, lookup: DiaryLookup): Delta {
  const m = currentLocalizations()
  const document = new Delta()
  appendHeaderLine(document, periodTitle(diary.type, Diary.effectiveTime(diary)), { level: 4 })
  const bookName = lookup.diaryBookName(diary)
  if (bookName.trim() !== '') document.insert(`${m.diaryBook}: ${bookName}`).insert('\n')
  if (diary.mood > 0 || diary.weather > 0) {
    let line = diary.mood > 0 ? `${m.moodSelector}: ${moodLabel(diary.mood)}` : ''
    if (diary.weather > 0) line += `${line === '' ? '' : '  '}${m.weatherSelector}: ${weatherLabel(diary.weather)}`
    document.insert(line).insert('\n')
  }
  if (diary.tagIds) {
    const tags = lookup.tags.items
    const names = Diary.tagIdList(diary)
      .map((id) => tags.find((tag) => tag.id === id)?.name ?? '')
      .filter((name) => name !== '')
    if (names.length > 0) document.insert(`${m.tag}: ${names.join(', ')}`).insert('\n')
  }
  return document
}

/** The whole diary as markdown or plain text, without leading or trailing white space. */
export async function diaryToExportText(diary: Diary, options: ExportOptions, markdown: boolean, lookup: DiaryLookup): Promise<string> {
  await cooperativeYield()
  const document = headerDocument(diary, lookup)
  // One empty line between the header lines and the first grid.
  if (!endsWithText(document, '\n\n')) document.insert('\n')
  appendGridsToDelta(document, diary, options.includeImages, 5)
  if (!endsWithText(document, '\n')) document.insert('\n')
  const text = markdown ? diaryMarkdownConverter().convert(document) : exportPlainText(document)
  return text.trim()
}

export function diaryToMarkdown(diary: Diary, options: ExportOptions, lookup: DiaryLookup): Promise<string> {
  return diaryToExportText(diary, options, true, lookup)
}

export function diaryToExportPlainText(diary: Diary, options: ExportOptions, lookup: DiaryLookup): Promise<string> {
  return diaryToExportText(diary, options, false, lookup)
}
