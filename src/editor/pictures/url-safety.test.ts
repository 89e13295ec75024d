/*
 * Checks two separate filters on addresses from content: which link targets may stay, and which
 * picture sources count as web addresses.
 */
import { describe, expect, it } from 'vitest'
import { isSafeLinkTarget, webAddressOf } from './url-safety'

describe('isSafeLinkTarget', () => {
  it.each([
    'https://example.com/a?b=c',
    'http://example.com',
    'mailto:me@example.com',
    'tel:+123',
    'sms:+123',
    '#footnote-1',
    '/relative/page',
    'page.html',
  ])('keeps %j', (href) => {
    expect(isSafeLinkTarget(href)).toBe(true)
  })

  // Blanks and control characters are removed and the scheme is lowercased before the lookup, so
  // the spaced, split and mixed-case spellings all read as javascript.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ])('drops %j', (href) => {
    expect(isSafeLinkTarget(href)).toBe(false)
  })
})

describe('webAddressOf', () => {
  // The prefix test respects case and position, which rules out the uppercase and the indented
  // row. "http:" passes it but does not parse.
  it.each([
    { source: 'https://example.com/a.png', web: true },
    { source: 'http://127.0.0.1:8080/a.png', web: true },
    { source: 'HTTPS://example.com/a.png', web: false },
    { source: ' https://example.com/a.png', web: false },
    { source: 'httpfoo', web: false },
    { source: 'http:', web: false },
    { source: 'assets/a.png', web: false },
  ])('$source is a web address: $web', ({ source, web }) => {
    expect(webAddressOf(source) !== null).toBe(web)
  })
})
