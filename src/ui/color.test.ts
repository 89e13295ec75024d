/*
 * Pins down how parseHexColor reads text: six digits become opaque, other lengths are taken as one
 * number, and text it cannot read gives the default.
 */
import { describe, expect, it } from 'vitest'
import { parseHexColor, transparent } from './color'

describe('parseHexColor', () => {
  const red = 0xffe53935
  const fallback = 0xff123456

  it.each([
    { text: '#E53935', expected: red },
    { text: '#FFE53935', expected: red },
    { text: 'E53935', expected: red },
    { text: '#ffe53935', expected: red },
    { text: '##e5#3935', expected: red },
    // The first palette entry: no colour at all.
    { text: '#00000000', expected: transparent },
    // Five digits are one number below 2^24, so alpha 0.
    { text: '#12345', expected: 0x00012345 },
    { text: 'A', expected: 0x0000000a },
  ])('reads $text', ({ text, expected }) => {
    expect(parseHexColor(text, fallback)).toBe(expected)
  })

  // Six characters first get "FF" in front, so "#GG0000" fails on its letters, not its length. The
  // last entry has 17 digits, one more than the limit of 16.
  it.each(['', '#', '#GG0000', '#e53935 ', '-e53935', '0x12', '#11223344556677889'])('gives the default for %j', (text) => {
    expect(parseHexColor(text, fallback)).toBe(fallback)
  })

  it('defaults to transparent without a default', () => {
    expect(parseHexColor('#GG0000')).toBe(transparent)
  })

  it('keeps the low 32 bits of a longer number', () => {
    expect(parseHexColor('#1122334455667788')).toBe(0x55667788)
  })
})
