// The browser draws its own bars (the status bar of an installed app, the toolbar of a tab) in
// the page's theme-color. They are the system bars the theme styles, so they follow the theme:
// its surface, light or dark, as the navigation bar of the overlay style.
import { systemOverlayStyle } from './app-theme'
import { cssColor } from './color'
import { registeredGlobalTheme, type GlobalTheme } from './global-theme'

function themeColorMeta(doc: Document): HTMLMetaElement {
  const found = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (found) return found
  const meta = doc.createElement('meta')
  meta.name = 'theme-color'
  doc.head.append(meta)
  return meta
}

/** Keeps the page's theme-color in step with the global theme; returns the removal. */
export function followBrowserThemeColor(theme: GlobalTheme | null = registeredGlobalTheme(), doc: Document = document): () => void {
  if (!theme) return () => undefined
  const apply = () => {
    const data = theme.themeData.value
    if (data) themeColorMeta(doc).content = cssColor(systemOverlayStyle(data.colorScheme).navigationBarColor)
  }
  apply()
  return theme.themeData.subscribe(apply)
}
