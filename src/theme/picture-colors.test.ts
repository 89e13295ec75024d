import { describe, expect, it } from 'vitest'
import { analyzePictureBytes, premultiplyAlpha, type PictureBytes } from './picture-colors'

type Rgba = readonly [number, number, number, number]

function picture(width: number, height: number, pixel: (x: number, y: number) => Rgba): PictureBytes {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), 4 * (width * y + x))
  }
  return { data, width, height }
}

const uniform = (rgba: Rgba, size = 40) => picture(size, size, () => rgba)
const hex = (color: number) => `#${color.toString(16).toUpperCase().padStart(8, '0')}`

function summary(bytes: PictureBytes) {
  const result = analyzePictureBytes(bytes)
  return result && { color: hex(result.color), isDark: result.isDark, flag: result.autoExtractColor }
}

describe('colours from a picture', () => {
  it.each([
    ['white', [255, 255, 255, 255], '#FF858585', false],
    ['black', [0, 0, 0, 255], '#FF858585', true],
    ['pure red', [255, 0, 0, 255], '#FFD83131', true],
    ['pure yellow', [255, 255, 0, 255], '#FFD9D926', false],
  ] as const)('a uniformly %s picture gives %s', (_name, rgba, color, isDark) => {
    expect(summary(uniform(rgba))).toEqual({ color, isDark, flag: true })
  })

  it('a 1 x 1 picture is read at every grid position and answers like a uniform one of its colour', () => {
    expect(summary(uniform([255, 0, 0, 255], 1))).toEqual(summary(uniform([255, 0, 0, 255])))
    expect(summary(uniform([255, 255, 0, 255], 1))).toEqual({ color: '#FFD9D926', isDark: false, flag: true })
  })

  it('answers none for a picture without usable pixels', () => {
    expect(analyzePictureBytes(uniform([255, 0, 0, 15]))).toBeNull()
    expect(analyzePictureBytes({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeNull()
    expect(analyzePictureBytes({ data: new Uint8ClampedArray(0), width: 10, height: 10 })).toBeNull()
  })

  it('of two hue groups with equal scores the lower bin wins, whichever side each is on', () => {
    // Yellow (bin 4) and blue (bin 16) share chroma, saturation and lightness, and both lie far
    // enough from the mean luminance that their contrast factor is 1. Columns 3..19 and 21..37
    // mirror each other about the centre, so both groups get the same centre weights; the grey
    // columns between keep the mean luminance in the middle and never count for a hue.
    const yellow: Rgba = [255, 255, 0, 255]
    const blue: Rgba = [0, 0, 255, 255]
    const grey: Rgba = [188, 188, 188, 255]
    const split = (left: Rgba, right: Rgba) => picture(40, 40, (x) => (x >= 3 && x <= 19 ? left : x >= 21 && x <= 37 ? right : grey))
    expect(summary(split(yellow, blue))).toEqual({ color: '#FFD9D926', isDark: false, flag: true })
    expect(summary(split(blue, yellow))).toEqual({ color: '#FFD9D926', isDark: false, flag: true })
    // With one blue column more, blue outweighs yellow and wins.
    const moreBlue = picture(40, 40, (x) => (x >= 3 && x <= 19 ? yellow : x >= 20 ? blue : grey))
    expect(summary(moreBlue)?.color).not.toBe('#FFD9D926')
  })

  it('greys keep a trace of their tint only above 10 % saturation', () => {
    // A light warm grey: saturation 0.2 stays, lightness is held at 0.52 at most.
    const warm = analyzePictureBytes(uniform([214, 204, 194, 255]))
    const neutral = analyzePictureBytes(uniform([200, 200, 200, 255]))
    expect(hex(neutral!.color)).toBe('#FF858585')
    expect(warm!.isDark).toBe(false)
    expect(hex(warm!.color)).not.toBe('#FF858585')
  })

  it('reads premultiplied bytes: a translucent pixel weighs by its alpha', () => {
    const bytes = [255, 0, 0, 128, 0, 0, 255, 64]
    premultiplyAlpha(bytes)
    expect(bytes).toEqual([128, 0, 0, 128, 0, 0, 64, 64])
    // Half-transparent white over the lower half pulls the mean luminance up less than opaque white would.
    const translucent = picture(40, 40, (_x, y) => (y < 20 ? [0, 0, 0, 255] : [128, 128, 128, 128]))
    const opaque = picture(40, 40, (_x, y) => (y < 20 ? [0, 0, 0, 255] : [255, 255, 255, 255]))
    expect(analyzePictureBytes(translucent)?.isDark).toBe(true)
    expect(analyzePictureBytes(opaque)?.isDark).toBe(false)
  })
})
