// The application's colour chooser: 130 swatches of the Material Design 2014 palette above a
// field for six hex digits. It reports every chosen colour and keeps no result of its own.
import { useId, useState, type ChangeEvent } from 'react'
import { cssColor, hexDigits, relativeLuminance, type Color } from './color'
import {
  blue,
  cyan,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  paletteShades,
  pink,
  purple,
  red,
  teal,
} from './material-palette'
import './color-picker.css'

/**
 * The order of this array is the column order of the grid: moving a hue moves its column in
 * swatchTable, and with it the column numbers that findSwatch returns.
 */
const hues = [grey, red, pink, purple, deepPurple, indigo, blue, lightBlue, cyan, teal, green, lightGreen, lime]

/** Ten rows (shades 50 to 900), thirteen columns (grey, then twelve hues). */
export const swatchTable: readonly (readonly Color[])[] = paletteShades.map((_, shade) => hues.map((hue) => hue[shade]))

/**
 * Both numbers are zero-based indexes into swatchTable, so row 0, column 0 is the grey of the
 * lightest shade.
 */
export interface SwatchSelection {
  readonly row: number
  readonly column: number
}

/** The first swatch, row by row, that holds exactly `color`. */
export function findSwatch(color: Color | null | undefined): SwatchSelection | null {
  if (color === null || color === undefined) return null
  for (let row = 0; row < swatchTable.length; row++) {
    // indexOf compares exactly, so a colour held as a signed number is made unsigned first:
    // -1754827 becomes 0xffe53935. Alpha takes part in the comparison.
    const column = swatchTable[row].indexOf(color >>> 0)
    if (column >= 0) return { row, column }
  }
  return null
}

/** Six upper-case hex digits of a colour, or empty without one. */
export const hexTextOf = (color: Color | null | undefined): string => (color === null || color === undefined ? '' : hexDigits(color))

/** A typed text as an opaque colour: exactly six hex digits, anything else is nothing. */
export function colorFromHexText(text: string): Color | null {
  if (text.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(text)) return null
  // The OR sets full alpha but yields a negative signed number, and the shift by zero makes it
  // unsigned again: "E53935" gives 0xffe53935.
  return (0xff000000 | parseInt(text, 16)) >>> 0
}

export interface ColorPickerProps {
  readonly color?: Color | null
  readonly onChanged: (color: Color) => void
}

interface PickerState {
  /**
   * The `color` prop this state was made under. The picker rebuilds its state when the prop
   * differs from it, not when the prop differs from `current`.
   */
  readonly from: Color | null | undefined
  readonly current: Color | null
  /**
   * May be a half-typed text such as "E5"; `current` and `selection` then still describe the last
   * complete colour.
   */
  readonly hexText: string
  readonly selection: SwatchSelection | null
}

const stateFor = (color: Color | null | undefined): PickerState => ({
  from: color,
  current: color ?? null,
  hexText: hexTextOf(color),
  selection: findSwatch(color),
})

export function ColorPicker({ color, onChanged }: ColorPickerProps) {
  // The initialiser runs on the first render only. Later props go through the comparison below,
  // which sets state while rendering, so React renders again before the old colour is painted.
  const [state, setState] = useState(() => stateFor(color))
  const fieldId = useId()
  // A new colour from outside replaces what the picker shows.
  if (state.from !== color) setState(stateFor(color))

  const select = (picked: Color, selection: SwatchSelection | null) => {
    // `from` takes the present prop, not the picked colour, so the choice stays on view even when
    // the owner does not pass it back.
    setState({ from: color, current: picked, hexText: hexTextOf(picked), selection })
    onChanged(picked)
  }

  const onHexChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value.slice(0, 6)
    // The raw text is stored first, so an incomplete entry stays visible in the controlled field.
    // For a complete one, the state set by `select` comes later and wins: "e53935" is shown as
    // "E53935".
    setState((s) => ({ ...s, hexText: text }))
    const picked = colorFromHexText(text)
    if (picked !== null) select(picked, findSwatch(picked))
  }

  // Without a colour the row takes the dark style. Luminance ignores alpha, so a nearly
  // transparent white still counts as light.
  const lightBox = state.current !== null && relativeLuminance(state.current) > 0.5
  return (
    <div className="qb-color-picker">
      <div className="qb-swatch-grid" role="radiogroup">
        {swatchTable.map((row, r) =>
          row.map((swatch, c) => {
            // Compared by position; with no selection both sides of the test fail and no swatch is
            // checked.
            const chosen = state.selection?.row === r && state.selection?.column === c
            const ring = relativeLuminance(swatch) > 0.5 ? 'rgb(0 0 0 / 0.9)' : 'rgb(255 255 255 / 0.95)'
            return (
              <button
                key={`${r}-${c}`}
                type="button"
                role="radio"
                aria-checked={chosen}
                aria-label={`#${hexDigits(swatch)}`}
                className="qb-swatch"
                style={{ background: cssColor(swatch), boxShadow: chosen ? `inset 0 0 0 3.5px ${ring}` : undefined }}
                onClick={() => select(swatch, { row: r, column: c })}
              />
            )
          }),
        )}
      </div>
      <div
        className={lightBox ? 'qb-hex-row qb-hex-row-light' : 'qb-hex-row qb-hex-row-dark'}
        style={{ background: state.current !== null ? cssColor(state.current) : 'transparent' }}
      >
        <label htmlFor={fieldId} className="qb-hex-label">
          #
        </label>
        <input
          id={fieldId}
          className="qb-hex-field"
          type="text"
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={6}
          value={state.hexText}
          onChange={onHexChange}
          onFocus={(e) => e.currentTarget.select()}
          onClick={(e) => e.currentTarget.select()}
        />
      </div>
    </div>
  )
}

export interface ColorPickerHolderProps {
  readonly color?: Color | null
  readonly onChanged: (color: Color) => void
}

/** Remembers the last chosen colour across rebuilds of its owner. */
export function ColorPickerHolder({ color, onChanged }: ColorPickerHolderProps) {
  // Uses the same `from` rule as the picker: the held choice lasts until the owner passes a
  // different `color`.
  const [held, setHeld] = useState({ from: color, current: color ?? null })
  if (held.from !== color) setHeld({ from: color, current: color ?? null })
  const notifyColorChanged = (picked: Color) => {
    setHeld({ from: color, current: picked })
    onChanged(picked)
  }
  // The picker receives the held colour as its prop, so each new choice comes back to it and
  // rebuilds its state through stateFor.
  return <ColorPicker color={held.current} onChanged={notifyColorChanged} />
}
