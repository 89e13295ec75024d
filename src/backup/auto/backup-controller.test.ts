// The automatic backup on real files: a workspace folder on disk behind the device channel and a
// cloud provider on a temp folder, moved to the background through a manual lifecycle.
import { readdirSync } from 'node:fs'
import http from 'node:http'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DiaryBook } from '../../data/records'
import { insertOrReplace } from '../../data/table-helpers'
import { fixedConnectivity, type ConnectionType } from '../../platform/connectivity'
import type { TestDeviceChannel } from '../../platform/device-channel.node'
import { createManualLifecycle, type ManualLifecycle } from '../../platform/lifecycle'
import type { NodeWorkspace } from '../../platform/workspace-folder.node'
import { createBrowserConnectivity } from '../../platform/connectivity.browser'
import { uploadSkippedForWifi } from './auto-backup-notice'
import { BackupController } from './backup-controller'
import { createBackupFile } from '../archive/backup-create'
import { BackupCreateType } from '../archive/backup-format'
import { withBackupLock } from '../archive/backup-lock'
import { readBackupManifest, restoreBackup } from '../archive/backup-restore'
import { CloudBackupService, type BackupPlaces } from '../places/backup-storage'
import { FolderCloudStorage } from '../testing/folder-cloud-storage'
import { WebDavStorage } from '../places/webdav-storage'
import type { BackupWorld } from '../testing/backup-world'
import { openPlacesWorld, type PlacesWorld } from '../testing/places-world'

// Every case does real file and database work, and the last one waits up to 30 seconds for an
// upload to arrive, so the runner's default limit would be too short.
vi.setConfig({ testTimeout: 60_000 })

/**
 * These are filled anew before each test. The helpers below read them when called, so they work
 * only inside a test.
 */
let p: PlacesWorld
let w: BackupWorld
let channel: TestDeviceChannel
let places: BackupPlaces
let root: string
let ws: NodeWorkspace
let cloud: FolderCloudStorage
let lifecycle: ManualLifecycle
let controller: BackupController
/**
 * The connectivity given to init reads this and the flag below at each query, so a test can change
 * the link between two hides without a new controller.
 */
let types: ConnectionType[]
/** Connection types as a desktop browser tells them: none. */
let desktop: boolean
/**
 * Holds the callback that init hands over for the next frame. Until a test calls it, the first run
 * never starts and only hides trigger backups.
 */
let firstFrame: (() => void) | null

beforeEach(async () => {
  p = await openPlacesWorld()
  ;({ w, channel, places, root, ws } = p)
  cloud = new FolderCloudStorage(join(root, 'cloud'), w.env.files, w.disk)
  // The controller looks the provider up on this shared service at each run, so every test has to
  // put its own fresh one here.
  CloudBackupService.instance.provider = cloud
  lifecycle = createManualLifecycle()
  types = ['wifi']
  desktop = false
  // This notice is module state that outlives a test, so a skipped upload in one case would
  // otherwise show up in the next.
  uploadSkippedForWifi.value = false
  firstFrame = null
  // A new instance rather than the shared one: the digests each target last took and the
  // initialized flag live on the object.
  controller = new BackupController()
  controller.init({
    env: w.env,
    lifecycle,
    places,
    connectivity: { connectionTypes: () => (desktop ? createBrowserConnectivity({ onLine: true } as Navigator) : fixedConnectivity(...types)).connectionTypes() },
    afterNextFrame: (callback) => {
      firstFrame = callback
    },
    delay: async () => undefined,
  })
  // Right after init, `current` is the emptying of the temporary folder, which holds the backup
  // lock. A hide during it would find the lock taken and build nothing.
  await controller.current
})
afterEach(async () => {
  vi.restoreAllMocks()
  // A run still under way would hold the backup lock into the next test.
  await controller.current
  await p.close()
})

/**
 * Writes the user's choices. The defaults are a chosen cloud type, Wi-Fi only and a newly added
 * workspace folder, so each test names only what differs.
 */
async function choose(targets: string[], extra: { cloudType?: number; backupOnWifiOnly?: boolean; folder?: boolean } = {}) {
  const uri = extra.folder === false ? '' : await ws.addFolder('phone')
  await w.store.updateSettings((s) =>
    s.copyWith({ autoBackupTypes: targets, cloudType: extra.cloudType ?? 2, backupOnWifiOnly: extra.backupOnWifiOnly ?? true, workSpaceUri: uri }),
  )
}

/**
 * One trip to the background and back. The pause starts the run synchronously, so `current` is
 * already that run when it is awaited; resuming lets the next call enter "paused" again.
 */
async function hide() {
  lifecycle.moveTo('paused')
  await controller.current
  lifecycle.moveTo('resumed')
}

/**
 * Inserts a renamed copy of the first diary book, which changes the database digest so that the
 * next run has something new to back up.
 */
async function changeData(name: string) {
  await insertOrReplace(DiaryBook.fromJson({ ...w.store.diaryBooks.items[0].toJson(), id: 0, name }))
}

/**
 * Counts over the whole test, not per hide, so the expected numbers below add up from one hide to
 * the next.
 */
const workspaceCopies = () => channel.calls.filter((c) => c.method === 'copyToWorkSpace').length
const workspaceFiles = () => readdirSync(join(root, 'device', 'phone', 'Quiltbook', 'Backup'), { withFileTypes: true }).map((e) => e.name)
const tempBackups = () => readdirSync(w.disk('temp/Backup'))
const cache = () => w.store.cache.value

describe('automatic backup', () => {
  it('copies and uploads one archive on a hide, records it once, and answers nothing new until the data change', async () => {
    await choose(['local', 'cloud'])
    const before = Date.now()
    await hide()
    expect(workspaceFiles()).toHaveLength(1)
    // The stamp is four digits and five pairs each led by a hyphen, 4 + 5 × 3 = 19 characters.
    expect(workspaceFiles()[0]).toMatch(/^QuiltbookBackup_\d{4}(-\d\d){5}_auto\.qbk$/)
    // Equal names in both places show that one archive served both targets instead of one being
    // built for each.
    expect(cloud.uploads).toEqual(workspaceFiles())
    expect(tempBackups()).toEqual([])
    expect(cache().lastBackupTime).toBeGreaterThanOrEqual(before)
    expect(cache().lastDBMD5).toMatch(/^[0-9a-f]{32}$/)

    const recorded = cache().lastBackupTime
    await hide()
    // The time is written only when a target takes an archive, so an unchanged value means that
    // the second hide delivered nothing.
    expect([workspaceCopies(), cloud.uploads.length, cache().lastBackupTime]).toEqual([1, 1, recorded])

    await changeData('second')
    await hide()
    expect([workspaceCopies(), cloud.uploads.length]).toEqual([2, 2])
  })

  it('runs once for a burst of triggers during a run; the first run comes after the first frame', async () => {
    await choose(['local'])
    lifecycle.moveTo('paused')
    lifecycle.moveTo('resumed')
    // This second pause arrives while the first run is under way. It ends at the `isRunning` test,
    // and `current` keeps pointing to the first run.
    lifecycle.moveTo('paused')
    expect(controller.isRunning).toBe(true)
    await controller.current
    lifecycle.moveTo('resumed')
    expect(controller.isRunning).toBe(false)
    expect(workspaceCopies()).toBe(1)

    await changeData('again')
    expect(firstFrame).not.toBeNull()
    firstFrame!()
    // Waiting on `current` would not do here: the trigger comes only after the emptying and the
    // delay have resolved, and `firstRun` covers both that wait and the run itself.
    await controller.firstRun
    expect(workspaceCopies()).toBe(2)
    // A second init neither adds an observer nor schedules another first run.
    controller.init({ env: w.env, lifecycle, places, afterNextFrame: () => expect.unreachable() })
    await changeData('once more')
    await hide()
    expect(workspaceCopies()).toBe(3)
  })

  it('tries a failed upload again at the next trigger without copying to the workspace twice', async () => {
    await choose(['local', 'cloud'])
    cloud.failUploads = true
    await hide()
    // The copy succeeded and the upload did not, so the backup time is set but the digest stays
    // unrecorded. That missing digest is what lets the next hide build again.
    expect([workspaceCopies(), cloud.uploads.length, cache().lastDBMD5]).toEqual([1, 0, ''])
    expect(cache().lastBackupTime).toBeGreaterThan(0)
    cloud.failUploads = false
    await hide()
    // The second run builds a new archive with the same digest. The workspace already took that
    // digest and is passed over, so only the upload goes out and the state counts as fully backed
    // up.
    expect([workspaceCopies(), cloud.uploads.length]).toEqual([1, 1])
    expect(cache().lastDBMD5).not.toBe('')
    expect(tempBackups()).toEqual([])
  })

  it('makes the local copy while the cloud link is down, and uploads once it is back', async () => {
    await choose(['local', 'cloud'])
    cloud.reachable = false
    await hide()
    expect([workspaceCopies(), cloud.uploads.length]).toEqual([1, 0])
    cloud.reachable = true
    // With the link down the cloud was not a tried target, so the copy alone got the digest
    // recorded. Without a change, the next hide would find nothing to build.
    await changeData('later')
    await hide()
    expect([workspaceCopies(), cloud.uploads.length]).toEqual([2, 1])
  })

  it.each([
    { case: 'no targets chosen', targets: [] as string[], extra: {} },
    { case: '"local" without a folder', targets: ['local'], extra: { folder: false } },
    { case: '"cloud" without a cloud type', targets: ['cloud'], extra: { cloudType: 0 } },
    { case: 'Wi-Fi only while offline', targets: ['cloud'], extra: {}, on: [] as ConnectionType[] },
    { case: 'Wi-Fi only on a link of unknown type', targets: ['cloud'], extra: {}, on: ['other'] as ConnectionType[] },
  ])('builds no archive at all: $case', async ({ targets, extra, on }) => {
    await choose(targets, extra)
    // An empty list is truthy, so the offline case does replace the Wi-Fi default; only cases
    // without `on` keep it.
    if (on) types = on
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await hide()
    // A run that threw would log a line starting with "backup:", so this tells a run that declined
    // from one that failed.
    expect(info.mock.calls.filter((c) => String(c[0]).startsWith('backup:'))).toEqual([])
    expect([workspaceCopies(), cloud.uploads.length, cache().lastDBMD5, cache().lastBackupTime]).toEqual([0, 0, '', 0])
  })

  it('uploads over a mobile link when Wi-Fi only is off; a withdrawn folder stops only the copy', async () => {
    await choose(['local', 'cloud'], { backupOnWifiOnly: false })
    types = ['mobile']
    // Must follow `choose`, which adds the folder and stores its address. The failed link check
    // then leaves the workspace out before any copy is tried.
    ws.withdrawn.add(w.store.settings.value.workSpaceUri)
    await hide()
    expect([workspaceCopies(), cloud.uploads.length]).toEqual([0, 1])
  })

  it('ends at once while a manual backup or a restore holds the backup lock', async () => {
    await choose(['local'])
    let release!: () => void
    const held = withBackupLock(() => new Promise<void>((resolve) => (release = resolve)))
    // The run gives up when the lock is taken instead of queuing for it. If it waited, this hide
    // would never return, because the lock is released only afterwards.
    await hide()
    expect(workspaceCopies()).toBe(0)
    release()
    await held
    await hide()
    expect(workspaceCopies()).toBe(1)
  })

  it('copies to the workspace folder on a browser that tells no connection type, and says the upload waits for Wi-Fi', async () => {
    await choose(['local', 'cloud'])
    desktop = true
    await hide()
    // The missing connection type counts as not being on Wi-Fi, which raises the notice and drops
    // the cloud target while the workspace copy goes ahead.
    expect([workspaceCopies(), cloud.uploads.length, uploadSkippedForWifi.value]).toEqual([1, 0, true])
    expect(cache().lastBackupTime).toBeGreaterThan(0)
    // A mobile link is no better; the notice stays until an upload succeeds.
    desktop = false
    types = ['mobile']
    await changeData('on the train')
    await hide()
    expect([workspaceCopies(), cloud.uploads.length, uploadSkippedForWifi.value]).toEqual([2, 0, true])
    types = ['wifi']
    await changeData('at home')
    await hide()
    // Three states were copied but only the newest was uploaded: the two skipped ones are not sent
    // later. The successful upload is what clears the notice.
    expect([workspaceCopies(), cloud.uploads.length, uploadSkippedForWifi.value]).toEqual([3, 1, false])
  })

  it('holds no lock while an upload waits: a restore started meanwhile finishes first', async () => {
    const events: string[] = []
    const server = http.createServer((req, res) => {
      if (req.method !== 'PUT') {
        req.resume()
        res.writeHead(({ MKCOL: 201, PROPFIND: 207 } as Record<string, number>)[req.method ?? ''] ?? 200).end()
        return
      }
      // Takes the whole archive, then never answers.
      req.on('end', () => events.push('archive sent'))
      req.resume()
      // Fires when the client drops the unanswered request, which marks the end of the upload in
      // the event order.
      res.on('close', () => events.push('upload given up'))
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const address = server.address()
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/dav/`
      const settings = () => w.store.settings.value
      await w.store.updateSettings((s) => s.copyWith({ webdavUrl: url, webdavUsername: 'quilter', webdavPassword: 'secret' }))
      // Created after the settings are stored, so it sees the local server's address. The short
      // stall limit ends the unanswered upload after about three seconds.
      CloudBackupService.instance.provider = new WebDavStorage(settings(), { files: w.env.files, settings, client: { stallMs: 3000 } })
      const manual = await createBackupFile(w.env, { name: 'manual.qbk', includeImages: false, skipIfUnchanged: false, createType: BackupCreateType.Manual })
      // Makes the database differ from the manual archive, so the automatic run has a new state to
      // build and send.
      await changeData('after the manual backup')
      await choose(['cloud'])

      const info = vi.spyOn(console, 'info').mockImplementation(() => {})
      // `hide` would wait for the upload to end, and the restore has to start while it is still
      // pending.
      lifecycle.moveTo('paused')
      await vi.waitFor(() => expect(events).toContain('archive sent'), { timeout: 30_000, interval: 20 })
      expect(await restoreBackup(w.env, await readBackupManifest(w.env.files, manual.backUpFilePath))).toBe('')
      events.push('restored')
      await controller.current
      // The restore needs the backup lock, so finishing before the upload is given up proves that
      // the upload does not hold it.
      expect(events).toEqual(['archive sent', 'restored', 'upload given up'])
      expect(info.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('upload'))).toEqual(['uploadBackup-error: PUT got no answer in time'])
      expect([controller.isRunning, tempBackups()]).toEqual([false, []])
    } finally {
      // `close` waits for open connections, so a PUT still unanswered after a failed expectation
      // would keep the test from ending.
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  })
})
