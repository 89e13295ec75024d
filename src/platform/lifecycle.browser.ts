// The page's visibility stands in for the phone's foreground and background. A browser gives no
// reliable signal when a tab is closed, so "pagehide" counts as going to the background.
import { createManualLifecycle, type AppLifecycle } from './lifecycle'

export interface BrowserLifecycle extends AppLifecycle {
  /** Stops following the page: the observers hear of no later change (a tab that let the diary go). */
  stop(): void
}

export function createBrowserLifecycle(doc: Document = document, win: Window = window): BrowserLifecycle {
  const driver = createManualLifecycle(doc.visibilityState === 'hidden' ? 'paused' : 'resumed')
  const follow = () => driver.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed')
  const hide = () => driver.moveTo('paused')
  doc.addEventListener('visibilitychange', follow)
  win.addEventListener('pagehide', hide)
  // A page restored from the back-forward cache comes back without a visibility change.
  win.addEventListener('pageshow', follow)
  // Only the page's events move it; callers get the observing half.
  return {
    get state() {
      return driver.state
    },
    addObserver: (observer) => driver.addObserver(observer),
    stop() {
      doc.removeEventListener('visibilitychange', follow)
      win.removeEventListener('pagehide', hide)
      win.removeEventListener('pageshow', follow)
    },
  }
}
