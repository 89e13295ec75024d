// The template bound to each `DiaryType` of a diary book: 0 none, -1 random prompts, else a
// template id.
import type { DiaryBook } from '../../data/records'

export const UNBOUND = 0

/** Writes the binding of the type with that index; 3 and any higher index mean the year. */
export function setBoundTemplateId(book: DiaryBook, typeIndex: number, value: number): void {
  if (typeIndex <= 0) book.templateId = value
  else if (typeIndex === 1) book.weekTemplateId = value
  else if (typeIndex === 2) book.monthTemplateId = value
  else book.yearTemplateId = value
}

export function boundTemplateIds(book: DiaryBook): number[] {
  return [book.templateId, book.weekTemplateId, book.monthTemplateId, book.yearTemplateId]
}

/** How many types have a binding; a random one counts. */
export function boundTypeCount(book: DiaryBook): number {
  return boundTemplateIds(book).filter((v) => v !== UNBOUND).length
}
