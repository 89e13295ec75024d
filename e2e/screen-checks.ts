// Checks a translated screen must pass: no text runs out of its box unless it ends in an
// ellipsis, and under Chinese and Japanese no visible text or accessible name holds Latin words
// beyond the names that stay in Latin letters everywhere.
import type { Page } from '@playwright/test'

/** Words that stay in Latin letters in every language: the product, formats and services. */
export const latinAllowList = [
  'Quiltbook', 'WebDAV', 'Markdown', 'PDF', 'Wi-Fi', 'Wi', 'Fi', 'PNG', 'JPG', 'JPEG', 'TXT', 'MD', 'JSON', 'ZIP', 'qbk',
  'iCloud', 'Dropbox', 'Google', 'Drive', 'Baidu', 'Netdisk', 'App', 'Email', 'E-mail', 'ID', 'URL', 'HTTP', 'HTTPS', 'https', 'http',
  // The languages' own names in the language sheet, and the site's licence number on the about page.
  'English', 'ICP',
  // File sizes.
  'KB', 'MB', 'GB',
  'AM', 'PM', 'OK', 'PC', 'Emoji', 'GitHub', 'Apple', 'Android', 'iOS', 'Web', 'QQ', 'WeChat', 'Ver', 'v',
]

export interface ScreenProblem {
  readonly kind: 'overflow' | 'latin' | 'line-break'
  readonly text: string
  readonly where: string
}

/**
 * Text boxes whose content is wider or taller than the box (and not cut with an ellipsis), and
 * texts reaching past the screen's right edge. Scrolling containers are meant to overflow.
 */
export async function findOverflowingTexts(page: Page): Promise<ScreenProblem[]> {
  return page.evaluate(() => {
    const problems: { kind: 'overflow'; text: string; where: string }[] = []
    const width = document.documentElement.clientWidth
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
    const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY)
    const insideScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p)
        if (scrolls(style) && (p.scrollWidth > p.clientWidth + 1 || p.scrollHeight > p.clientHeight + 1)) return true
      }
      return false
    }
    for (const el of document.querySelectorAll('body *')) {
      // Text read out but never drawn (".qb-visually-hidden") is clipped on purpose.
      if (el.closest('[contenteditable="true"], .ql-editor, svg, canvas, [aria-hidden="true"], .qb-visually-hidden')) continue
      const ownText = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
      if (ownText === '') continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      if (style.display === 'inline') continue
      if (scrolls(style)) continue
      const ellipsis = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
      const wider = el.scrollWidth > el.clientWidth + 1
      const taller = el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden'
      const offScreen = rect.right > width + 1 && rect.left < width && !insideScroller(el)
      if (((wider || taller) && !ellipsis) || offScreen) problems.push({ kind: 'overflow', text: ownText.slice(0, 80), where: describe(el) })
    }
    return problems
  })
}

/** Latin words in what the screen shows or names, outside the allow-list and the given texts. */
export async function findLatinWords(page: Page, allowed: readonly string[]): Promise<ScreenProblem[]> {
  return page.evaluate(
    ({ allowed }) => {
      const allow = new Set(allowed.map((w) => w.toLowerCase()))
      const notWords = /https?:\/\/[^\s]+|[\w.+-]+@[\w-]+(\.[\w-]+)+|#[0-9A-Fa-f]{3,8}\b|[\w.-]+\.(qbk|zip|md|txt|pdf|png|jpe?g|json)\b/g
      const problems: { kind: 'latin'; text: string; where: string }[] = []
      const seen = new Set<string>()
      const check = (text: string, where: string) => {
        // Addresses, colour codes and file names are data in any language, not words.
        const words = text.replace(notWords, ' ').match(/[A-Za-z][A-Za-z'’-]*/g) ?? []
        const stray = words.filter((w) => w.length > 1).filter((w) => !allow.has(w.toLowerCase()) && !allow.has(w.replace(/['’-].*$/, '').toLowerCase()))
        if (stray.length === 0) return
        const key = `${where}|${text}`
        if (seen.has(key)) return
        seen.add(key)
        problems.push({ kind: 'latin', text: text.slice(0, 80), where })
      }
      const visible = (el: Element) => {
        const style = getComputedStyle(el)
        const rect = el.getBoundingClientRect()
        return style.visibility !== 'hidden' && style.display !== 'none' && rect.width > 0 && rect.height > 0
      }
      const userContent = '[contenteditable="true"], .ql-editor, [data-user-content]'
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement
        const text = node.textContent?.trim() ?? ''
        if (!parent || text === '' || parent.closest(`${userContent}, script, style`) || !visible(parent)) continue
        check(text, parent.tagName.toLowerCase())
      }
      for (const el of document.querySelectorAll('[aria-label], [title], [placeholder], img[alt]')) {
        if (el.closest(userContent) || !visible(el)) continue
        for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
          const value = el.getAttribute(name)
          if (value) check(value, `${el.tagName.toLowerCase()}[${name}]`)
        }
      }
      return problems
    },
    { allowed },
  )
}

/** Marks that may not begin a line of Chinese or Japanese text: closing marks, small kana, iteration marks. */
const noLineStart = '、。，．・：；？！）］｝〕〉》」』】〙〗〟’”ヽヾーァィゥェォッャュョヮヵヶぁぃぅぇぉっゃゅょゎゕゖ々〻…‥'
/** Marks that may not end a line: opening brackets and quotes. */
const noLineEnd = '（［｛〔〈《「『【〘〖〝‘“'

/**
 * Lines that begin with a closing mark or end on an opening one, in every text drawn on the page:
 * each character is measured where the browser laid it out, and a character standing below and
 * left of the one before it in the same box starts a line.
 */
export async function findBadLineBreaks(page: Page): Promise<ScreenProblem[]> {
  return page.evaluate(
    ({ noLineStart, noLineEnd }) => {
      const problems: { kind: 'line-break'; text: string; where: string }[] = []
      const lastOf = new Map<Element, { char: string; top: number; left: number; line: string }>()
      const boxOf = (el: Element): Element => {
        for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).display !== 'inline') return e
        return document.body
      }
      const range = document.createRange()
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement
        if (!parent || parent.closest('script, style, .qb-visually-hidden') || !parent.checkVisibility()) continue
        const box = boxOf(parent)
        const text = node.data
        let i = 0
        for (const char of text) {
          const at = i
          i += char.length
          if (/\s/u.test(char)) continue
          range.setStart(node, at)
          range.setEnd(node, i)
          const rect = range.getClientRects()[0]
          if (!rect || rect.width === 0) continue
          const last = lastOf.get(box)
          // A wrapped line begins further down and back at the left, whatever the line height.
          const wrapped = last !== undefined && rect.top > last.top + 1 && rect.left < last.left
          if (wrapped) {
            const around = `${last.line}|${text.slice(at, at + 6)}`
            const where = `${box.tagName.toLowerCase()}.${String(box.className).trim().split(/\s+/).join('.')}`
            if (noLineStart.includes(char)) problems.push({ kind: 'line-break', text: around, where: `${where}: a line starts with ${char}` })
            if (noLineEnd.includes(last.char)) problems.push({ kind: 'line-break', text: around, where: `${where}: a line ends with ${last.char}` })
          }
          lastOf.set(box, { char, top: rect.top, left: rect.left, line: wrapped || !last ? char : `${last.line}${char}`.slice(-6) })
        }
      }
      return problems
    },
    { noLineStart, noLineEnd },
  )
}
