// What a diary card says of a diary: previews of its first grids with text, or during a search
// an excerpt around the keyword with every literal occurrence marked, and its picture sources.
import type { Diary } from '../../data/records'
import { imageUrlsOfContent, plainTextOfContent } from '../../editor/rich-text-content'
import { diaryToPlainText } from '../diary-text'

export const excerptLength = 150
const maxPreviews = 3

export interface GridPreview {
  readonly title: string
  readonly text: string
}

/** The first grids (at most three) whose content has any text; empty grids are skipped. */
export function diaryCardPreviews(diary: Diary): GridPreview[] {
  const previews: GridPreview[] = []
  for (const grid of diary.grids) {
    if (previews.length === Math.min(diary.grids.length, maxPreviews)) break
    const text = plainTextOfContent((grid.content ?? '').trim())
    if (text === '') continue
    previews.push({ title: grid.title ?? '', text })
  }
  return previews
}

export interface ExcerptSpan {
  readonly text: string
  readonly hit: boolean
}

export interface Excerpt {
  /** The window does not begin at the start of the text ("..." goes in front). */
  readonly cut: boolean
  readonly spans: readonly ExcerptSpan[]
}

/**
 * The window of `text` shown for `keyword`: 150 characters with the first occurrence (compared
 * exactly) as near the middle as the text allows, or the text's beginning when there is none.
 * A keyword of 150 characters or more has no middle to sit in: its window starts at the hit and
 * is as long as the keyword, so the whole hit shows, and it never reaches outside the text.
 */
export function excerptWindow(text: string, keyword: string): { start: number; end: number } {
  const at = text.indexOf(keyword)
  if (keyword.length >= excerptLength) {
    const start = Math.max(at, 0)
    return { start, end: Math.min(start + keyword.length, text.length) }
  }
  const half = Math.floor((excerptLength - keyword.length) / 2)
  const start = Math.max(at - half, 0)
  return { start, end: Math.min(start + excerptLength, text.length) }
}

/** Splits the text at every literal occurrence of the keyword, scanning on behind each one. */
export function splitAtOccurrences(text: string, keyword: string): ExcerptSpan[] {
  const spans: ExcerptSpan[] = []
  let from = 0
  for (let at = text.indexOf(keyword); keyword !== '' && at >= 0; at = text.indexOf(keyword, from)) {
    if (at > from) spans.push({ text: text.slice(from, at), hit: false })
    spans.push({ text: keyword, hit: true })
    from = at + keyword.length
  }
  if (from < text.length || spans.length === 0) spans.push({ text: text.slice(from), hit: false })
  return spans
}

/** The excerpt of a whole diary's text without white space, for a non-empty keyword. */
export function excerptOfText(text: string, keyword: string): Excerpt {
  const { start, end } = excerptWindow(text, keyword)
  return { cut: start > 0, spans: splitAtOccurrences(text.slice(start, end), keyword) }
}

export function diaryCardExcerpt(diary: Diary, keyword: string): Excerpt {
  return excerptOfText(diaryToPlainText(diary, { asPlainText: true, withoutAttributes: true }), keyword)
}

/** Every picture source of the diary's grids, in order; empty sources dropped. */
export function diaryCardPictures(diary: Diary): string[] {
  return diary.grids.flatMap((grid) => imageUrlsOfContent(grid.content ?? '')).filter((source) => source !== '')
}
