import { resolveAppFilePath } from '../pictures/picture-source'

/**
 * Text rewrites that run on markdown from older data before it is rendered: picture addresses
 * relative to the documents folder become absolute, and colour font tags become spans that the
 * HTML converter reads.
 */

/** "![", the shortest run to "](", then the shortest run to ")"; line breaks included. */
const PICTURE_LINK = /!\[[\s\S]*?\]\([\s\S]*?\)/g

/** A link title after the address: a blank, then text in double or single quotes. */
const LINK_TITLE = /\s+("[^"]*"|'[^']*')$/

/**
 * Resolves every picture link's address with resolveAppFilePath and writes its blanks as "%20",
 * so "assets/a b.png" becomes "<documents>/assets/a%20b.png". Addresses in angle brackets and
 * links without an address stay as they are; a quoted title stays after the address.
 */
export function rewriteImageLinks(markdown: string, documentsDir: string): string {
  return markdown.replace(PICTURE_LINK, (link) => {
    const open = link.indexOf('](')
    const close = link.lastIndexOf(')')
    if (open < 0 || close < 0 || open + 2 >= close) return link
    const address = link.slice(open + 2, close)
    if (address.startsWith('<') && address.endsWith('>')) return link
    const title = LINK_TITLE.exec(address)
    const target = title ? address.slice(0, title.index) : address
    const resolved = resolveAppFilePath(target, documentsDir).replaceAll(' ', '%20')
    return `${link.slice(0, open + 2)}${resolved}${title ? title[0] : ''}${link.slice(close)}`
  })
}

const FONT_TAG = /<\/?font\b[^>]*>/gi
const FONT_COLOR = /\bcolor\s*=\s*(['"]?)([^'"\s>]+)\1/i

/**
 * Replaces colour font tags by spans with a "color:" style. Tags nest: each run of text takes the
 * innermost open colour, and a closing tag always closes the innermost colour, even when the tag
 * it ends had none. The font tags themselves are not copied.
 */
export function fontTagsToSpans(markdown: string): string {
  const open: string[] = []
  let output = ''
  let position = 0
  const emit = (segment: string): void => {
    if (segment === '') return
    const colour = open[open.length - 1]
    output += colour === undefined ? segment : `<span style="color:${colour}">${segment}</span>`
  }
  for (const tag of markdown.matchAll(FONT_TAG)) {
    emit(markdown.slice(position, tag.index))
    position = tag.index + tag[0].length
    if (tag[0].toLowerCase().startsWith('</font')) {
      open.pop()
    } else {
      const colour = FONT_COLOR.exec(tag[0])
      if (colour) open.push(colour[2])
    }
  }
  emit(markdown.slice(position))
  return output
}
