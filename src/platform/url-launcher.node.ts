import { isOpenableUrl, type LaunchMode, type UrlLauncher } from './url-launcher'

/** Keeps every address it was asked to open, as a browser's new tabs would. */
export function createTestUrlLauncher(): UrlLauncher & { readonly opened: Array<{ url: string; mode: LaunchMode }> } {
  const opened: Array<{ url: string; mode: LaunchMode }> = []
  return {
    opened,
    async launch(url, mode = 'platformDefault') {
      if (!isOpenableUrl(url)) return false
      opened.push({ url, mode })
      return true
    },
  }
}
