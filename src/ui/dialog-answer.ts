// A question asked in a dialog: the first answer counts, and a dialog closed without one (a tap
// outside, the back button) answers `otherwise`.
import { hasOverlay, overlayEntries } from './overlay-store'

export function askInDialog<T>(show: (answer: (value: T) => void) => string, otherwise: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false
    const answer = (value: T) => {
      if (answered) return
      answered = true
      resolve(value)
    }
    const tag = show(answer)
    const stop = overlayEntries.subscribe(() => {
      if (hasOverlay(tag)) return
      stop()
      answer(otherwise)
    })
  })
}
