/*
 * Checks as tables how background style, theme flag and export format decide the share page's
 * colours and its opening style.
 */
import { describe, expect, it } from 'vitest'
import { ExportFormat } from './export-format'
import { openingStyle, shareCardColor, shareImageTextColor, sharePreviewColor, type BgType } from './share-page-state'

describe('the share colours', () => {
  // White is paired with a dark theme and dark with a light one, to show that both ignore the
  // flag. The image style appears with both values because it follows it.
  it.each<[BgType, boolean, number, number, number]>([
    ['white', true, 0xdd000000, 0xfff5f5f5, 0xffffffff],
    ['dark', false, 0xffffffff, 0xff111111, 0xff1e1e1e],
    ['image', true, 0xffffffff, 0xff111111, 0xff1e1e1e],
    ['image', false, 0xdd000000, 0xfff5f5f5, 0xffffffff],
  ])('style %s over a theme dark=%s', (style, dark, text, preview, card) => {
    expect([shareImageTextColor(style, dark), sharePreviewColor(style, dark), shareCardColor(style, dark)]).toEqual([text, preview, card])
  })
})

describe('the style a format opens on', () => {
  // PDF expects white in both rows, while the image format changes with the app theme.
  it.each([
    [ExportFormat.image, true, 'dark'],
    [ExportFormat.image, false, 'white'],
    [ExportFormat.pdf, true, 'white'],
    [ExportFormat.pdf, false, 'white'],
  ])('%s under a dark app theme %s is %s', (format, appDark, style) => {
    expect(openingStyle(format, appDark)).toBe(style)
  })
})
