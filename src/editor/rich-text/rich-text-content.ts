import Delta, { type AttributeMap, type Op } from 'quill-delta'
import { WordCounter } from './text-words'

/**
 * The stored form of every rich text (a grid's content, a prompt's or template grid's content
 * template): the JSON text of the document's insert operations. Everything here is pure, runs
 * without a DOM and never throws: malformed content reads as the empty document.
 */

/** Stands for an embed in a document's plain text. */
export const OBJECT_REPLACEMENT = '\uFFFC'

export interface ChecklistStats {
  total: number
  completed: number
}

/** An operation list as stored, or a document holding one. */
export type ContentOperations = readonly Op[] | Delta

/** The empty document: a single line break. */
export function emptyDocument(): Delta {
  return new Delta().insert('\n')
}

/**
 * Reads stored content. Empty text, text that is not JSON, JSON that is not a list, and a list
 * holding anything but insert operations all give the empty document.
 */
export function documentFromContentJson(text: string | null | undefined): Delta {
  if (!text) return emptyDocument()
  return documentFromOperations(decodeJson(text)) ?? emptyDocument()
}

/**
 * Builds a document from a decoded operation list, or null when the list is not one. Adjacent
 * runs with equal attributes merge, as in the editor, and a missing final line break is added.
 */
export function documentFromOperations(value: unknown): Delta | null {
  if (!Array.isArray(value)) return null
  const document = new Delta()
  for (const element of value) {
    const op = readInsert(element)
    if (op === null) return null
    document.insert(op.insert, op.attributes)
  }
  if (document.ops.length === 0) return null
  if (!endsWithLineBreak(document)) document.insert('\n')
  return document
}

/** The stored text of an operation list: "insert" first, "attributes" only when present. */
export function encodeDeltaJson(operations: ContentOperations): string {
  const stored = opsOf(operations).flatMap((op) => {
    if (op.insert === undefined) return []
    return op.attributes && Object.keys(op.attributes).length > 0
      ? [{ insert: op.insert, attributes: op.attributes }]
      : [{ insert: op.insert }]
  })
  return JSON.stringify(stored)
}

/** The text of a document with its embeds as U+FFFC, line breaks included. */
export function documentText(operations: ContentOperations): string {
  return opsOf(operations)
    .map((op) => (typeof op.insert === 'string' ? op.insert : OBJECT_REPLACEMENT))
    .join('')
}

/** The plain text of content without embeds and without any white space; "" for null. */
export function plainTextOfContent(content: string | ContentOperations | null | undefined): string {
  return textWithoutEmbeds(content).replace(/\s/g, '')
}

/**
 * The text of content as it is read out in a preview: without embeds, each run of white space
 * (line breaks included) one space, nothing at either end; "" for null.
 */
export function displayTextOfContent(content: string | ContentOperations | null | undefined): string {
  return displayTextOf(textWithoutEmbeds(content))
}

function textWithoutEmbeds(content: string | ContentOperations | null | undefined): string {
  if (content === null || content === undefined) return ''
  const document =
    typeof content === 'string'
      ? documentFromContentJson(content)
      : (documentFromOperations(opsOf(content)) ?? emptyDocument())
  return documentText(document).replaceAll(OBJECT_REPLACEMENT, '')
}

/** Each run of white space one space, nothing at either end. */
export function displayTextOf(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

/**
 * The number of words (`WordCounter`) of the content's text: a word may run across inserts of
 * different styles, and a picture ends one. Decodes the JSON and walks it without building a
 * document, since the statistics count many grids at once. Content that is not an operation list
 * reads as the empty document and counts 0.
 */
export function wordCountOfContent(text: string | null | undefined): number {
  if (!text) return 0
  return wordCountOfDecoded(decodeJson(text))
}

function wordCountOfDecoded(decoded: unknown): number {
  if (!Array.isArray(decoded)) return 0
  const counter = new WordCounter()
  for (const element of decoded) {
    if (!isRecord(element)) continue
    if (typeof element.insert === 'string') counter.add(element.insert)
    else if (isRecord(element.insert)) counter.breakWord()
  }
  return counter.count
}

/**
 * Checklist progress, counted per operation rather than per line: two empty checklist lines
 * stored as one merged insert count once.
 */
export function checklistStats(text: string | null | undefined): ChecklistStats {
  const stats = { total: 0, completed: 0 }
  if (!text || text.trim() === '') return stats
  const decoded = decodeJson(text)
  if (!Array.isArray(decoded)) return stats
  for (const element of decoded) {
    if (!isRecord(element) || !isRecord(element.attributes)) continue
    const list = element.attributes.list
    if (list === 'checked') {
      stats.total += 1
      stats.completed += 1
    } else if (list === 'unchecked') {
      stats.total += 1
    }
  }
  return stats
}

/** The number of picture embeds, whatever their source. */
export function imageCountOfContent(text: string | null | undefined): number {
  if (!text) return 0
  return pictureValues(documentFromContentJson(text)).length
}

/** The picture sources in document order, duplicates kept, empty or non-text values left out. */
export function imageUrlsOfContent(text: string | null | undefined): string[] {
  if (!text) return []
  return imageUrlsOf(documentFromContentJson(text))
}

function imageUrlsOf(document: Delta): string[] {
  return pictureValues(document).filter((value): value is string => typeof value === 'string' && value !== '')
}

/** What the statistics read of a content, decoded once. */
export interface ContentFacts {
  /** `wordCountOfContent`. */
  readonly words: number
  /** `imageUrlsOfContent`. */
  readonly imageUrls: string[]
  /** The document of a JSON that is a non-empty list of insert operations (`documentFromOperations`), else null. */
  readonly document: Delta | null
}

export function contentFacts(text: string | null | undefined): ContentFacts {
  if (!text) return { words: 0, imageUrls: [], document: null }
  const decoded = decodeJson(text)
  const words = wordCountOfDecoded(decoded)
  const document = documentFromOperations(decoded)
  return { words, imageUrls: imageUrlsOf(document ?? emptyDocument()), document }
}

/** Same operations in the same order with equal data and equal attributes (key order ignored). */
export function sameOperations(a: ContentOperations, b: ContentOperations): boolean {
  const left = opsOf(a)
  const right = opsOf(b)
  if (left.length !== right.length) return false
  return left.every((op, i) => jsonEqual(op.insert, right[i].insert) && jsonEqual(op.attributes ?? {}, right[i].attributes ?? {}))
}

export interface ContentRecorder {
  /** The encoded content when the list differs from the last one recorded, else null. */
  record(operations: ContentOperations): string | null
}

/**
 * Keeps the editor's last recorded operation list so that a change event which leaves the
 * document as it was (opening a grid, a format toggled twice) writes nothing and asks for no save.
 */
export function createContentRecorder(initial: ContentOperations): ContentRecorder {
  let last = copyOps(opsOf(initial))
  return {
    record(operations) {
      if (sameOperations(operations, last)) return null
      const encoded = encodeDeltaJson(operations)
      last = JSON.parse(encoded) as Op[]
      return encoded
    },
  }
}

function opsOf(operations: ContentOperations): readonly Op[] {
  return operations instanceof Delta ? operations.ops : operations
}

function copyOps(ops: readonly Op[]): Op[] {
  return JSON.parse(JSON.stringify(ops)) as Op[]
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** One stored insert, or null when the element is anything else (retain, delete, junk). */
function readInsert(element: unknown): { insert: string | Record<string, unknown>; attributes?: AttributeMap } | null {
  if (!isRecord(element)) return null
  if (Object.keys(element).some((key) => key !== 'insert' && key !== 'attributes')) return null
  const { insert, attributes } = element
  const isEmbed = isRecord(insert) && Object.keys(insert).length > 0
  if (typeof insert !== 'string' && !isEmbed) return null
  if (attributes === undefined || attributes === null) return { insert }
  if (!isRecord(attributes)) return null
  const present = Object.entries(attributes).filter(([, value]) => value !== null && value !== undefined)
  return present.length > 0 ? { insert, attributes: Object.fromEntries(present) } : { insert }
}

/** Whether the last operation is text ending with a line break. */
export function endsWithLineBreak(document: Delta): boolean {
  const last = document.ops[document.ops.length - 1]
  return typeof last?.insert === 'string' && last.insert.endsWith('\n')
}

function pictureValues(document: Delta): unknown[] {
  return document.ops.flatMap((op) =>
    isRecord(op.insert) && Object.prototype.hasOwnProperty.call(op.insert, 'image') ? [op.insert.image] : [],
  )
}

function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEqual(x, b[i]))
  }
  if (!isRecord(a) || !isRecord(b)) return false
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && jsonEqual(a[key], b[key]))
}
