// The format settings sheet: four sliders that size the titles and text of the page while it is
// open. Nothing is stored.
import { useState } from 'react'
import { useObservable } from '../../ui/use-observable'
import { showAppSheetFor } from '../../ui/app-sheet-view'
import { currentLocalizations } from '../../ui/page-context'
import { EditorIcon } from '../toolbar/editor-icons'
import { editorLabels } from './editor-labels'
import { formatSliders, initEditorFormatSettings, sliderDivisions, sliderStep, sliderValueText, snapSliderValue, type FormatSlider } from './editor-format-settings'
import type { GridEditorPageState } from './grid-editor-state'
import './editor-sheets.css'

/**
 * The settings are a plain object changed in place, so React sees no new value when one moves. The
 * subscription to state.changes is what redraws the thumb, the chip and the filled part.
 */
function SliderBlock({ state, slider }: { readonly state: GridEditorPageState; readonly slider: FormatSlider }) {
  useObservable(state.changes)
  const l = currentLocalizations()
  const value = state.formatSettings[slider.field]
  const label = l[slider.field]
  // The share of the track left of the thumb, handed to the stylesheet as a percentage: a content
  // size of 16 between 12 and 24 gives 4 / 12, about 33%.
  const fraction = (value - slider.min) / (slider.max - slider.min)
  return (
    <div className="qb-format-block">
      <div className="qb-format-row">
        <span className="qb-format-label">{label}</span>
        <span className="qb-format-chip">{sliderValueText(slider, value)}</span>
      </div>
      <input
        type="range"
        className="qb-format-slider"
        aria-label={label}
        min={slider.min}
        max={slider.max}
        step={sliderStep(slider)}
        value={value}
        data-divisions={sliderDivisions(slider)}
        style={{ ['--qb-fraction' as string]: `${fraction * 100}%` }}
        onChange={(e) => {
          // The input reports a string built from floating-point steps. Snapping it again stores a
          // clean tenth or whole number, so the chip and the page use the same value.
          const next = snapSliderValue(slider, Number(e.currentTarget.value))
          state.refresh(() => (state.formatSettings[slider.field] = next))
        }}
      />
    </div>
  )
}

function FormatSettingsBody({ state }: { readonly state: GridEditorPageState }) {
  const [sliders] = useState(formatSliders)
  return (
    <div className="qb-format-settings">
      {sliders.map((slider) => (
        <SliderBlock key={slider.field} state={state} slider={slider} />
      ))}
      <div style={{ height: 8 }} />
    </div>
  )
}

/** With `refocus` the current grid's content takes the focus again when the sheet closes. */
export function showFormatSettings(state: GridEditorPageState, refocus: boolean): void {
  // The sliders write straight to the page's state, so closing the sheet has nothing to confirm or
  // take back.
  showAppSheetFor(state, {
    title: currentLocalizations().formatSettings,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    content: <FormatSettingsBody state={state} />,
    headerActions: [
      {
        icon: <EditorIcon name="reset" />,
        label: editorLabels.reset,
        // Refills the existing settings object instead of replacing it, because the sliders and
        // the grid pages read that same object through the state.
        onTap: () => {
          state.refresh(() => initEditorFormatSettings(state.formatSettings))
          return true
        },
      },
    ],
    // The slot is looked up on closing, not on opening, so the focus goes to the grid that is
    // current by then; without a slot nothing happens.
    onDismiss: () => {
      if (refocus) state.currentSlot?.contentFocus.requestFocus()
    },
  })
}
