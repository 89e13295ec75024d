/*
 * Checks the small value conversions behind the editor's sheets and toolbar: slider positions,
 * stored text colours, and inserted dates and times. They work on plain values, so no page or
 * store is set up. The slider cases take their ranges from formatSliders, so a changed range or
 * order there shows up here.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText } from '../toolbar/date-time-text'
import { defaultEditorFormatSettings, formatSliders, initEditorFormatSettings, sliderDivisions, sliderValueText, snapSliderValue } from './editor-format-settings'
import { colorOfTextAttribute, textAttributeOfColor } from '../rich-text/text-color'

describe('format settings', () => {
  it('start at 20, 16, 16 and 1.6 and reset to them', () => {
    const settings = defaultEditorFormatSettings()
    expect(settings).toEqual({ titleFontSize: 20, contentFontSize: 16, contentHorizontalPadding: 16, contentLineHeight: 1.6 })
    settings.titleFontSize = 36
    settings.contentHorizontalPadding = 0
    // The reset writes into the object it is given, so this compares the same, changed object with
    // a fresh set of defaults.
    initEditorFormatSettings(settings)
    expect(settings).toEqual(defaultEditorFormatSettings())
  })

  it.each([
    { field: 'titleFontSize', divisions: 20, top: '36px', bottom: '16px' },
    { field: 'contentFontSize', divisions: 12, top: '24px', bottom: '12px' },
    { field: 'contentLineHeight', divisions: 8, top: '1.8', bottom: '1.0' },
    { field: 'contentHorizontalPadding', divisions: 40, top: '40px', bottom: '0px' },
  ])('$field has $divisions divisions from $bottom to $top', ({ field, divisions, top, bottom }) => {
    const slider = formatSliders.find((s) => s.field === field)!
    expect(sliderDivisions(slider)).toBe(divisions)
    // 1000 and -1000 lie outside every slider's range, so these two lines check the clamping to
    // the ends as well as the text.
    expect(sliderValueText(slider, snapSliderValue(slider, 1000))).toBe(top)
    expect(sliderValueText(slider, snapSliderValue(slider, -1000))).toBe(bottom)
  })

  it('moves the line height in steps of one tenth', () => {
    const slider = formatSliders.find((s) => s.field === 'contentLineHeight')!
    // 1.26 is 2.6 tenths above the minimum, rounds to division 3 and gives 1.3; 1.55 is 5.5 tenths
    // above it and rounds up to 1.6.
    expect([1.04, 1.26, 1.55, 1.6].map((v) => snapSliderValue(slider, v))).toEqual([1.0, 1.3, 1.6, 1.6])
    expect(formatSliders.map((s) => s.field)).toEqual(['titleFontSize', 'contentFontSize', 'contentLineHeight', 'contentHorizontalPadding'])
  })
})

describe('text colours', () => {
  // "#fff" is expected to be read as the number 0xfff under a full alpha, not widened to white as
  // CSS does.
  it.each([
    { stored: '#1e88e5', argb: 0xff1e88e5 },
    { stored: '#ABCDEF', argb: 0xffabcdef },
    { stored: '#fff', argb: 0xff000fff },
    { stored: 'red', argb: null },
    { stored: 'rgb(1, 2, 3)', argb: null },
    { stored: '#12345678', argb: null },
    { stored: undefined, argb: null },
  ])('"$stored" preselects $argb', ({ stored, argb }) => {
    expect(colorOfTextAttribute(stored)).toBe(argb)
  })

  it('stores "#" and six lower-case digits without the alpha', () => {
    expect(textAttributeOfColor(0xff1e88e5)).toBe('#1e88e5')
    expect(textAttributeOfColor(0xff000000)).toBe('#000000')
  })
})

describe('inserted date and time texts', () => {
  // Months count from 0 in this constructor, so 2 is March. The single-digit hour, minute and
  // second show the padding to two digits.
  const moment = new Date(2024, 2, 6, 9, 5, 7)
  it.each([
    { type: 'date', text: 'Mar 6, 2024' },
    { type: 'time', text: '09:05:07' },
    { type: 'dateTime', text: 'Mar 6, 2024 09:05:07' },
  ] as const)('$type is "$text"', ({ type, text }) => {
    expect(dateTimeText(type, moment)).toBe(text)
  })
})
