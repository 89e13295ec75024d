// The layout sizes of one editor page. Every page starts with the defaults and forgets its
// values when it closes: they are never stored.

export interface EditorFormatSettings {
  titleFontSize: number
  contentFontSize: number
  contentHorizontalPadding: number
  contentLineHeight: number
}

export function initEditorFormatSettings(settings: EditorFormatSettings): void {
  settings.titleFontSize = 20.0
  settings.contentFontSize = 16.0
  settings.contentHorizontalPadding = 16.0
  settings.contentLineHeight = 1.6
}

export function defaultEditorFormatSettings(): EditorFormatSettings {
  const settings = { titleFontSize: 0, contentFontSize: 0, contentHorizontalPadding: 0, contentLineHeight: 0 }
  initEditorFormatSettings(settings)
  return settings
}

export type FormatSliderLabelKey = 'titleFontSize' | 'contentFontSize' | 'contentLineHeight' | 'contentHorizontalPadding'

export interface FormatSlider {
  /** The field it moves, which is also the message key of its label. */
  readonly field: keyof EditorFormatSettings & FormatSliderLabelKey
  readonly min: number
  readonly max: number
  /** "px" for sizes; the line height has no unit. */
  readonly unit: 'px' | ''
}

/** The sheet's sliders, in the order shown. */
export const formatSliders: readonly FormatSlider[] = [
  { field: 'titleFontSize', min: 16, max: 36, unit: 'px' },
  { field: 'contentFontSize', min: 12, max: 24, unit: 'px' },
  { field: 'contentLineHeight', min: 1.0, max: 1.8, unit: '' },
  { field: 'contentHorizontalPadding', min: 0, max: 40, unit: 'px' },
]

/** Whole steps for sizes, tenths for the line height. */
export function sliderDivisions(slider: FormatSlider): number {
  const span = slider.max - slider.min
  return slider.unit === 'px' ? span : Math.trunc(span * 10 + 1e-9)
}

export function sliderStep(slider: FormatSlider): number {
  return (slider.max - slider.min) / sliderDivisions(slider)
}

/** A slider position snapped to its divisions, as the slider reports it. */
export function snapSliderValue(slider: FormatSlider, raw: number): number {
  const divisions = sliderDivisions(slider)
  const clamped = Math.min(slider.max, Math.max(slider.min, raw))
  const index = Math.round(((clamped - slider.min) / (slider.max - slider.min)) * divisions)
  // Rounded to tenths so that 1.0 + 6 × 0.1 reads 1.6 and not 1.6000000000000001.
  return Math.round((slider.min + (index * (slider.max - slider.min)) / divisions) * 10) / 10
}

/** "20px" for a size, "1.6" for the line height. */
export function sliderValueText(slider: FormatSlider, value: number): string {
  return slider.unit === 'px' ? `${value.toFixed(0)}px` : value.toFixed(1)
}
