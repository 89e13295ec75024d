// The numbers of ordered list items as the rich-text view draws them. The view's style sheet
// counts with one counter per indent level: an ordered item counts on its level's counter, any
// list item starts the deeper levels anew, and a paragraph or heading starts every level anew
// (quotes and code lines leave the counters alone). Level 0 is decimal, 1 lower-alpha, 2
// lower-roman, and so on around. The same numbers are written where CSS counters are not
// available: in plain text, and in pictures of a view.

export type ListKind = 'ordered' | 'bullet' | 'checked' | 'unchecked'

/** One line of a document as the numbering sees it. */
export type NumberedLine =
  | { readonly list: ListKind; readonly indent: number }
  /** A paragraph or a heading. */
  | 'restarts'
  /** A quote or code line. */
  | 'keeps'

const LEVELS = 10

function alphabetic(value: number): string {
  let text = ''
  for (let n = value; n > 0; n = Math.floor((n - 1) / 26)) text = String.fromCharCode(97 + ((n - 1) % 26)) + text
  return text
}

const ROMAN: ReadonlyArray<readonly [number, string]> = [
  [1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'],
  [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i'],
]

function roman(value: number): string {
  // Beyond its range the style falls back to decimal, as CSS does.
  if (value < 1 || value > 3999) return String(value)
  let text = ''
  let rest = value
  for (const [amount, letters] of ROMAN) {
    while (rest >= amount) {
      text += letters
      rest -= amount
    }
  }
  return text
}

/** The marker of an ordered item: its number in its level's style, then ". ". */
export function orderedMarker(level: number, value: number): string {
  const style = level % 3
  const number = style === 0 ? String(value) : style === 1 ? alphabetic(value) : roman(value)
  return `${number}. `
}

export function clampIndent(indent: unknown): number {
  return typeof indent === 'number' && Number.isFinite(indent) ? Math.min(LEVELS - 1, Math.max(0, Math.trunc(indent))) : 0
}

/** Follows the counters over a document's lines, one line at a time, from the document's start. */
export class ListNumbering {
  private readonly counters = new Array<number>(LEVELS).fill(0)

  /** Takes the next line; answers its marker when it is an ordered item, else null. */
  next(line: NumberedLine): string | null {
    if (line === 'keeps') return null
    if (line === 'restarts') {
      this.counters.fill(0)
      return null
    }
    const level = clampIndent(line.indent)
    this.counters.fill(0, level + 1)
    if (line.list !== 'ordered') return null
    this.counters[level] += 1
    return orderedMarker(level, this.counters[level])
  }
}

const RESTARTING = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'])

function listKindOf(item: Element): ListKind | null {
  const kind = item.getAttribute('data-list')
  return kind === 'ordered' || kind === 'bullet' || kind === 'checked' || kind === 'unchecked' ? kind : null
}

function indentOf(item: Element): number {
  for (const name of item.classList) {
    const match = /^ql-indent-(\d+)$/.exec(name)
    if (match) return clampIndent(Number(match[1]))
  }
  return 0
}

/**
 * Writes the marker of every ordered item of the rich-text views under `root` into the
 * attribute `data-list-marker` of the item's marker element (".ql-ui"). A copy of a view taken
 * for a picture carries its numbers this way, where its counters are not evaluated.
 */
export function writeListMarkers(root: Element): void {
  const editors = root.matches('.ql-editor') ? [root] : [...root.querySelectorAll('.ql-editor')]
  for (const editor of editors) {
    const numbering = new ListNumbering()
    for (const block of editor.children) {
      if (block.tagName === 'OL' || block.tagName === 'UL') {
        for (const item of block.children) {
          const list = listKindOf(item)
          if (item.tagName !== 'LI' || list === null) continue
          const marker = numbering.next({ list, indent: indentOf(item) })
          const ui = [...item.children].find((child) => child.classList.contains('ql-ui'))
          if (marker !== null && ui) ui.setAttribute('data-list-marker', marker)
        }
      } else {
        numbering.next(RESTARTING.has(block.tagName) ? 'restarts' : 'keeps')
      }
    }
  }
}

/**
 * Numbers the ordered items of a copy of a view taken for a picture: the picture's renderer
 * drops the counters from the markers' content, so the copy carries its numbers as text.
 */
export function numberListsOfCopy(copy: HTMLElement): void {
  writeListMarkers(copy)
  const style = copy.ownerDocument.createElement('style')
  style.textContent = '.ql-ui[data-list-marker]::before { content: attr(data-list-marker) !important; }'
  copy.append(style)
}
