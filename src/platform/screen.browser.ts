// The browser window as the screen, and the scale factors as CSS custom properties of the
// document ("--qb-scale-w", "--qb-scale-h", "--qb-scale-text", "--qb-scale-r", "--qb-column-width"),
// so that a style writes a scaled size as calc(16px * var(--qb-scale-w, 1)) (the kit's stylesheet
// names these units --qb-w, --qb-h, --qb-sp and --qb-r).
import { screenMetricsFor, setScreenMetrics, type ScreenSize, type ScreenSource } from './screen'

export function createBrowserScreen(win: Window = window): ScreenSource {
  const read = (): ScreenSize => ({ width: win.innerWidth, height: win.innerHeight })
  return {
    get size() {
      return read()
    },
    onChange(listener) {
      const onResize = () => listener(read())
      win.addEventListener('resize', onResize)
      return () => win.removeEventListener('resize', onResize)
    },
  }
}

/** Keeps the document's scale properties in step with the screen; returns the removal. */
export function installScreenScaling(screen: ScreenSource, root: HTMLElement = document.documentElement): () => void {
  const apply = (size: ScreenSize) => {
    const m = screenMetricsFor(size)
    root.style.setProperty('--qb-column-width', `${m.width}px`)
    root.style.setProperty('--qb-scale-w', String(m.scaleWidth))
    root.style.setProperty('--qb-scale-h', String(m.scaleHeight))
    root.style.setProperty('--qb-scale-text', String(m.scaleText))
    root.style.setProperty('--qb-scale-r', String(m.scaleRadius))
    setScreenMetrics(m)
  }
  apply(screen.size)
  return screen.onChange(apply)
}
