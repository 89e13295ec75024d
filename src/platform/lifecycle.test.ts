/*
 * Checks the order in which observers hear lifecycle changes, first on a lifecycle moved by hand,
 * then on one driven by page events. The browser tests run on bare event targets in place of the
 * document and window, so no real page is needed. In both groups an observer collects the states
 * it is told, and the tests compare that list, the current state or both with what the moves
 * should give.
 */
import { describe, expect, it } from 'vitest'
import { createManualLifecycle, type LifecycleState } from './lifecycle'
import { createBrowserLifecycle } from './lifecycle.browser'

/**
 * `seen` grows as changes arrive. The starting state is not in it, since an observer hears only
 * later changes.
 */
function record(lifecycle: { addObserver(o: (s: LifecycleState) => void): () => void }) {
  const seen: LifecycleState[] = []
  const remove = lifecycle.addObserver((s) => seen.push(s))
  return { seen, remove }
}

describe('manual lifecycle', () => {
  it.each([
    { from: 'resumed', to: 'paused', steps: ['inactive', 'hidden', 'paused'] },
    { from: 'paused', to: 'resumed', steps: ['hidden', 'inactive', 'resumed'] },
    { from: 'inactive', to: 'hidden', steps: ['hidden'] },
    { from: 'resumed', to: 'resumed', steps: [] },
  ] as const)('walks from $from to $to through every state between', ({ from, to, steps }) => {
    const lifecycle = createManualLifecycle(from)
    const { seen } = record(lifecycle)
    lifecycle.moveTo(to)
    expect(seen).toEqual(steps)
    expect(lifecycle.state).toBe(to)
  })

  it('stops telling an observer once it is removed', () => {
    const lifecycle = createManualLifecycle()
    const { seen, remove } = record(lifecycle)
    lifecycle.moveTo('inactive')
    remove()
    // The state still walks through "hidden" to "paused", but the removed observer hears neither.
    lifecycle.moveTo('paused')
    expect(seen).toEqual(['inactive'])
  })
})

describe('browser lifecycle', () => {
  function page(visibility: DocumentVisibilityState) {
    const doc = Object.assign(new EventTarget(), { visibilityState: visibility })
    const win = new EventTarget()
    const show = (v: DocumentVisibilityState) => {
      // Set before the event goes out, because the listener reads the visibility while handling
      // it.
      doc.visibilityState = v
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    return { lifecycle: createBrowserLifecycle(doc as unknown as Document, win as unknown as Window), doc, win, show }
  }

  it('goes to the background when the page is hidden and comes back when it is shown', () => {
    const { lifecycle, show } = page('visible')
    const { seen } = record(lifecycle)
    show('hidden')
    show('visible')
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
  })

  it('starts in the background in a tab opened out of sight', () => {
    expect(page('hidden').lifecycle.state).toBe('paused')
  })

  it('counts pagehide as the background and a page restored from the cache as the foreground', () => {
    const { lifecycle, win } = page('visible')
    const { seen } = record(lifecycle)
    win.dispatchEvent(new Event('pagehide'))
    // The visibility stayed "visible" throughout, so `pageshow` alone has to bring the state back
    // from "paused".
    win.dispatchEvent(new Event('pageshow'))
    expect(seen.at(2)).toBe('paused')
    expect(lifecycle.state).toBe('resumed')
  })

  it('tells no observer of any page event once stopped', () => {
    const { lifecycle, win, show } = page('visible')
    const { seen } = record(lifecycle)
    lifecycle.stop()
    show('hidden')
    win.dispatchEvent(new Event('pagehide'))
    win.dispatchEvent(new Event('pageshow'))
    expect(seen).toEqual([])
    expect(lifecycle.state).toBe('resumed')
  })
})
