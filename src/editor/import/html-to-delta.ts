import Quill, { Parchment } from 'quill'
import type Clipboard from 'quill/modules/clipboard'
import { matchBlot, matchNewline, matchText, traverse } from 'quill/modules/clipboard'
import Delta, { type AttributeMap, type Op } from 'quill-delta'
import { cssColorToHex } from '../rich-text/css-color'
import { endsWithLineBreak } from '../rich-text/rich-text-content'
import { isSafeLinkTarget } from '../pictures/url-safety'

/**
 * HTML to an operation list on the editor component's clipboard converter, with the rules in
 * which this application differs from the component's defaults (HtmlToDeltaRules): list items
 * with their own checkbox state and an indent capped at 5, paragraphs as lines of their own whose
 * dir attribute wins over align and both over style, colours as "#" and hex digits.
 *
 * This module imports Quill, which needs a DOM: import it lazily. The HTML is parsed with
 * DOMParser into an inert document (no scripts run, no pictures load) and never enters the page.
 */

type Matcher = (node: Node, delta: Delta, scroll: Parchment.ScrollBlot) => Delta
type Attributes = Record<string, unknown>

const MAX_INDENT = 5

/** Top-level blocks that start on a line of their own. */
const LINE_STARTING_BLOCKS = new Set(['ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'div', 'blockquote', 'pre'])

/** Selectors of the component's rules that HtmlToDeltaRules replaces. */
const REPLACED_SELECTORS = new Set(['li', 'ol, ul'])

const BLOCK_KEYS = new Set(['align', 'direction', 'indent'])
const ALIGNMENTS = new Set(['center', 'right', 'left', 'justify'])

interface Converter {
  readonly quill: Quill
  readonly clipboard: Clipboard
}

let converter: Converter | undefined

/**
 * The component's instance whose registry and clipboard rules the conversion uses. It stays
 * detached from the page and never holds imported content: conversion only reads its rules.
 */
function getConverter(): Converter {
  if (!converter) {
    const quill = new Quill(document.createElement('div'))
    const clipboard = quill.getModule('clipboard') as Clipboard
    const selectorMatchers = clipboard.matchers.filter(
      (entry): entry is [string, Matcher] => typeof entry[0] === 'string' && !REPLACED_SELECTORS.has(entry[0]),
    )
    // The component's own rules, less its list rules (replaced below) and its style reading,
    // which goes through the page's CSS object model: that rewrites "#FF0000" as rgb() and
    // keeps colour names.
    clipboard.matchers = [
      [Node.TEXT_NODE, matchText as Matcher],
      [Node.TEXT_NODE, matchNewline],
      [Node.ELEMENT_NODE, matchNewline],
      [Node.ELEMENT_NODE, matchBlot],
      [Node.ELEMENT_NODE, matchStyleAttributes],
      ['script, template', () => new Delta()],
      ['del', formatAlias('strike')],
      ['ins', formatAlias('underline')],
      ...selectorMatchers,
    ]
    converter = { quill, clipboard }
  }
  return converter
}

/** Trims every line and joins the lines; code blocks keep their lines, which are their content. */
export function joinTrimmedLines(html: string): string {
  return html
    .split(/(<pre\b[\s\S]*?<\/pre>)/i)
    .map((part, i) => (i % 2 === 1 ? part : part.split('\n').map((line) => line.trim()).join('')))
    .join('')
}

/** The operation list of an HTML text, ending with a plain line break; empty for empty input. */
export function htmlToDelta(html: string): Delta {
  const { quill, clipboard } = getConverter()
  const scroll = quill.scroll
  const body = new DOMParser().parseFromString(joinTrimmedLines(html), 'text/html').body

  const nodeMatches = new WeakMap<Node, Matcher[]>()
  const [elementMatchers, textMatchers] = clipboard.prepareMatching(body, nodeMatches) as [Matcher[], Matcher[]]

  const convertChildren = (parent: Node, level: number): Delta =>
    Array.from(parent.childNodes).reduce((delta, child) => delta.concat(convertNode(child, level)), new Delta())

  const convertNode = (node: ChildNode, level: number): Delta => {
    if (node instanceof Element) {
      const tag = node.localName
      if (tag === 'ul' || tag === 'ol') return convertList(node, level)
      if (tag === 'p') return convertParagraph(node, level)
      let delta = convertChildren(node, level)
      delta = elementMatchers.reduce((d, matcher) => matcher(node, d, scroll), delta)
      return (nodeMatches.get(node) ?? []).reduce((d, matcher) => matcher(node, d, scroll), delta)
    }
    // Text and anything else: the component's own traversal.
    return node.nodeType === Node.TEXT_NODE
      ? textMatchers.reduce((d, matcher) => matcher(node, d, scroll), new Delta())
      : traverse(scroll, node, elementMatchers, textMatchers, nodeMatches)
  }

  const convertParagraph = (paragraph: Element, level: number): Delta => {
    const { block, inline } = splitFormats(readFormats(paragraph))
    const delta = applyFormats(convertChildren(paragraph, level), inline)
    return delta.insert('\n', Object.keys(block).length > 0 ? block : undefined)
  }

  const convertList = (list: Element, level: number): Delta => {
    const delta = new Delta()
    const insertAll = (ops: Delta): void => {
      for (const op of ops.ops) if (op.insert !== undefined && op.insert !== '') delta.insert(op.insert, op.attributes)
    }
    for (const item of Array.from(list.children).filter((child) => child.localName === 'li')) {
      const attributes = itemAttributes(list, item, level)
      let depth = level
      let ended = false
      let afterParagraph = false
      let afterCheckbox = false
      for (const child of Array.from(item.childNodes)) {
        if (!(child instanceof Element)) {
          // The blank that separates a task item's checkbox from its text is markup, not text.
          const text = afterCheckbox ? child.textContent?.replace(/^[ \t]+/, '') : child.textContent
          if (child.nodeType === Node.TEXT_NODE && text) delta.insert(text)
          afterParagraph = false
          afterCheckbox = false
        } else if (isCheckbox(child)) {
          afterCheckbox = true
        } else if (holdsNestedList(child, item)) {
          delta.insert('\n', { ...attributes })
          depth += 1
          ended = true
          afterParagraph = false
          insertAll(convertNode(child, depth))
        } else if (child.localName === 'p') {
          // A loose item wraps its text in paragraphs: they are the item's own lines.
          if (afterParagraph) delta.insert('\n', { ...attributes })
          insertAll(applyFormats(convertChildren(child, depth), splitFormats(readFormats(child)).inline))
          afterParagraph = true
        } else {
          insertAll(convertNode(child, depth))
          afterParagraph = false
          afterCheckbox = false
        }
      }
      if (!ended) delta.insert('\n', { ...attributes })
    }
    return delta
  }

  let delta = new Delta()
  for (const child of Array.from(body.childNodes)) {
    if (child instanceof Element && LINE_STARTING_BLOCKS.has(child.localName) && delta.length() > 0 && !endsWithLineBreak(delta)) {
      delta.insert('\n')
    }
    delta = delta.concat(convertNode(child, 0))
  }
  return toDocumentOperations(delta, scroll)
}

function itemAttributes(list: Element, item: Element, level: number): Attributes {
  const attributes: Attributes = {}
  if (list.localName === 'ul') attributes.list = 'bullet'
  else if (list.localName === 'ol') attributes.list = 'ordered'
  const checkbox = ownCheckbox(item)
  if (checkbox) {
    attributes.list = checkbox.hasAttribute('checked') ? 'checked' : 'unchecked'
  } else {
    const checked = item.getAttribute('data-checked')
    if (checked === 'true') attributes.list = 'checked'
    else if (checked === 'false') attributes.list = 'unchecked'
  }
  const indent = Math.min(level, MAX_INDENT)
  if (indent > 0) attributes.indent = indent
  return attributes
}

function isCheckbox(element: Element): boolean {
  return element.localName === 'input' && element.getAttribute('type')?.toLowerCase() === 'checkbox'
}

/** The first checkbox of the item itself, not one of a nested item. */
function ownCheckbox(item: Element): Element | undefined {
  return Array.from(item.querySelectorAll('input')).find((input) => isCheckbox(input) && input.closest('li') === item)
}

/** A child that starts a deeper level: a list, an item, or a wrapper around one or around another item's checkbox. */
function holdsNestedList(child: Element, item: Element): boolean {
  if (['li', 'ul', 'ol'].includes(child.localName)) return true
  if (child.querySelector('li, ul, ol') !== null) return true
  return Array.from(child.querySelectorAll('input')).some((input) => isCheckbox(input) && input.closest('li') !== item)
}

/**
 * The formats an element's style, align and dir attributes give, each read as a declaration list;
 * dir wins over align, align over style.
 */
function readFormats(element: Element): Attributes {
  return {
    ...readDeclarations(element.getAttribute('style')),
    ...readDeclarations(element.getAttribute('align')),
    ...readDeclarations(element.getAttribute('dir')),
  }
}

function readDeclarations(text: string | null): Attributes {
  const formats: Attributes = {}
  if (!text) return formats
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) {
      readBareWord(declaration.trim().toLowerCase(), formats)
      continue
    }
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!important\s*$/i, '').trim()
    readDeclaration(property, value, formats)
  }
  return formats
}

function readBareWord(word: string, formats: Attributes): void {
  if (ALIGNMENTS.has(word)) formats.align = word
  else if (word === 'rtl') formats.direction = 'rtl'
}

function readDeclaration(property: string, value: string, formats: Attributes): void {
  const lower = value.toLowerCase()
  switch (property) {
    case 'text-align':
      if (ALIGNMENTS.has(lower)) formats.align = lower
      break
    case 'direction':
      if (lower === 'rtl') formats.direction = 'rtl'
      break
    case 'color':
      setIfPresent(formats, 'color', cssColorToHex(value))
      break
    case 'background':
    case 'background-color':
      setIfPresent(formats, 'background', cssColorToHex(value))
      break
    case 'font-size':
      if (value !== '') formats.size = value
      break
    case 'font-family':
      if (value !== '') formats.font = value.replace(/["']/g, '')
      break
    case 'font-weight':
      if (lower.startsWith('bold') || Number.parseInt(lower, 10) >= 700) formats.bold = true
      break
    case 'font-style':
      if (lower === 'italic') formats.italic = true
      break
    case 'text-decoration':
    case 'text-decoration-line':
      if (lower.includes('underline')) formats.underline = true
      if (lower.includes('line-through')) formats.strike = true
      break
  }
}

function setIfPresent(formats: Attributes, key: string, value: string | undefined): void {
  if (value !== undefined) formats[key] = value
}

function splitFormats(formats: Attributes): { block: Attributes; inline: Attributes } {
  const block: Attributes = {}
  const inline: Attributes = {}
  for (const [key, value] of Object.entries(formats)) (BLOCK_KEYS.has(key) ? block : inline)[key] = value
  return { block, inline }
}

/** Adds formats to every operation that does not carry its own value for them. */
function applyFormats(delta: Delta, formats: Attributes): Delta {
  if (Object.keys(formats).length === 0) return delta
  return delta.reduce((out, op) => (op.insert === undefined ? out : out.insert(op.insert, { ...formats, ...op.attributes })), new Delta())
}

/** Inline tags the component has no format of its own for. */
function formatAlias(format: string): Matcher {
  return (_node, delta) => applyFormats(delta, { [format]: true })
}

/** The style reading for every element other than p (whose rule reads it itself) and lists. */
const matchStyleAttributes: Matcher = (node, delta) => (node instanceof Element ? applyFormats(delta, readFormats(node)) : delta)

/**
 * The operations as a document holds them: line formats only on the line break, character
 * formats only on text (none inside code blocks), unsafe link targets and video sources dropped,
 * and a final line break without attributes.
 */
function toDocumentOperations(raw: Delta, scroll: Parchment.ScrollBlot): Delta {
  const isBlock = (key: string): boolean => BLOCK_KEYS.has(key) || scroll.query(key, Parchment.Scope.BLOCK) !== null
  const isInline = (key: string): boolean => !BLOCK_KEYS.has(key) && scroll.query(key, Parchment.Scope.INLINE) !== null
  const pick = (attributes: AttributeMap | undefined, keep: (key: string) => boolean): AttributeMap | undefined => {
    if (!attributes) return undefined
    const kept = Object.entries(attributes).filter(
      ([key, value]) => keep(key) && !(key === 'link' && (typeof value !== 'string' || !isSafeLinkTarget(value))),
    )
    return kept.length > 0 ? Object.fromEntries(kept) : undefined
  }

  const out = new Delta()
  let line: Op[] = []
  const endLine = (attributes: AttributeMap | undefined): void => {
    const lineFormats = pick(attributes, isBlock)
    const inCode = lineFormats?.['code-block'] !== undefined
    for (const op of line) {
      if (typeof op.insert === 'string') out.insert(op.insert, inCode ? undefined : pick(op.attributes, isInline))
      else if (op.insert !== undefined) out.insert(op.insert, pick(op.attributes, (key) => !isBlock(key)))
    }
    out.insert('\n', lineFormats)
    line = []
  }
  for (const op of raw.ops) {
    if (typeof op.insert === 'string') {
      op.insert.split('\n').forEach((text, i) => {
        if (i > 0) endLine(op.attributes)
        if (text !== '') line.push({ insert: text, attributes: op.attributes })
      })
    } else if (op.insert !== undefined && isAllowedEmbed(op.insert)) {
      line.push(op)
    }
  }
  if (line.length > 0) endLine(undefined)
  const last = out.ops[out.ops.length - 1]
  if (last !== undefined && (!endsWithLineBreak(out) || last.attributes !== undefined)) out.insert('\n')
  return out
}

function isAllowedEmbed(embed: Record<string, unknown>): boolean {
  const video = embed.video
  return video === undefined || (typeof video === 'string' && isSafeLinkTarget(video))
}
