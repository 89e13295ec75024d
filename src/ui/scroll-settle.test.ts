// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCROLL_QUIET_MS, watchScrollSettle } from './scroll-settle'

describe('a scroll comes to rest', () => {
  let box: HTMLElement
  let settled: number
  let stop: () => void
  // A plain Event has no touches, so the property is defined by hand. The watcher reads only its
  // length to tell whether a finger is down.
  const send = (type: string, touches = 0) => {
    const event = new Event(type)
    Object.defineProperty(event, 'touches', { value: { length: touches } })
    box.dispatchEvent(event)
  }
  const wait = (ms: number) => vi.advanceTimersByTime(ms)

  beforeEach(() => {
    vi.useFakeTimers()
    box = document.createElement('div')
    settled = 0
    stop = watchScrollSettle(box, () => settled++)
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  it('at its scrollend, at once', () => {
    send('scroll')
    send('scrollend')
    expect(settled).toBe(1)
    // The scrollend cleared the quiet timer that the scroll had started, so waiting past it must
    // not report a second time.
    wait(SCROLL_QUIET_MS * 2)
    expect(settled).toBe(1)
  })

  it('without a scrollend, once the scroll events have stopped for a while', () => {
    // Each scroll comes 140 ms after the last, under the 150 ms limit, and restarts the timer. The
    // loop ends 140 ms into the final quiet spell, so 10 ms more complete it.
    for (let i = 0; i < 5; i++) {
      send('scroll')
      wait(SCROLL_QUIET_MS - 10)
    }
    expect(settled).toBe(0)
    wait(10)
    expect(settled).toBe(1)
  })

  it('never while a finger holds the box, and when the finger that moved it lifts', () => {
    send('touchstart', 1)
    send('scroll')
    // The timer does run out here, but its callback reports nothing while touching is set; lifting
    // the finger schedules a new one.
    wait(SCROLL_QUIET_MS * 3)
    expect(settled).toBe(0)
    send('touchend', 0)
    wait(SCROLL_QUIET_MS)
    expect(settled).toBe(1)
    // A tap that scrolled nothing is no scroll's end.
    send('touchstart', 1)
    send('touchend', 0)
    wait(SCROLL_QUIET_MS * 3)
    expect(settled).toBe(1)
  })

  it('is no longer told once stopped', () => {
    stop()
    send('scroll')
    send('scrollend')
    wait(SCROLL_QUIET_MS * 2)
    expect(settled).toBe(0)
  })
})
