// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { showAppDialog } from './app-dialog-view'
import { showAppSheet } from './app-sheet-view'
import { AppNavigator } from './navigator'
import { NavigatorView } from './navigator-view'
import { buttonByName, click, inAct, mountOverlayHost, pressEscape, type MountedHost } from './overlay-testing'

let host: MountedHost
let opener: HTMLButtonElement
// The opener sits outside the overlay host and holds the focus before each test, so it is the
// element an overlay has to give the focus back to.
beforeEach(() => {
  host = mountOverlayHost()
  opener = document.createElement('button')
  opener.textContent = 'Open'
  document.body.appendChild(opener)
  opener.focus()
})
afterEach(() => {
  opener.remove()
  host.unmount()
})

describe('focus goes back to the control that opened an overlay', () => {
  it.each([
    { kind: 'a sheet', open: () => showAppSheet({ title: 'Sheet', content: <button type="button">Inside</button> }), close: pressEscape },
    { kind: 'a sheet closed by its row', open: () => showAppSheet({ title: 'Sheet', items: [{ key: 'row', label: 'Row', onTap: () => undefined }] }), close: () => click(buttonByName('Row')) },
    { kind: 'a dialog', open: () => showAppDialog({ dismissible: true, title: 'Dialog', confirm: { label: 'OK' } }), close: () => click(buttonByName('OK')) },
  ])('when $kind closes, though it blurred its opener to close the keyboard', ({ open, close }) => {
    inAct(open)
    // Shows that the focus really left the opener; without this the last check would also pass if
    // nothing had ever moved.
    expect(document.activeElement).not.toBe(opener)
    close()
    expect(document.activeElement).toBe(opener)
  })

  // focusOwner passes over a last blurred element that is a text entry, so the scope keeps no
  // opener and closing the sheet focuses nothing.
  it('but not to a text field it blurred, so the keyboard stays closed', () => {
    const field = document.createElement('textarea')
    document.body.appendChild(field)
    field.focus()
    inAct(() => showAppSheet({ title: 'Sheet', content: <button type="button">Inside</button> }))
    pressEscape()
    expect(document.activeElement).not.toBe(field)
    // afterEach removes the shared opener only, so the test takes its own field away.
    field.remove()
  })

  it('from a dialog opened in a sheet to the sheet control, then from the sheet to the page', () => {
    const ask = () => showAppDialog({ dismissible: true, title: 'Sure?', confirm: { label: 'Yes' } })
    inAct(() => showAppSheet({ title: 'Sheet', content: <button type="button" onClick={ask}>Ask</button> }))
    const inner = buttonByName('Ask')
    // The button has to hold the focus before the click, so that the dialog's scope takes it as
    // its opener.
    act(() => inner.focus())
    click(inner)
    // Two dialogs at once show that the sheet is still open, merely covered. Its scope must keep
    // the page's button as opener while the upper scope returns the focus to "Ask".
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2)
    click(buttonByName('Yes'))
    expect(document.activeElement).toBe(inner)
    pressEscape()
    expect(document.activeElement).toBe(opener)
  })
})

describe('focus goes back to the control that opened a page', () => {
  // Three pages are stacked, so each pop must restore the control of the page just uncovered and
  // not one further down.
  it('after the page above is popped, not before', () => {
    const navigator = new AppNavigator({ name: 'first', build: () => <button type="button">Details</button> })
    const container = document.createElement('div')
    document.body.appendChild(container)
    const root = createRoot(container)
    act(() => root.render(<NavigatorView navigator={navigator} buildRoute={() => null} />))
    const details = buttonByName('Details', container)
    act(() => details.focus())
    // `void` keeps the result of push from being returned to act, which would treat a promise as
    // asynchronous work to wait for.
    act(() => void navigator.push({ name: 'second', build: () => <button type="button">Inner</button> }))
    act(() => buttonByName('Inner', container).focus())
    act(() => void navigator.push({ name: 'third', build: () => <p>Third</p> }))
    act(() => void navigator.pop())
    // After the first pop the focus belongs to the second page; "Details" gets it back only with
    // the next pop.
    expect(document.activeElement).toBe(buttonByName('Inner', container))
    act(() => void navigator.pop())
    expect(document.activeElement).toBe(details)
    // This test mounts a root of its own, which host.unmount does not reach.
    act(() => root.unmount())
    container.remove()
  })
})
