// The automatic backup in the browser tests: the browser's folder picker answers with a folder of
// the page's private file system, which the tests then read, and the page goes to the background
// as a phone's app does.
import type { Page } from '@playwright/test'

/** Stands in for the browser's folder picker: a folder of the private file system. */
export async function pickerOnPrivateFolder(page: Page) {
  await page.addInitScript(() => {
    Object.assign(window, {
      showDirectoryPicker: async () => (await navigator.storage.getDirectory()).getDirectoryHandle('Picked Folder', { create: true }),
    })
  })
}

/** The names in the picked folder's "Quiltbook/Backup". */
export const pickedBackups = (page: Page) =>
  page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory()
      for (const name of ['Picked Folder', 'Quiltbook', 'Backup']) dir = await dir.getDirectoryHandle(name)
      const names: string[] = []
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key)
      return names
    } catch {
      return []
    }
  })

/**
 * Ends once the automatic run a hide started has finished: its copy is listed in the folder as
 * soon as the file is made, and a hide during a run starts no second one.
 */
export const autoBackupIdle = (page: Page) => page.evaluate(() => window.quiltbookTest!.autoBackupIdle!())

/** What the phone calls going to the background: the page is hidden, then shown again. */
export async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}
