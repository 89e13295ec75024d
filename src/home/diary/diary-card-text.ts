// What a diary card says of a diary: previews of its first grids with text, or during a search
// an excerpt around the query with every occurrence of each of its words marked, in any letter
// case, and its picture sources. The texts keep their spaces and are made for the cards shown.
import type { Diary } from '../../data/records'
import { displayTextOfContent, imageUrlsOfContent } from '../../editor/rich-text/rich-text-content'
import { displayTextOfDiary } from '../diary-text'
import { searchWords } from '../timeline/timeline-search'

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
    const text = displayTextOfContent((grid.content ?? '').trim())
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

/** A piece of the text found for one word of the query. */
interface Hit {
  readonly at: number
  readonly length: number
}

const patternCharacters = /[.*+?^${}()|[\]\\/]/g

/**
 * What finds the query's words (split at spaces, as the search splits them) in any letter case,
 * the longest word first where two begin at one place; null for a query without words.
 */
function queryPattern(keyword: string): RegExp | null {
  const words = [...new Set(searchWords(keyword))].sort((a, b) => b.length - a.length)
  if (words.length === 0) return null
  return new RegExp(words.map((w) => w.replace(patternCharacters, '\\$&')).join('|'), 'giu')
}

function hitsIn(text: string, keyword: string): Hit[] {
  const pattern = queryPattern(keyword)
  if (pattern === null) return []
  return [...text.matchAll(pattern)].map((m) => ({ at: m.index, length: m[0].length }))
}

/**
 * The window of `text` shown for `keyword`: 150 characters with the first place any of its words
 * occurs as near the middle as the text allows, or the text's beginning when none does. A hit of
 * 150 characters or more has no middle to sit in: its window starts at the hit and is as long
 * as the hit, so the whole hit shows, and it never reaches outside the text.
 */
export function excerptWindow(text: string, keyword: string): { start: number; end: number } {
  const first = hitsIn(text, keyword)[0]
  if (first === undefined) return { start: 0, end: Math.min(excerptLength, text.length) }
  if (first.length >= excerptLength) return { start: first.at, end: Math.min(first.at + first.length, text.length) }
  const half = Math.floor((excerptLength - first.length) / 2)
  const start = Math.max(first.at - half, 0)
  return { start, end: Math.min(start + excerptLength, text.length) }
}

/** Splits the text at every occurrence of each word of the keyword, scanning on behind each one. */
export function splitAtOccurrences(text: string, keyword: string): ExcerptSpan[] {
  const spans: ExcerptSpan[] = []
  let from = 0
  for (const { at, length } of hitsIn(text, keyword)) {
    if (at > from) spans.push({ text: text.slice(from, at), hit: false })
    spans.push({ text: text.slice(at, at + length), hit: true })
    from = at + length
  }
  if (from < text.length || spans.length === 0) spans.push({ text: text.slice(from), hit: false })
  return spans
}

/** The excerpt of a diary's display text for a keyword. */
export function excerptOfText(text: string, keyword: string): Excerpt {
  const { start, end } = excerptWindow(text, keyword)
  return { cut: start > 0, spans: splitAtOccurrences(text.slice(start, end), keyword) }
}

export function diaryCardExcerpt(diary: Diary, keyword: string): Excerpt {
  return excerptOfText(displayTextOfDiary(diary), keyword)
}

/** Every picture source of the diary's grids, in order; empty sources dropped. */
export function diaryCardPictures(diary: Diary): string[] {
  return diary.grids.flatMap((grid) => imageUrlsOfContent(grid.content ?? '')).filter((source) => source !== '')
}
