// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DialogHelper } from './dialog-helper'
import { showLoading } from './loading-notice'
import { hasOverlay, handleBackPress, isLoadingShown } from './overlay-store'
import { inAct, mountOverlayHost, type MountedHost } from './overlay-testing'
import { showAppSnackbar, showFlushbar, snackbarAnimationMs, visibleSnackbar } from './snackbar'
import { showToast, visibleToast } from './toast'

let host: MountedHost
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  host = mountOverlayHost()
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

/**
 * Runs the timers inside `act`, so that React has drawn the changes they cause before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))
/**
 * A closed entry stays in the document for its exit animation under `qb-entry-closing`; leaving
 * those out counts only the notices that are still open.
 */
const notices = () => [...document.querySelectorAll('.qb-notice')].filter((n) => !n.closest('.qb-entry-closing'))

describe('DialogHelper', () => {
  it('drops a success notice once the loading indicator is gone', () => {
    const helper = new DialogHelper()
    helper.tag = 'dialog_7'
    // With no loading indicator open the call does nothing, and the tag set by hand survives it.
    inAct(() => helper.showSuccess('Saved'))
    expect(notices()).toHaveLength(0)
    expect(helper.tag).toBe('dialog_7')
  })

  it('ignores a loading indicator the user closed with back', () => {
    const helper = new DialogHelper()
    inAct(() => showLoading('Signing in'))
    // Closing the indicator takes it out of `isLoadingShown` at once, even if it is still drawn
    // for an exit animation, so the failure below finds nothing to replace.
    inAct(() => handleBackPress())
    inAct(() => helper.showFailure('Wrong password', 1000))
    expect(notices()).toHaveLength(0)
  })

  it('replaces the loading indicator by the failure notice, which keeps isShowing true until it closes', () => {
    const helper = new DialogHelper()
    inAct(() => showLoading('Signing in'))
    inAct(() => helper.showFailure('Wrong password', 1000))
    expect(isLoadingShown()).toBe(false)
    expect(notices().map((n) => n.textContent)).toEqual(['Wrong password'])
    expect(helper.isShowing()).toBe(true)
    advance(1000)
    expect(helper.isShowing()).toBe(false)
    // A failure notice leaves its tag behind when it closes, unlike the success notice, whose tag
    // is emptied.
    expect(helper.tag).toMatch(/^dialog_\d+$/)
  })

  it.each([
    { closeAfterMs: 1000, gone: 1000 },
    { closeAfterMs: undefined, gone: 2500 },
  ])('closes a success notice after $gone ms and empties the tag', ({ closeAfterMs, gone }) => {
    const helper = new DialogHelper()
    inAct(() => showLoading('Saving'))
    inAct(() => helper.showSuccess('Saved', closeAfterMs))
    // Kept in a variable because the helper's own tag is emptied on close, and the entry must
    // still be looked up afterwards.
    const tag = helper.tag
    advance(gone - 1)
    expect(hasOverlay(tag)).toBe(true)
    advance(1)
    // `hasOverlay` skips closing entries, so it turns false at the moment of the close, not at the
    // end of the exit animation.
    expect(hasOverlay(tag)).toBe(false)
    expect(helper.tag).toBe('')
  })

  it('dismissAll closes the success notice at once', () => {
    const helper = new DialogHelper()
    // The third argument, false, lets the notice appear though no loading indicator is open.
    inAct(() => helper.showSuccess('Done', 2000, false))
    expect(notices()).toHaveLength(1)
    inAct(() => helper.dismissAll())
    expect(notices()).toHaveLength(0)
    expect(helper.tag).toBe('')
  })

  it('keeps the tag of a newer success notice when an older one closes', () => {
    const helper = new DialogHelper()
    inAct(() => helper.showSuccess('First', 1000, false))
    advance(1)
    inAct(() => helper.showSuccess('Second', 2000, false))
    const second = helper.tag
    // The clock is now at 1001 ms: the first notice closed at 1000, while the second, shown at 1,
    // runs until 2001. The first one's close must not empty a tag that is no longer its own.
    advance(1000)
    expect(helper.tag).toBe(second)
    expect(helper.isShowing()).toBe(true)
  })
})

describe('snackbars', () => {
  it('shows one at a time, the next only after the first has closed', () => {
    inAct(() => {
      showAppSnackbar('One', 'first', { duration: 2000 })
      showAppSnackbar('Two', 'second', { duration: 2000 })
    })
    expect(visibleSnackbar()?.title).toBe('One')
    expect(document.querySelectorAll('.qb-snackbar')).toHaveLength(1)
    advance(2000)
    // The time is up, but the snackbar counts as visible until its closing animation ends, and the
    // second waits for that too.
    expect(visibleSnackbar()?.title).toBe('One')
    advance(snackbarAnimationMs)
    expect(visibleSnackbar()?.title).toBe('Two')
    // The second one's 2000 ms began when it appeared, not when it was asked for.
    advance(2000 + snackbarAnimationMs)
    expect(visibleSnackbar()).toBeNull()
  })

  it('draws icon and title in the default text colour without a foreground colour', () => {
    inAct(() => showAppSnackbar('Tip', 'text', { icon: <svg /> }))
    const title = document.querySelector<HTMLElement>('.qb-snackbar-title')!
    expect(title.style.color).toBe('')
  })

  it('shows a flushbar at the top for 3 seconds unless told otherwise, in the snackbars\' turn', () => {
    inAct(() => {
      showFlushbar('Tip', 'Keep at least one grid')
      // Asked for at another edge of the screen, it still waits for the first: both positions
      // share one queue.
      showFlushbar('Tip', 'No titles available', { duration: 2000, position: 'bottom' })
    })
    expect(document.querySelector('.qb-snackbar-top')?.textContent).toContain('Keep at least one grid')
    advance(2999)
    expect(visibleSnackbar()?.message).toBe('Keep at least one grid')
    // Completes the default 3000 ms and adds the closing animation, after which the second may
    // appear.
    advance(1 + snackbarAnimationMs)
    expect(document.querySelector('.qb-snackbar-bottom')?.textContent).toContain('No titles available')
    advance(2000 + snackbarAnimationMs)
    expect(visibleSnackbar()).toBeNull()
  })
})

describe('toasts', () => {
  it('shows toasts asked for together one after another, 2000 ms each, in order', async () => {
    const finished: string[] = []
    inAct(() => {
      // Each promise resolves when its own toast is over, so `finished` records the order in which
      // they ended.
      for (const text of ['a', 'b', 'c']) void showToast(text).then(() => finished.push(text))
    })
    const seen: Array<string | null> = []
    // Samples before each step: 12 samples 500 ms apart, four for each toast. The one at 2000
    // already sees 'b'.
    for (let t = 0; t < 6000; t += 500) {
      seen.push(visibleToast())
      advance(500)
    }
    // The clock was advanced synchronously; this lets the pending `then` callbacks run before
    // `finished` is read.
    await act(async () => {})
    expect(seen).toEqual(['a', 'a', 'a', 'a', 'b', 'b', 'b', 'b', 'c', 'c', 'c', 'c'])
    expect(visibleToast()).toBeNull()
    expect(finished).toEqual(['a', 'b', 'c'])
  })

  it('fades out over the last 200 ms', () => {
    inAct(() => void showToast(''))
    // A toast lasts 2000 ms, so the fade begins at 1800: not yet at 1799, but one millisecond
    // later.
    advance(1799)
    expect(document.querySelector('.qb-toast')?.classList.contains('qb-toast-fading')).toBe(false)
    advance(1)
    expect(document.querySelector('.qb-toast')?.classList.contains('qb-toast-fading')).toBe(true)
    expect(document.querySelector('.qb-toast')?.textContent).toBe('')
  })
})
