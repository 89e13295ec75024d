// The page's visibility stands in for the phone's foreground and background. A browser gives no
// reliable signal when a tab is closed, so "pagehide" counts as going to the background.
import { createManualLifecycle, type AppLifecycle } from './lifecycle'

export function createBrowserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const driver = createManualLifecycle(doc.visibilityState === 'hidden' ? 'paused' : 'resumed')
  const follow = () => driver.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed')
  doc.addEventListener('visibilitychange', follow)
  win.addEventListener('pagehide', () => driver.moveTo('paused'))
  // A page restored from the back-forward cache comes back without a visibility change.
  win.addEventListener('pageshow', follow)
  // Only the page's events move it; callers get the observing half.
  return {
    get state() {
      return driver.state
    },
    addObserver: (observer) => driver.addObserver(observer),
  }
}
