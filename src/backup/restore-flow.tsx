// Choosing a backup to restore: the sheet "Select backup file" with its two tabs, and a backup
// file picked on the device; either leads to the details dialog, where a restore starts.
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { appTexts } from '../l10n/app-texts'
import { Observable } from '../data/observable'
import { log } from '../platform/log'
import { screenMetrics } from '../platform/screen'
import { WebDavListingTooLargeError } from '../platform/webdav-client'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading } from '../ui/loading-notice'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { showToast } from '../ui/toast'
import { progressCountText, readPickedBackup } from './backup-actions'
import { showBackupDetailsDialog } from './backup-details-dialog'
import { yieldToEventLoop } from './backup-files'
import type { BackupManifest } from './backup-format'
import { buildBackupList } from './backup-list'
import type { BackupPageState } from './backup-page-state'

/**
 * Height before scaling. The sheet multiplies it by the screen's `scaleWidth` and rounds, so a
 * scale of 1.1 gives 550.
 */
const SHEET_HEIGHT = 500

/**
 * Anything can be thrown or rejected with, so a value that is not an `Error` is turned into text
 * instead of being read for a `message`.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// ---- the sheet "Select backup file" -----------------------------------------------------------

export function showSelectBackupFileSheet(page: BackupPageState): void {
  const m = currentLocalizations()
  showAppSheet({
    title: m.selectBackupFile,
    height: Math.round(SHEET_HEIGHT * screenMetrics().scaleWidth),
    dismissible: true,
    headerActions: [
      {
        icon: <span className="qb-sheet-text-action" style={{ color: cssColor(colorSchemeOf().primary) }}>{m.findFromThisDevice}</span>,
        label: m.findFromThisDevice,
        onTap: () => {
          void pickBackupFileAndShowDetails(page)
        },
      },
    ],
    content: <BackupFileTabView page={page} loadFirst={page.services.loadFirst} loadCloud={page.services.loadCloud} />,
  })
}

interface BackupFileTabViewProps {
  readonly page: BackupPageState
  readonly loadFirst: () => Promise<BackupManifest[]>
  readonly loadCloud: () => Promise<BackupManifest[] | null>
}

/** Two tabs of backups; the cloud's list is read once per opening, the first time its tab is chosen. */
export function BackupFileTabView({ page, loadFirst, loadCloud }: BackupFileTabViewProps) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // 0 is the local tab and 1 the cloud tab; the numbers index `pages` below and must keep its
  // order.
  const [index, setIndex] = useState(0)
  // Null means not read yet and keeps the spinner; an empty array means the reading has ended with
  // nothing to show.
  const [localItems, setLocalItems] = useState<BackupManifest[] | null>(null)
  const [cloudItems, setCloudItems] = useState<BackupManifest[] | null>(null)
  const [loadingCloud, setLoadingCloud] = useState(false)
  /** Why the cloud's listing failed: not read, or too large to read. */
  const [cloudFailed, setCloudFailed] = useState<'failed' | 'tooLarge' | null>(null)
  // Guards the answers that arrive after the sheet has closed. It is a ref because the pending
  // callbacks need the present value, not the one of the render that started them.
  const shown = useRef(true)
  // A ref changes at once, so a second choice of the cloud tab before the next render can't start
  // a second load. Nothing resets it: after a failure the message stays until the sheet is opened
  // anew.
  const cloudRequested = useRef(false)
  const swipeStart = useRef<number | null>(null)

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run (a changed `loadFirst`, or
    // React's strict mode) has left it false and the new answer would be dropped.
    shown.current = true
    loadFirst().then(
      (items) => shown.current && setLocalItems(items),
      (error: unknown) => {
        log(`backup list: ${describe(error)}`)
        // Leaving null is what ends the spinner, since `loading` of the local tab is derived from
        // it.
        if (shown.current) setLocalItems([])
      },
    )
    return () => {
      shown.current = false
    }
  }, [loadFirst])

  // Used by both taps and swipes. Choosing cloud, local and cloud again switches three times but
  // loads once.
  const choose = (next: number) => {
    setIndex(next)
    if (next !== 1 || cloudRequested.current) return
    cloudRequested.current = true
    setLoadingCloud(true)
    loadCloud().then(
      (items) => {
        if (!shown.current) return
        // `loadCloud` reports a failure in two ways: null here, or a rejection below. Both must
        // set `cloudFailed`, which the render checks before the items.
        setCloudFailed(items === null ? 'failed' : null)
        setCloudItems(items)
        setLoadingCloud(false)
      },
      (error: unknown) => {
        log(`backup list: ${describe(error)}`)
        if (!shown.current) return
        setCloudFailed(error instanceof WebDavListingTooLargeError ? 'tooLarge' : 'failed')
        setLoadingCloud(false)
      },
    )
  }

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX
  }
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current
    // Cleared before any return, so each press counts for one swipe and a release without a press
    // here is ignored.
    swipeStart.current = null
    if (start === null) return
    const dx = e.clientX - start
    // Only a move of more than 60 pixels switches. A press at x 200 released at 130 gives -70 and
    // opens the cloud tab from the local one; exactly -60 does nothing, nor does a swipe beyond
    // the last tab.
    if (dx < -60 && index === 0) choose(1)
    else if (dx > 60 && index === 1) choose(0)
  }

  const removeFrom = (which: 0 | 1) => (entry: BackupManifest) => {
    // Entries are matched by identity, so another backup of the same name stays. As an updater it
    // works on the latest list, so quick successive removals all take effect, and a list still
    // null remains null.
    const update = (items: BackupManifest[] | null) => items?.filter((e) => e !== entry) ?? null
    if (which === 0) setLocalItems(update)
    else setCloudItems(update)
  }

  // The cloud needs its own loading flag: its null items can also mean that the tab was never
  // chosen or that the listing failed.
  const pages = [
    { label: m.localBackup, items: localItems, loading: localItems === null, remove: removeFrom(0) },
    { label: m.cloudBackup, items: cloudItems, loading: loadingCloud, remove: removeFrom(1) },
  ]
  const current = pages[index]
  return (
    <div className="qb-backup-tabs">
      <div className="qb-backup-tab-bar" role="tablist">
        {pages.map((p, i) => (
          <button
            key={p.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="qb-backup-tab"
            style={{
              color: cssColor(i === index ? scheme.primary : scheme.onSurfaceVariant),
              borderColor: i === index ? cssColor(scheme.primary) : 'transparent',
            }}
            onClick={() => choose(i)}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div className="qb-backup-tab-page" role="tabpanel" aria-label={current.label} aria-busy={current.items === null && current.loading} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {index === 1 && cloudFailed !== null ? (
          // A listing that failed is not an empty folder.
          <p className="qb-backup-list-empty" style={{ color: cssColor(scheme.error) }}>
            {cloudFailed === 'tooLarge' ? appTexts.backup.listingTooLarge : m.connectionFailed}
          </p>
        ) : current.items !== null ? (
          buildBackupList(page, current.items, current.remove)
        ) : current.loading ? (
          <span className="qb-backup-tab-spinner" role="progressbar" aria-label={current.label} style={{ borderTopColor: cssColor(scheme.primary) }} />
        ) : null}
      </div>
    </div>
  )
}

// ---- a backup file picked on the device -------------------------------------------------------

/** Lets the user pick an archive on the device, copies it into the temporary folder and shows its details. */
export async function pickBackupFileAndShowDetails(page: BackupPageState): Promise<void> {
  const m = currentLocalizations()
  const file = await page.services.pickFile()
  if (file === null) return
  const helper = new DialogHelper()
  // The notice and the count callback share this object, so the progress text changes without the
  // notice being opened again.
  const progress = new Observable('')
  const picked = await readPickedBackup(
    page.env,
    file,
    async () => {
      showLoading(m.readingBackupFile, progress)
      // Gives the event loop a turn after the notice is requested, so that it has a chance to
      // appear before this callback's promise settles.
      await yieldToEventLoop()
    },
    (count) => (progress.value = progressCountText(count)),
  )
  switch (picked.kind) {
    case 'not-a-backup':
      void showToast(m.selectCorrectBackupFile)
      return
    case 'invalid':
      helper.showFailure(m.backupFileInvalid)
      return
    case 'failed':
      helper.showFailure(m.restoreFailedWithError(picked.reason))
      return
    case 'backup':
      // The loading notice must go before the details dialog opens; in the other order
      // `dismissAll` could take the new dialog away with it.
      helper.dismissAll()
      await showBackupDetailsDialog(page, picked.manifest)
  }
}
