/**
 * Which addresses from stored or imported content the application follows. Content comes from
 * backups, older data and pasted markdown, so an address is data, not an instruction.
 */

/** Schemes a link in imported content may keep; anything else (javascript:, data:, vbscript:) is dropped. */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms'])

/**
 * The web address a picture source names, or null. Only a source that begins with "http" and
 * parses as an absolute http: or https: URL is loaded from the network.
 */
export function webAddressOf(source: string): URL | null {
  if (!source.startsWith('http')) return null
  try {
    const url = new URL(source)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * Whether a link target may stay in a document. Browsers skip control characters and blanks
 * inside a scheme ("java\tscript:" still runs script), so they are removed before reading it;
 * a target without a scheme (a fragment or a relative path) stays.
 */
export function isSafeLinkTarget(href: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = href.replace(/[\u0000-\u0020\u007f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)
  return scheme === null || LINK_SCHEMES.has(scheme[1].toLowerCase())
}
