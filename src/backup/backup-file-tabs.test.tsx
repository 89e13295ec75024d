// @vitest-environment happy-dom
// The two tabs of "Select backup file": the first list is read when the sheet opens, the cloud's
// only once its tab is chosen, and once per opening however often the tab is chosen again; and
// what a delete or a download that fails leaves.
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { Observable } from '../data/observable'
import { AppSettings } from '../data/app-settings'
import { AppCache } from '../data/app-cache'
import type { AppStore } from '../data/app-store'
import type { BackupEnvironment } from './backup-environment'
import { BackupManifest, BackupSourceType } from './backup-format'
import { BackupPageState, type BackupPageServices } from './backup-page-state'
import { CloudBackupService } from './backup-storage'
import { showBackupDetailsDialog } from './backup-details-dialog'
import { BackupFileTabView } from './restore-flow'
import { WebDavListingTooLargeError } from '../platform/webdav-client'
import { appTexts } from '../l10n/app-texts'
import { deleteBackupEntry, shareBackupEntry } from './backup-list'
import { mountOverlayHost } from '../ui/overlay-testing'
import { overlayEntries, resetOverlay } from '../ui/overlay-store'
import { visibleToast } from '../ui/toast'

/**
 * React reads this flag from the global object. It is declared with `var` because `let` and
 * `const` do not become properties of `globalThis`.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined
}

let root: Root | null = null
let container: HTMLElement | null = null

// Tests that never call `mount` pass through here too, so both handles may be null. Unmounting
// inside `act` flushes effect cleanups before the container leaves the document.
afterEach(() => {
  act(() => root?.unmount())
  container?.remove()
  root = null
})

/** A promise the test settles by hand, to see what the view shows meanwhile. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before this function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Renders the tabs with the given loaders, handed over both as props and in the page's services,
 * so either route reaches the same function. The flag must be set before the first `act`, or React
 * warns.
 */
function mount(loadFirst: () => Promise<BackupManifest[]>, loadCloud: () => Promise<BackupManifest[] | null>) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true
  // Only `settings` and `cache` exist on this store; the cast hides that any other member reads as
  // undefined.
  const store = { settings: new Observable(new AppSettings()), cache: new Observable(new AppCache()) } as unknown as AppStore
  const services: BackupPageServices = {
    env: { store } as BackupEnvironment,
    cloud: CloudBackupService.instance,
    storageFor: () => CloudBackupService.instance,
    loadFirst,
    loadCloud,
    pickFile: async () => null,
    cloudTypeLabel: () => 'WebDAV',
  }
  const page = new BackupPageState(services)
  container = document.createElement('div')
  document.body.append(container)
  act(() => {
    root = createRoot(container!)
    root.render(<BackupFileTabView page={page} loadFirst={loadFirst} loadCloud={loadCloud} />)
  })
  // Both helpers query the document on each call, so they see the latest render. A name that
  // matches no tab gives undefined despite the cast, and the click then throws.
  const tab = (name: string) => [...container!.querySelectorAll('[role="tab"]')].find((t) => t.textContent === name) as HTMLButtonElement
  const panel = () => container!.querySelector('[role="tabpanel"]')!
  return { tab, panel }
}

const entry = (name: string, backUpTime: number) => new BackupManifest({ name, backUpTime, source: BackupSourceType.cloud, isCloudBackUp: true })

describe('the tabs of "Select backup file"', () => {
  it('reads the cloud list once, the first time its tab is chosen', async () => {
    const first = deferred<BackupManifest[]>()
    let cloudReads = 0
    const cloud = deferred<BackupManifest[]>()
    const view = mount(
      () => first.promise,
      () => {
        cloudReads++
        return cloud.promise
      },
    )
    // The first tab shows a spinner until its list arrives; the cloud is not asked.
    expect(view.panel().querySelector('[role="progressbar"]')).not.toBeNull()
    // The async form of `act` waits for the promise's callbacks and the render they cause. With a
    // plain `resolve` the spinner would still be there at the next line.
    await act(async () => first.resolve([]))
    expect(view.panel().textContent).toBe('No backup files')
    expect(cloudReads).toBe(0)

    // The cloud promise is still pending after this click, so the read has started once and the
    // panel shows its spinner.
    act(() => view.tab('Cloud backup').click())
    expect(cloudReads).toBe(1)
    expect(view.panel().querySelector('[role="progressbar"]')).not.toBeNull()
    // Given out of order on purpose: times 100, 300, 200 must come out as 300, 200, 100, that is
    // new, mid, old.
    await act(async () => cloud.resolve([entry('old.qbk', 100), entry('new.qbk', 300), entry('mid.qbk', 200)]))
    // A row's text runs the name, type label and age together, so the pattern keeps only the
    // leading file name.
    expect([...view.panel().querySelectorAll('li')].map((li) => li.textContent?.match(/^\w+\.qbk/)?.[0])).toEqual(['new.qbk', 'mid.qbk', 'old.qbk'])

    // Going away and back would raise the count to 2 if each choice of the tab read the list
    // again.
    act(() => view.tab('Local backup').click())
    act(() => view.tab('Cloud backup').click())
    expect(cloudReads).toBe(1)
  })

  it('shows "No backup files" for a list that failed to load', async () => {
    const view = mount(
      () => Promise.reject(new Error('no folder')),
      async () => [],
    )
    // Nothing to do here but let the rejection reach the view and render.
    await act(async () => undefined)
    expect(view.panel().textContent).toBe('No backup files')
  })

  // The two failures arrive differently: one loader resolves to null, the other rejects with a
  // specific error, and each has its own text. An empty list would be a third, successful outcome.
  it.each([
    { case: 'a listing that failed', fail: () => Promise.resolve(null), text: 'Connection failed' },
    { case: 'a listing too large to read', fail: () => Promise.reject(new WebDavListingTooLargeError()), text: appTexts.backup.listingTooLarge },
  ])('says so for $case, never "No backup files"', async ({ fail, text }) => {
    const view = mount(async () => [], fail)
    await act(async () => undefined)
    await act(async () => view.tab('Cloud backup').click())
    expect(view.panel().textContent).toBe(text)
  })
})

describe('actions on a listed backup', () => {
  const stub = new BackupManifest({ name: 'b.qbk', filePath: '/Quiltbook/Backup/b.qbk', source: BackupSourceType.cloud, isCloudBackUp: true })

  function pageWith(place: { delete?: () => Promise<boolean>; download?: () => Promise<string | null> }) {
    const store = { settings: new Observable(new AppSettings()), cache: new Observable(new AppCache()) } as unknown as AppStore
    // Spreading copies own properties only, so methods on a class prototype are not carried over.
    // By default a delete succeeds and a download yields null.
    const storage = { ...CloudBackupService.instance, delete: place.delete ?? (async () => true), download: place.download ?? (async () => null) }
    return new BackupPageState({
      // A listed backup is fetched into the temporary folder's "Backup"; the place here gives nothing.
      env: { store, files: { tempDir: 'temp' } } as BackupEnvironment,
      cloud: CloudBackupService.instance,
      storageFor: () => storage as unknown as typeof CloudBackupService.instance,
      loadFirst: async () => [],
      loadCloud: async () => [],
      pickFile: async () => null,
      cloudTypeLabel: () => 'WebDAV',
    })
  }

  it('keeps an entry whose place answers that it was not deleted, and says so', async () => {
    const host = mountOverlayHost()
    try {
      const removed: BackupManifest[] = []
      // The arrow returns the action's promise, so `act` waits for the whole delete. On false,
      // `deleteBackupEntry` returns before calling `remove`, which leaves `removed` empty.
      await act(() => deleteBackupEntry(pageWith({ delete: async () => false }), stub, (e) => removed.push(e)))
      expect(removed).toEqual([])
      expect(host.container.textContent).toContain("Couldn't delete the backup")
      await act(() => deleteBackupEntry(pageWith({ delete: async () => true }), stub, (e) => removed.push(e)))
      expect(removed).toEqual([stub])
      expect(visibleToast()).toBe('Deleted successfully')
    } finally {
      // Runs even when an expectation throws, so this host does not stay mounted into the next
      // test.
      host.unmount()
    }
  })

  it('shows no details, and starts no restore, for a backup that could not be downloaded', async () => {
    const host = mountOverlayHost()
    try {
      await act(() => showBackupDetailsDialog(pageWith({ download: async () => null }), stub))
      expect(host.container.textContent).toContain("Couldn't download the backup")
      // The failure message is on the overlay at this point, so the check looks for the dialog
      // kind instead of an empty overlay.
      expect(overlayEntries.items.some((e) => e.kind === 'dialog')).toBe(false)
      // Clears the first message; otherwise the share's check below would pass on the text left by
      // the details attempt.
      act(() => resetOverlay())
      expect(host.container.textContent).not.toContain("Couldn't download the backup")
      await act(() => shareBackupEntry(pageWith({ download: async () => null }), stub))
      expect(host.container.textContent).toContain("Couldn't download the backup")
    } finally {
      host.unmount()
    }
  })
})
