// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ColorPicker, ColorPickerHolder } from './color-picker'
import type { Color } from './color'

let container: HTMLElement
let root: Root
let reported: Color[]

beforeEach(() => {
  // Tells React that updates here run inside `act`; without it React logs warnings.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true
  container = document.createElement('div')
  document.body.appendChild(container)
  root = createRoot(container)
  reported = []
})
afterEach(() => {
  act(() => root.unmount())
  container.remove()
})

/**
 * Renders into the same root each time, so a second call updates the mounted picker and keeps its
 * state instead of starting afresh. The tests for outside colours and rebuilds depend on that.
 */
function render(color: Color | null, holder = false) {
  const onChanged = (c: Color) => reported.push(c)
  act(() => root.render(holder ? <ColorPickerHolder color={color} onChanged={onChanged} /> : <ColorPicker color={color} onChanged={onChanged} />))
}

const field = () => container.querySelector<HTMLInputElement>('.qb-hex-field')!
/**
 * Labels of all checked swatches as a list, so a second checked swatch would fail a test too.
 */
const chosen = () => [...container.querySelectorAll('[role="radio"][aria-checked="true"]')].map((b) => b.getAttribute('aria-label'))

function type(text: string) {
  const input = field()
  act(() => {
    // React tracks the value set through the input's own property and ignores an input event that
    // brings no change. Calling the prototype's setter bypasses that tracking, so the event
    // reaches the change handler as real typing would.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
    setter.call(input, text)
    input.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

describe('ColorPicker', () => {
  it('starts with red 500 chosen and its six digits', () => {
    render(0xfff44336)
    expect(chosen()).toEqual(['#F44336'])
    expect(field().value).toBe('F44336')
    expect(container.querySelectorAll('.qb-swatch')).toHaveLength(130)
  })

  it('starts without a colour: empty field, nothing chosen, light text on a transparent box', () => {
    render(null)
    expect(field().value).toBe('')
    expect(chosen()).toEqual([])
    const row = container.querySelector<HTMLElement>('.qb-hex-row')!
    expect(row.classList.contains('qb-hex-row-dark')).toBe(true)
    expect(row.style.background).toBe('transparent')
  })

  // Six digits are enough to report, with full alpha added: 2196f3 becomes 0xff2196f3 and is shown
  // in capitals. 123456 matches no swatch, so it is reported with nothing chosen.
  it.each([
    { text: '2196f3', color: 0xff2196f3, swatch: ['#2196F3'], shown: '2196F3' },
    { text: '123456', color: 0xff123456, swatch: [], shown: '123456' },
  ])('typing $text reports the opaque colour', ({ text, color, swatch, shown }) => {
    render(null)
    type(text)
    expect(reported).toEqual([color])
    expect(chosen()).toEqual(swatch)
    expect(field().value).toBe(shown)
  })

  // Five digits, letters outside hex, and six characters with a space among them: each leaves the
  // earlier choice standing.
  it.each(['21963', 'GGGGGG', '12 456'])('typing %s reports nothing', (text) => {
    render(0xfff44336)
    type(text)
    expect(reported).toEqual([])
    expect(chosen()).toEqual(['#F44336'])
  })

  it('reports a tapped swatch once and shows its digits', () => {
    render(null)
    act(() => container.querySelector<HTMLButtonElement>('[aria-label="#3F51B5"]')!.click())
    // A single entry proves that filling the field with the swatch's digits does not report the
    // colour again.
    expect(reported).toEqual([0xff3f51b5])
    expect(field().value).toBe('3F51B5')
    expect(chosen()).toEqual(['#3F51B5'])
  })

  it('follows a new colour from outside', () => {
    render(0xfff44336)
    // The second render passes a different colour to the mounted picker, which must move both the
    // chosen swatch and the field.
    render(0xff4caf50)
    expect(chosen()).toEqual(['#4CAF50'])
    expect(field().value).toBe('4CAF50')
  })
})

describe('ColorPickerHolder', () => {
  it('keeps the last chosen colour across rebuilds with the same colour', () => {
    render(0xfff44336, true)
    act(() => container.querySelector<HTMLButtonElement>('[aria-label="#009688"]')!.click())
    // The parent still passes the old red here. Since that value has not changed, the tapped
    // colour stays, and the rebuild adds no further report.
    render(0xfff44336, true)
    expect(chosen()).toEqual(['#009688'])
    expect(reported).toEqual([0xff009688])
  })
})
