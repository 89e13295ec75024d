// Colours are 32-bit ARGB integers (0xAARRGGBB), the form the colour-scheme generator and the
// stored `seedColor` use; CSS text is made only at the edge, by `cssColor`.

export type Color = number

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
}

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff
export const redOf = (c: Color): number => (c >>> 16) & 0xff
export const greenOf = (c: Color): number => (c >>> 8) & 0xff
export const blueOf = (c: Color): number => c & 0xff

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(c: Color, alpha: number): Color {
  return argb(Math.round(alpha), redOf(c), greenOf(c), blueOf(c))
}

/** The colour with its alpha replaced by `opacity` (0 to 1) of full. */
export function withOpacity(c: Color, opacity: number): Color {
  return withAlpha(c, Math.min(1, Math.max(0, opacity)) * 255)
}

/** Each channel a + (b − a) × t, alpha included. */
export function mixColors(a: Color, b: Color, t: number): Color {
  const lerp = (x: number, y: number) => Math.round(x + (y - x) * t)
  return argb(lerp(alphaOf(a), alphaOf(b)), lerp(redOf(a), redOf(b)), lerp(greenOf(a), greenOf(b)), lerp(blueOf(a), blueOf(b)))
}

/** The sRGB relative luminance of WCAG, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(c: Color): number {
  const linear = (channel: number) => {
    const v = channel / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c))
}

/** Red, green and blue as six upper-case hex digits, without "#" and without alpha. */
export function hexDigits(c: Color): string {
  return (c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')
}

/**
 * Reads a stored colour text: every "#" is dropped, six digits get an opaque alpha in front, and
 * the digits are one hexadecimal number whose low 32 bits are alpha, red, green and blue. So
 * "#12345" is a colour with alpha 0. An empty or malformed text gives `fallback`.
 */
export function parseHexColor(text: string, fallback: Color = transparent): Color {
  let digits = text.replaceAll('#', '')
  if (digits.length === 6) digits = `FF${digits}`
  // More than 16 digits is more than a 64-bit number holds: not a colour of ours.
  if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return fallback
  return Number(BigInt(`0x${digits}`) & 0xffffffffn)
}

export function cssColor(c: Color): string {
  const alpha = alphaOf(c)
  if (alpha === 255) return `#${hexDigits(c).toLowerCase()}`
  return `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${Math.round((alpha / 255) * 1000) / 1000})`
}

export const black: Color = 0xff000000
export const white: Color = 0xffffffff
export const transparent: Color = 0x00000000
