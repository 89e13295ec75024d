// The soft keyboard's height in CSS pixels, from the visual viewport. A device without a soft
// keyboard (a desktop) reports none; the page then treats a focused content editor as typing.

export interface KeyboardHeightSource {
  readonly height: number
  /** Whether this device brings up a keyboard on the screen when a field takes the focus. */
  readonly hasSoftKeyboard: boolean
  subscribe(listener: (height: number) => void): () => void
}

let override: number | null = null
const overrideListeners = new Set<() => void>()

/** Test hook: a fixed keyboard height, or null to read the device again. */
export function setKeyboardHeightOverride(height: number | null): void {
  override = height
  for (const listener of [...overrideListeners]) listener()
}

function deviceHasSoftKeyboard(): boolean {
  const nav = navigator as Navigator & { userAgentData?: { mobile?: boolean } }
  if (nav.userAgentData && typeof nav.userAgentData.mobile === 'boolean') return nav.userAgentData.mobile
  if (/Android|iPhone|iPad|iPod|Mobile/i.test(nav.userAgent)) return true
  // iPadOS presents itself as a Mac with a touch screen.
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1
}

function viewportKeyboardHeight(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

export function browserKeyboardHeight(): KeyboardHeightSource {
  const soft = deviceHasSoftKeyboard()
  return {
    get height() {
      return override ?? viewportKeyboardHeight()
    },
    get hasSoftKeyboard() {
      return override !== null || soft
    },
    subscribe(listener) {
      const report = () => listener(this.height)
      const vv = window.visualViewport
      vv?.addEventListener('resize', report)
      vv?.addEventListener('scroll', report)
      overrideListeners.add(report)
      return () => {
        vv?.removeEventListener('resize', report)
        vv?.removeEventListener('scroll', report)
        overrideListeners.delete(report)
      }
    },
  }
}
