// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissGuide, pendingGuideChecks, showGuideTarget, showTargetAfterFrame } from './app-guide-coach'
import { lookupAttempts, lookupDelayMs, lookupIntervalMs } from './guide-bubble'
import { isGuideShowing } from './guide-showing'
import { setDebugLogging } from '../platform/log'
import { createGuideTarget, type GuideContext, type GuideRect, type GuideTarget } from './guide-target'
import { hasOverlay, handleBackPress } from './overlay-store'
import { buttonByName, click, inAct, mountOverlayHost, type MountedHost } from './overlay-testing'

let host: MountedHost
// The tests step the clock by hand, so waits of several seconds take no real time and each check
// falls on an exact millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The checks are counted in the debug log.
  setDebugLogging(true)
  host = mountOverlayHost()
})
// The host is unmounted while the fake clock is still in place; only then do the real timers, the
// console and the logging switch come back.
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  setDebugLogging(false)
})

/**
 * Wrapped in act, so that React has applied the updates caused by the timers before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))
/**
 * By default a mounted page whose route is current and active; a test overrides just the part it
 * is about.
 */
const page = (over: Partial<GuideContext> = {}): GuideContext => ({ mounted: true, routeCurrent: true, routeActive: true, ...over })

/** Happy-dom does no layout, so the target's box is given here. */
function placeTarget(box: GuideRect): HTMLElement {
  const el = document.createElement('div')
  // A plain array stands in for the DOMRectList. It offers an index and a length but not `item()`.
  el.getClientRects = () => [new DOMRect(box.left, box.top, box.width, box.height)] as unknown as DOMRectList
  el.getBoundingClientRect = () => new DOMRect(box.left, box.top, box.width, box.height)
  document.body.appendChild(el)
  return el
}

/**
 * The guide's overlay tag is "app_guide_" followed by `identify`, which is how the tests below
 * find the entry.
 */
function target(key: { current: Element | null }, over: Partial<GuideTarget> = {}): GuideTarget {
  return createGuideTarget({ targetKey: key, identify: 'home_first_grid', title: 'Start writing here', description: 'Tap a grid', ...over })
}

describe('looking for the target', () => {
  // Checks run every 120 ms, at 120, 240, 360, 480 and 600. The element arrives at 500, after the
  // fourth check, so nothing shows at 599 and the guide opens at 600.
  it('shows a target that appears 500 ms after the call at the fifth check', () => {
    const key: { current: Element | null } = { current: null }
    showTargetAfterFrame(page(), target(key))
    advance(500)
    // Filled in after the request was made, so this works only if each check reads the key anew.
    key.current = placeTarget({ left: 20, top: 100, width: 100, height: 60 })
    advance(99)
    expect(hasOverlay('app_guide_home_first_grid')).toBe(false)
    advance(1)
    expect(hasOverlay('app_guide_home_first_grid')).toBe(true)
    expect(isGuideShowing()).toBe(true)
  })

  // Nine checks 120 ms apart end at 9 × 120 = 1080.
  it('gives up after nine checks, the last 1080 ms after the call', () => {
    const onUnavailable = vi.fn()
    showTargetAfterFrame(page(), target({ current: null }), { onUnavailable })
    advance(1079)
    expect(onUnavailable).not.toHaveBeenCalled()
    advance(1)
    expect(onUnavailable).toHaveBeenCalledTimes(1)
    // Each check logs a line with "retriesLeft=". The line that reports the target as unavailable
    // is left out, as it would be counted as a tenth.
    const checks = vi.mocked(console.debug).mock.calls.filter(([line]) => String(line).includes('retriesLeft=') && !String(line).includes('unavailable'))
    expect(checks).toHaveLength(9)
    advance(5000)
    expect(onUnavailable).toHaveBeenCalledTimes(1)
  })

  it('drops the request silently when the page is covered', () => {
    const onUnavailable = vi.fn()
    // The target is mounted and has a box, so the covered route is the only reason for the guide
    // not to show. The caller isn't told about it either.
    showTargetAfterFrame(page({ routeCurrent: false }), target({ current: placeTarget({ left: 0, top: 0, width: 10, height: 10 }) }), { onUnavailable })
    advance(2000)
    expect(onUnavailable).not.toHaveBeenCalled()
    expect(isGuideShowing()).toBe(false)
  })

  it('answers a second request while a guide is open with onUnavailable and opens nothing', () => {
    const el = placeTarget({ left: 0, top: 0, width: 10, height: 10 })
    inAct(() => showGuideTarget(page(), target({ current: el })))
    const onUnavailable = vi.fn()
    // A different `identify` gives this request a tag of its own, so the last check can tell the
    // two guides apart.
    showTargetAfterFrame(page(), target({ current: el }, { identify: 'edit_title' }), { onUnavailable })
    // One interval is enough: the open guide is noticed at the first check, without using up the
    // retries.
    advance(120)
    expect(onUnavailable).toHaveBeenCalledTimes(1)
    expect(hasOverlay('app_guide_edit_title')).toBe(false)
  })
})

describe('the bubble', () => {
  it('closes itself after 24 failed lookups, 140 ms apart after a 300 ms wait', () => {
    let attempts = 0
    // An empty list counts as a failed lookup, and the counter shows how often the bubble has
    // asked.
    const rectsBuilder = () => {
      attempts += 1
      return []
    }
    inAct(() => showGuideTarget(page(), target({ current: null }, { rectsBuilder })))
    // Lookup n runs at 300 + n × 140 ms. This advances to 300 + 23 × 140 = 3520, when 23 lookups
    // have failed and the guide is still open. The 24th, at 3660, closes it.
    advance(lookupDelayMs + (lookupAttempts - 1) * lookupIntervalMs)
    expect(attempts).toBe(lookupAttempts - 1)
    expect(isGuideShowing()).toBe(true)
    advance(lookupIntervalMs)
    expect(attempts).toBe(lookupAttempts)
    expect(isGuideShowing()).toBe(false)
    advance(10 * lookupIntervalMs)
    expect(attempts).toBe(lookupAttempts)
  })

  it('stops looking once the rectangles are there and shows the card', () => {
    let attempts = 0
    // Fails twice and succeeds on the third call, which comes at 300 + 3 × 140 = 720 ms.
    const rectsBuilder = () => (++attempts < 3 ? [] : [{ left: 40, top: 200, width: 80, height: 40 }])
    inAct(() => showGuideTarget(page(), target({ current: null }, { rectsBuilder })))
    advance(lookupDelayMs + 3 * lookupIntervalMs)
    // Compared with a later reading rather than with 3, so the test demands only that the calls
    // stop, not how many there were.
    const seen = attempts
    advance(10 * lookupIntervalMs)
    expect(attempts).toBe(seen)
    expect(document.querySelector('.qb-guide-title')?.textContent).toBe('Start writing here')
  })

  it('closes on a tap inside the cut-out and then runs onTargetTap; taps elsewhere do nothing', () => {
    // The check inside the mock runs at the moment of the call and so proves the order: the guide
    // is already closed when the handler starts.
    const onTargetTap = vi.fn(() => expect(isGuideShowing()).toBe(false))
    const el = placeTarget({ left: 40, top: 200, width: 80, height: 40 })
    inAct(() => showGuideTarget(page(), target({ current: el }, { onTargetTap })))
    advance(lookupDelayMs + lookupIntervalMs)
    const layer = document.querySelector('.qb-guide-tap')!
    // The target covers 40 to 120 across and 200 to 240 down. The point (5, 5) lies far outside
    // it, and (60, 220) below lies inside.
    act(() => layer.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 })))
    expect(isGuideShowing()).toBe(true)
    act(() => layer.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 60, clientY: 220 })))
    expect(isGuideShowing()).toBe(false)
    // The handler may run a little after the guide has closed, so the clock moves on before the
    // calls are counted.
    advance(50)
    expect(onTargetTap).toHaveBeenCalledTimes(1)
  })

  // Both buttons close the guide, but only "Got it" counts as a confirmation.
  it.each([
    { button: 'Got it', confirms: 1 },
    { button: 'Close', confirms: 0 },
  ])('"$button" closes the guide and runs onConfirm $confirms times', ({ button, confirms }) => {
    const onConfirm = vi.fn()
    inAct(() => showGuideTarget(page(), target({ current: placeTarget({ left: 40, top: 200, width: 80, height: 40 }) }, { onConfirm })))
    advance(lookupDelayMs + lookupIntervalMs)
    click(buttonByName(button))
    advance(50)
    expect(isGuideShowing()).toBe(false)
    expect(onConfirm).toHaveBeenCalledTimes(confirms)
  })

  it('ignores the back action and closes through dismissGuide', () => {
    inAct(() => showGuideTarget(page(), target({ current: placeTarget({ left: 0, top: 0, width: 10, height: 10 }) })))
    act(() => {
      // True means the back press was taken, even though the guide stays open.
      expect(handleBackPress()).toBe(true)
    })
    expect(isGuideShowing()).toBe(true)
    act(() => dismissGuide())
    expect(isGuideShowing()).toBe(false)
    // With no guide open, a further call must pass without throwing.
    act(() => dismissGuide())
  })
})

describe('a guide and the page it belongs to', () => {
  /** A page whose route can be closed, telling the guide as the navigator would. */
  function closablePage() {
    const listeners = new Set<() => void>()
    let active = true
    const context: GuideContext = {
      mounted: true,
      // A getter, so that code holding this context sees the route's present state. A plain
      // property would stay true after the page has closed.
      get routeCurrent() {
        return active
      },
      get routeActive() {
        return active
      },
      watchRoute(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
    return {
      context,
      listeners,
      close() {
        // The state changes before the listeners are told, so a listener that reads the route
        // already finds it closed. They are called from a copy because a listener may unsubscribe
        // during the loop.
        active = false
        for (const listener of [...listeners]) listener()
      },
    }
  }

  it('closes with its page, and stops watching the page once closed', () => {
    const p = closablePage()
    inAct(() => showGuideTarget(p.context, target({ current: placeTarget({ left: 0, top: 0, width: 10, height: 10 }) })))
    expect(isGuideShowing()).toBe(true)
    act(() => p.close())
    expect(isGuideShowing()).toBe(false)
    expect(hasOverlay('app_guide_home_first_grid')).toBe(false)
    // An empty set shows that the closed guide gave up its subscription to the page.
    expect(p.listeners.size).toBe(0)
  })

  it('a page left while its guide is still pending never shows it, and the checks end', () => {
    const p = closablePage()
    showTargetAfterFrame(p.context, target({ current: placeTarget({ left: 0, top: 0, width: 10, height: 10 }) }))
    expect(pendingGuideChecks()).toBe(1)
    // Closed before the first check at 120 ms, although the target is ready to be shown.
    p.close()
    advance(2000)
    expect(hasOverlay('app_guide_home_first_grid')).toBe(false)
    expect(pendingGuideChecks()).toBe(0)
  })

  it('counts the checks still to run while the target is looked for', () => {
    showTargetAfterFrame(page(), target({ current: null }))
    advance(500)
    // Four checks have run by 500 ms and five could follow, yet the count is 1: it counts the
    // scheduled check of this request, not the retries left. After 1080 ms it is 0.
    expect(pendingGuideChecks()).toBe(1)
    advance(1000)
    expect(pendingGuideChecks()).toBe(0)
  })
})
