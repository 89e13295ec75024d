/*
 * Checks the conversion of CSS colours to hexadecimal with one table, each row run as its own
 * test.
 */
import { expect, it } from 'vitest'
import { cssColorToHex } from './css-color'

// In the percent row 50% is 127.5, rounded to 128, hence 80; in the next, 300 and -5 are clamped
// to 255 and 0.
it.each([
  { value: '#FF0000', hex: '#FF0000' },
  { value: '#f00', hex: '#f00' },
  { value: 'rgb(255, 0, 0)', hex: '#ff0000' },
  { value: 'rgb(18 52 86)', hex: '#123456' },
  { value: 'rgba(18, 52, 86, 0.5)', hex: '#123456' },
  { value: 'rgb(100%, 50%, 0%)', hex: '#ff8000' },
  { value: 'rgb(300, -5, 0)', hex: '#ff0000' },
  { value: 'hsl(120, 100%, 50%)', hex: '#00ff00' },
  { value: 'hsla(240deg 100% 25% / 0.3)', hex: '#000080' },
  { value: 'hsl(0.5turn, 100%, 50%)', hex: '#00ffff' },
  { value: 'HSL(0, 0%, 100%)', hex: '#ffffff' },
  { value: 'red', hex: undefined },
  { value: 'currentColor', hex: undefined },
  { value: 'rgb(1, 2)', hex: undefined },
  { value: 'rgb(a, b, c)', hex: undefined },
  { value: 'url(javascript:x)', hex: undefined },
])('$value → $hex', ({ value, hex }) => {
  expect(cssColorToHex(value)).toBe(hex)
})
