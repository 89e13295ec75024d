// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showAppDialog } from './app-dialog-view'
import { showAppSheet } from './app-sheet-view'
import { newDialogTag, type ActionCallback } from './app-dialog'
import { colorSchemeOf } from './current-theme'
import { cssColor } from './color'
import { dismissOverlay, hasOverlay, openOverlay } from './overlay-store'
import { buttonByName, click, inAct, mountOverlayHost, pressEscape, settle, type MountedHost } from './overlay-testing'

/**
 * Replaced before each test, so every test draws its overlays in a host of its own.
 */
let host: MountedHost
beforeEach(() => {
  host = mountOverlayHost()
})
afterEach(() => host.unmount())

/**
 * Sheets carry the dialog role too, so this counts both kinds of entry.
 */
const dialogs = () => document.querySelectorAll('[role="dialog"]')

describe('button results decide whether the entry stays open', () => {
  // Only true keeps the entry open, whether returned directly or through a promise. A rejected
  // promise also leaves it open, because runAction logs the error and returns before it reaches
  // close.
  it.each<{ name: string; onTap: ActionCallback; open: boolean }>([
    { name: 'true', onTap: () => true, open: true },
    { name: 'false', onTap: () => false, open: false },
    { name: 'nothing', onTap: () => undefined, open: false },
    { name: 'a promise of true', onTap: async () => true, open: true },
    { name: 'a promise of false', onTap: async () => false, open: false },
    { name: 'a promise of nothing', onTap: async () => undefined, open: false },
    { name: 'a failing promise', onTap: async () => Promise.reject(new Error('offline')), open: true },
  ])('a dialog button returning $name', async ({ onTap, open }) => {
    // The failing row makes runAction log its error, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const tag = inAct(() => showAppDialog({ dismissible: false, title: 'T', actions: [{ label: 'Go', onTap }] }))
    click(buttonByName('Go'))
    // Promise results reach the close decision only after an await, so the check has to wait for
    // pending work.
    await settle()
    expect(hasOverlay(tag)).toBe(open)
  })

  it('closes an asynchronous handler only when its work has ended', async () => {
    // Assigned when the click runs the handler and the promise is created, which is why it can be
    // called only after that click.
    let finish!: (keep: boolean) => void
    const tag = inAct(() =>
      showAppDialog({ dismissible: false, title: 'T', actions: [{ label: 'Go', onTap: () => new Promise((r) => (finish = r)) }] }),
    )
    click(buttonByName('Go'))
    await settle()
    // The promise is still pending here, so runAction has not yet decided anything.
    expect(hasOverlay(tag)).toBe(true)
    finish(false)
    await settle()
    expect(hasOverlay(tag)).toBe(false)
  })

  it('lets a validating handler close the dialog itself without closing a second entry', async () => {
    // Both entries carry the tag "same" on purpose. The handler closes the dialog and returns
    // false, so runAction calls close a second time. If close went by tag alone, that second call
    // could take the sheet below with it.
    const other = inAct(() => showAppSheet({ title: 'Below', tag: 'same' }))
    const tag = inAct(() =>
      showAppDialog({
        dismissible: false,
        title: 'T',
        tag: 'same',
        actions: [{ label: 'Save', onTap: (close) => (close(), false) }],
      }),
    )
    // Makes sure the two entries really share a tag, as the case rests on that.
    expect(tag).toBe(other)
    click(buttonByName('Save'))
    await settle()
    expect(dialogs()).toHaveLength(1)
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Below')
  })

  it('applies the same rule to a sheet header action', async () => {
    // The action has no icon to draw, so the button is found through its label, which is its
    // accessible name.
    const tag = inAct(() => showAppSheet({ title: 'S', headerActions: [{ icon: null, label: 'Add', onTap: async () => true }] }))
    click(buttonByName('Add'))
    await settle()
    expect(hasOverlay(tag)).toBe(true)
  })
})

describe('dialog view', () => {
  // The colour of the confirm button is not set by the view: showAppDialog writes the scheme's
  // primary into a confirm action that has none. The other three stay without a colour and are
  // therefore tonal.
  it('draws actions, then cancel, then confirm, the colourless confirm filled in primary', () => {
    inAct(() =>
      showAppDialog({
        dismissible: true,
        title: 'T',
        actions: [{ label: 'A' }, { label: 'B' }],
        cancel: { label: 'C' },
        confirm: { label: 'D' },
      }),
    )
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.qb-dialog-buttons button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['A', 'B', 'C', 'D'])
    expect(buttons[3].style.background).toBe(cssColor(colorSchemeOf().primary))
    expect(buttons.slice(0, 3).every((b) => b.classList.contains('qb-dialog-button-tonal'))).toBe(true)
  })

  it('has no button row without buttons, and shows content only without a message', () => {
    inAct(() => showAppDialog({ dismissible: true, title: 'Only a title' }))
    expect(document.querySelector('.qb-dialog-buttons')).toBeNull()
    // The title is the single child: absent content draws nothing, and an empty button list leaves
    // out the whole row.
    expect(document.querySelector('.qb-dialog')?.children).toHaveLength(1)
  })

  it('is a labelled modal dialog that takes the focus and gives it back', () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold the focus before the dialog opens, or there would be nothing to give it
    // back to.
    opener.focus()
    const tag = inAct(() => showAppDialog({ dismissible: true, title: 'Delete?', message: 'Sure?' }))
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Delete?')
    // `contains` is also true for the dialog element itself, so the focus may rest on the dialog
    // or on something inside it.
    expect(dialog.contains(document.activeElement)).toBe(true)
    inAct(() => dismissOverlay(tag))
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  // `dismissible` is passed on as `barrierDismissible`, which decides what a tap on the barrier
  // does.
  it.each([
    { dismissible: true, open: false },
    { dismissible: false, open: true },
  ])('a tap outside with dismissible $dismissible leaves it open: $open', ({ dismissible, open }) => {
    const tag = inAct(() => showAppDialog({ dismissible, title: 'T' }))
    click(document.querySelector('.qb-barrier')!)
    expect(hasOverlay(tag)).toBe(open)
  })

  // Neither entry is dismissible, yet Escape closes the upper one: the flag covers taps outside,
  // while `back: 'close'` is set for every dialog. One press takes one entry.
  it('closes the top entry on Escape', () => {
    const below = inAct(() => showAppSheet({ title: 'S', dismissible: false }))
    const top = inAct(() => showAppDialog({ dismissible: false, title: 'T', tag: 'top' }))
    pressEscape()
    expect(hasOverlay(top)).toBe(false)
    expect(hasOverlay(below)).toBe(true)
  })
})

describe('sheets', () => {
  it('shows content rather than items when given both', () => {
    inAct(() => showAppSheet({ title: 'S', content: <p className="mine">body</p>, items: [{ key: 'x', label: 'Row' }] }))
    expect(document.querySelector('.mine')).not.toBeNull()
    expect(document.querySelector('.qb-sheet-row')).toBeNull()
  })

  it('closes on a row tap before it runs the row, and runs onDismiss for every way of closing', () => {
    const events: string[] = []
    const tag = inAct(() =>
      showAppSheet({
        title: 'S',
        // The row handler can use `tag` because it runs only after showAppSheet has returned and
        // the constant is set.
        onDismiss: () => events.push('dismissed'),
        items: [{ key: 'edit', label: 'Edit', onTap: (item) => events.push(`tapped ${item.key} open=${hasOverlay(tag)}`) }],
      }),
    )
    click(buttonByName('Edit'))
    // The entry no longer counts as open when the row's handler runs, so a handler can open
    // another sheet without this one still in the stack.
    expect(events).toEqual(['dismissed', 'tapped edit open=false'])

    // The remaining ways to close: the Close button, Escape and a tap on the barrier. Only events
    // added in this round are compared, so a second onDismiss call for one closing would fail the
    // test.
    for (const close of [() => click(buttonByName('Close')), () => pressEscape(), () => click(document.querySelector('.qb-barrier')!)]) {
      const before = events.length
      inAct(() => showAppSheet({ title: 'S', onDismiss: () => events.push('dismissed') }))
      close()
      expect(events.slice(before)).toEqual(['dismissed'])
    }
  })
})

describe('tags', () => {
  it('are "dialog_" and the epoch milliseconds, unique within one millisecond', () => {
    // The counter lives in the module and carries over between tests. The expected numbers hold
    // because this fixed time lies beyond any tag number handed out earlier.
    vi.useFakeTimers({ now: 1_800_000_000_123 })
    try {
      const first = inAct(() => showAppSheet({ title: 'A' }))
      const second = inAct(() => showAppSheet({ title: 'B' }))
      const third = inAct(() => showAppDialog({ dismissible: true, title: 'C' }))
      expect([first, second, third]).toEqual(['dialog_1800000000123', 'dialog_1800000000124', 'dialog_1800000000125'])
      // The clock catches up: the next tag follows it again, never an earlier number.
      vi.setSystemTime(1_800_000_000_124)
      // The clock says 124 but the last number was 125, so the larger value, 125 + 1, is taken.
      expect(newDialogTag()).toBe('dialog_1800000000126')
      vi.setSystemTime(1_800_000_000_500)
      // Now the clock is ahead of 127, so the number jumps to the clock's value.
      expect(newDialogTag()).toBe('dialog_1800000000500')
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the frozen clock to later
      // tests.
      vi.useRealTimers()
    }
  })

  it('close the sheet they were given to, with sheets stacked in one millisecond', () => {
    vi.useFakeTimers({ now: 1_800_000_001_000 })
    try {
      const list = inAct(() => showAppSheet({ title: 'Period list' }))
      const chooser = inAct(() => showAppSheet({ title: 'Book chooser' }))
      // Both sheets opened in the same frozen millisecond. Closing the lower one by its tag must
      // not touch the one on top.
      inAct(() => dismissOverlay(list))
      expect(hasOverlay(list)).toBe(false)
      expect(hasOverlay(chooser)).toBe(true)
      inAct(() => dismissOverlay(chooser))
    } finally {
      vi.useRealTimers()
    }
  })

  it('let each operation close its own entry', () => {
    const a = inAct(() => showAppSheet({ title: 'A', tag: 'dialog_1' }))
    const b = inAct(() => showAppDialog({ dismissible: true, title: 'B', tag: 'dialog_2' }))
    inAct(() => dismissOverlay(a))
    expect(hasOverlay(a)).toBe(false)
    expect(hasOverlay(b)).toBe(true)
    // The answer is false because no open entry has that tag any more; a repeated dismissal is
    // harmless.
    expect(dismissOverlay(a)).toBe(false)
  })
})

describe('a closing entry', () => {
  it('is drawn for its exit animation but takes no input, and then goes', () => {
    vi.useFakeTimers()
    try {
      // Opened directly through the store, so that the exit time can be set here and stepped
      // through with the fake clock.
      const entry = inAct(() =>
        openOverlay({ tag: 'menu_1', kind: 'menu', placement: 'free', barrier: 'clear', barrierDismissible: true, back: 'close', modal: false, exitMs: 200, render: () => <button type="button">Row</button> }),
      )
      // Looks the element up again on each call, which is what lets the last check see that it is
      // gone.
      const frame = () => document.querySelector('[data-overlay-tag="menu_1"]')
      expect(frame()?.hasAttribute('inert')).toBe(false)
      inAct(() => entry.close())
      expect(frame()?.hasAttribute('inert')).toBe(true)
      expect(frame()?.classList.contains('qb-entry-closing')).toBe(true)
      // Exactly the entry's exitMs: the element is still drawn before this step and removed when
      // the time is up.
      inAct(() => vi.advanceTimersByTime(200))
      expect(frame()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
