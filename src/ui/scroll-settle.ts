// When a scrolling box has come to rest. Browsers that send `scrollend` say so themselves; for the
// others a scroll counts as ended once no scroll event came for a while and no finger holds the box.

/** How long a box must stay without scroll events to count as resting. */
export const SCROLL_QUIET_MS = 150

/** Calls `settled` each time a scroll of `box` comes to rest (possibly twice for one scroll); answers the stop function. */
export function watchScrollSettle(box: HTMLElement, settled: () => void, quietMs = SCROLL_QUIET_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let touching = false
  let scrolledWhileTouching = false
  const schedule = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!touching) settled()
    }, quietMs)
  }
  const onScroll = () => {
    if (touching) scrolledWhileTouching = true
    schedule()
  }
  const onScrollEnd = () => {
    clearTimeout(timer)
    settled()
  }
  const onTouch = (event: TouchEvent) => {
    const wasTouching = touching
    touching = event.touches.length > 0
    if (touching && !wasTouching) scrolledWhileTouching = false
    // A finger lifted after it moved the box, with no scroll after it: that was the scroll's end.
    if (!touching && wasTouching && scrolledWhileTouching) schedule()
  }
  box.addEventListener('scroll', onScroll, { passive: true })
  box.addEventListener('scrollend', onScrollEnd)
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) box.addEventListener(type, onTouch, { passive: true })
  return () => {
    clearTimeout(timer)
    box.removeEventListener('scroll', onScroll)
    box.removeEventListener('scrollend', onScrollEnd)
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) box.removeEventListener(type, onTouch)
  }
}
