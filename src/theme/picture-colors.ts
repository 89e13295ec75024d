// Smart colours: a seed colour and a light-or-dark verdict taken from a background picture. The
// picture is sampled on a 36 x 36 grid inside a 5 % margin; the dominant hue among its colourful
// pixels gives the seed, held in saturation and lightness ranges that suit the verdict.
import type { Color } from '../ui/color'
import { argb } from '../ui/color'

export interface PictureColors {
  readonly color: Color
  readonly isDark: boolean
  /** Always true: callers store it as the configuration's smart-colour flag. */
  readonly autoExtractColor: true
}

/** Decoded picture bytes: RGBA rows top to bottom, colour channels premultiplied by alpha. */
export interface PictureBytes {
  readonly data: ArrayLike<number>
  readonly width: number
  readonly height: number
}

/**
 * Caps the work at 36 × 36 = 1296 reads whatever the picture's size. Pictures with fewer pixels
 * than that are read repeatedly at the same positions.
 */
const GRID = 36
const BINS = 24
const DARK_LUMINANCE = 0.42

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round takes halves upwards, so -2.5 would give -2. Rounding the absolute value and
  // restoring the sign gives -3.
  return Math.sign(value) * Math.round(Math.abs(value))
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

interface Hsl {
  readonly h: number
  readonly s: number
  readonly l: number
}

/**
 * Expects channels from 0 to 255 and returns h in [0, 360) with s and l as fractions. Greys leave
 * early with h and s at 0, which also keeps both divisions below from dividing by zero.
 */
export function rgbToHsl(r: number, g: number, b: number): Hsl {
  const rn = r / 255
  const gn = g / 255
  const bn = b / 255
  const max = Math.max(rn, gn, bn)
  const min = Math.min(rn, gn, bn)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return { h: 0, s: 0, l }
  const s = d / (1 - Math.abs(2 * l - 1))
  let h: number
  if (max === rn) h = ((gn - bn) / d) % 6
  else if (max === gn) h = (bn - rn) / d + 2
  else h = (rn - gn) / d + 4
  h *= 60
  // Reds that lean to blue come out negative. For (255, 0, 128) the sector value is about -0.5, so
  // h is -30 and becomes 330.
  if (h < 0) h += 360
  return { h: h >= 360 ? h - 360 : h, s, l }
}

export function hslToColor({ h, s, l }: Hsl): Color {
  const c = (1 - Math.abs(2 * l - 1)) * s
  // The middle channel rises and falls between neighbouring primaries: at h = 60 it equals c, at h
  // = 120 it is 0. Adding m afterwards lifts the three channels to the wanted lightness.
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  const channel = (v: number) => clamp(roundHalfAway((v + m) * 255), 0, 255)
  return argb(255, channel(r), channel(g), channel(b))
}

function linear(channel: number): number {
  const c = channel / 255
  // Undoes the sRGB curve so luminances can be averaged. Channel 10 (0.0392) still takes the
  // straight segment, channel 11 (0.0431) the power.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

interface Sample {
  readonly r: number
  readonly g: number
  readonly b: number
  readonly hsl: Hsl
  readonly chroma: number
  readonly luminance: number
  readonly centreWeight: number
}

/** The seed colour and brightness of a decoded picture, or null when it has no usable pixels. */
export function analyzePictureBytes({ data, width: w, height: h }: PictureBytes): PictureColors | null {
  if (w < 1 || h < 1 || data.length === 0) return null
  const x0 = roundHalfAway(0.05 * w)
  const x1 = roundHalfAway(0.95 * w)
  const y0 = roundHalfAway(0.05 * h)
  const y1 = roundHalfAway(0.95 * h)
  const samples: Sample[] = []
  let sumA = 0
  let sumR = 0
  let sumG = 0
  let sumB = 0
  let sumY = 0
  for (let j = 0; j < GRID; j++) {
    // The -1 keeps the last grid row inside the picture. At height 40 the range is 2 to 38, so j =
    // 35 reads row 37; at height 1 the span is 0 and each j reads row 0.
    const y = y0 + roundHalfAway(((y1 - y0 - 1) * j) / (GRID - 1))
    for (let k = 0; k < GRID; k++) {
      const x = x0 + roundHalfAway(((x1 - x0 - 1) * k) / (GRID - 1))
      const at = 4 * (w * y + x)
      // Skips positions outside the array, so data shorter than width × height × 4 gives fewer
      // samples instead of undefined channels.
      if (at < 0 || at + 3 >= data.length) continue
      const a = data[at + 3]
      if (a < 16) continue
      const r = data[at]
      const g = data[at + 1]
      const b = data[at + 2]
      const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
      // Averages the horizontal and vertical distance from the middle, each relative to half the
      // side: 0 at the centre, 1 in a corner.
      const distance = clamp((Math.abs(x - w / 2) / (w / 2) + Math.abs(y - h / 2) / (h / 2)) / 2, 0, 1)
      samples.push({
        r,
        g,
        b,
        hsl: rgbToHsl(r, g, b),
        chroma: (Math.max(r, g, b) - Math.min(r, g, b)) / 255,
        luminance,
        centreWeight: 1 - distance,
      })
      const alphaWeight = a / 255
      sumA += alphaWeight
      sumR += r * alphaWeight
      sumG += g * alphaWeight
      sumB += b * alphaWeight
      sumY += luminance * alphaWeight
    }
  }
  if (samples.length === 0 || sumA <= 0) return null
  const meanLuminance = sumY / sumA
  // The limit itself counts as dark. Pure red has luminance 0.2126 and is dark; pure yellow has
  // 0.9278 and is light.
  const isDark = meanLuminance <= DARK_LUMINANCE

  const weight = new Array<number>(BINS).fill(0)
  const red = new Array<number>(BINS).fill(0)
  const green = new Array<number>(BINS).fill(0)
  const blue = new Array<number>(BINS).fill(0)
  let total = 0
  const target = isDark ? 0.5 : 0.44
  for (const s of samples) {
    const { h: hue, s: sat, l: light } = s.hsl
    if (s.chroma < 0.08 || sat < 0.18 || light < 0.08 || light > 0.92) continue
    const lightnessFit = clamp(1 - Math.abs(light - target) / 0.55, 0.2, 1)
    const contrast = clamp(Math.abs(s.luminance - meanLuminance) / 0.3, 0, 1)
    // The constant share in each mix stops a zero factor from wiping out a pixel. In a one-colour
    // picture contrast is 0, yet the pixels keep 0.45 of their weight, so the hue still wins over
    // the grey fallback below.
    const wgt = s.chroma ** 0.9 * (sat * 0.6 + 0.4) * lightnessFit * (contrast * 0.55 + 0.45) * (s.centreWeight * 0.1 + 0.9)
    // Each bin spans 15 degrees: hue 60 falls in bin 4, hue 240 in bin 16.
    const bin = Math.floor((hue / 360) * BINS) % BINS
    weight[bin] += wgt
    red[bin] += s.r * wgt
    green[bin] += s.g * wgt
    blue[bin] += s.b * wgt
    total += wgt
  }

  if (total > 0) {
    // Hue is a circle, so bin 0 and bin 23 are neighbours: (0 + 24 - 1) % 24 = 23.
    const before = (k: number) => (k + BINS - 1) % BINS
    const after = (k: number) => (k + 1) % BINS
    let best = 0
    let bestScore = -1
    for (let k = 0; k < BINS; k++) {
      const score = weight[k] + 0.45 * weight[before(k)] + 0.45 * weight[after(k)]
      // The strict comparison keeps the lower bin on a tie.
      if (score > bestScore) {
        best = k
        bestScore = score
      }
    }
    let W = 0
    let R = 0
    let G = 0
    let B = 0
    for (const [bin, factor] of [
      [best, 1],
      [before(best), 0.35],
      [after(best), 0.35],
    ] as const) {
      if (!(weight[bin] > 0)) continue
      W += weight[bin] * factor
      R += red[bin] * factor
      G += green[bin] * factor
      B += blue[bin] * factor
    }
    if (!(W > 0)) return null
    const hsl = rgbToHsl(roundHalfAway(R / W), roundHalfAway(G / W), roundHalfAway(B / W))
    // Pure red in a dark picture goes from s 1, l 0.5 to s 0.68, l 0.52, which gives (216, 49,
    // 49).
    const held = isDark ? { s: clamp(hsl.s, 0.34, 0.68), l: clamp(hsl.l, 0.52, 0.64) } : { s: clamp(hsl.s, 0.38, 0.7), l: clamp(hsl.l, 0.36, 0.52) }
    return { color: hslToColor({ h: hsl.h, ...held }), isDark, autoExtractColor: true }
  }

  // Reached when no sample passed the colourfulness filter, so the seed comes from the
  // alpha-weighted mean of the samples.
  const mean = rgbToHsl(roundHalfAway(sumR / sumA), roundHalfAway(sumG / sumA), roundHalfAway(sumB / sumA))
  const s = mean.s < 0.1 ? 0 : clamp(mean.s, 0.1, 0.3)
  const l = isDark ? 0.52 : clamp(mean.l, 0.35, 0.52)
  return { color: hslToColor({ h: mean.h, s, l }), isDark, autoExtractColor: true }
}

/** Premultiplies unpremultiplied RGBA bytes (what a canvas answers) in place. */
export function premultiplyAlpha(data: Uint8ClampedArray | number[]): void {
  // Call it once per buffer, since a second pass would darken translucent pixels again. With alpha
  // 128, a channel of 255 becomes 128 and then 64.
  for (let i = 0; i + 3 < data.length; i += 4) {
    const a = data[i + 3]
    if (a === 255) continue
    data[i] = Math.round((data[i] * a) / 255)
    data[i + 1] = Math.round((data[i + 1] * a) / 255)
    data[i + 2] = Math.round((data[i + 2] * a) / 255)
  }
}
