// A text colour is stored in the "color" attribute of a run as "#" and six lower-case hex digits.
import type { Color } from '../../ui/color'

/**
 * The opaque colour of a stored "color" value: the digits after "#" read as a number with full
 * alpha added. A value that is not "#" and one to six hex digits (imported content may hold
 * names or rgb()) has no colour.
 */
export function colorOfTextAttribute(value: unknown): Color | null {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{1,6}$/.test(value)) return null
  return (parseInt(value.slice(1), 16) + 0xff000000) >>> 0
}

/** The stored form of a colour: its ARGB value in lower-case hex without the alpha digits. */
export function textAttributeOfColor(color: Color): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').slice(2)}`
}
