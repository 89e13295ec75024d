import { isOpenableUrl, type UrlLauncher } from './url-launcher'

export function createBrowserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async launch(url) {
      if (!isOpenableUrl(url)) return false
      // With "noopener" the browser returns no window even when it opened one, so only a thrown
      // error (a blocked pop-up in some browsers) tells of a failure.
      try {
        win.open(url, '_blank', 'noopener,noreferrer')
        return true
      } catch {
        return false
      }
    },
  }
}
