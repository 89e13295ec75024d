// The places backups are kept: the local folder with real archives, the workspace folder on disk
// behind the device channel, the wrappers' failure answers, and the cloud facade.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppSettings } from '../../data/app-settings'
import { createTestDeviceChannel, type TestDeviceChannel } from '../../platform/device-channel.node'
import { workspaceChannel } from '../../platform/workspace-channel'
import type { NodeWorkspace } from '../../platform/workspace-folder.node'
import { createBackupFile } from '../archive/backup-create'
import { BackupCreateType, BackupManifest, BackupSourceType } from '../archive/backup-format'
import {
  CloudBackupService, CloudType, LocalBackupStorage, REMOTE_BACKUP_FOLDER, cloudTypeOf, registerCloudProvider, setupCloudProvider,
  type BackupPlaces,
} from './backup-storage'
import { storageForSource } from './storage-for-source'
import { FolderCloudStorage } from '../testing/folder-cloud-storage'
import type { BackupWorld } from '../testing/backup-world'
import { openPlacesWorld, type PlacesWorld } from '../testing/places-world'
import { WorkspaceBackupStorage, loadWorkspaceInfo } from './workspace-storage'

// The limit is 60 seconds for each test, as these tests write and read real archives; hooks keep
// their own limit.
vi.setConfig({ testTimeout: 60_000 })

/**
 * These are assigned anew before each test, so the helpers below work only once beforeEach has
 * run.
 */
let p: PlacesWorld
let w: BackupWorld
let channel: TestDeviceChannel
let places: BackupPlaces
let root: string
let ws: NodeWorkspace

beforeEach(async () => {
  p = await openPlacesWorld()
  ;({ w, channel, places, root, ws } = p)
})
afterEach(async () => {
  // Spies go first, so console.info is the real one again while the world closes, and stays
  // restored even if closing fails.
  vi.restoreAllMocks()
  await p.close()
})

/**
 * Silences console.info and returns a reader. Call this before the action under test and the
 * reader after it, since the reader looks at the calls made up to that moment. Just the first
 * argument of each call is kept.
 */
const logLines = () => {
  const spy = vi.spyOn(console, 'info').mockImplementation(() => {})
  return () => spy.mock.calls.map((c) => String(c[0]))
}

/**
 * With skipIfUnchanged off, two backups in a row without a data change both produce a file, which
 * the first test relies on. Checking the result here makes a failed backup show up at its cause
 * instead of as a missing path later.
 */
async function manualBackup(name: string): Promise<string> {
  const result = await createBackupFile(w.env, { name, includeImages: false, skipIfUnchanged: false, createType: BackupCreateType.Manual })
  expect(result.result).toBe(1)
  return result.backUpFilePath
}

/**
 * Adding the folder is not enough: the storage is built from `places` alone and learns the folder
 * from the settings, so the uri must be stored before the storage is used.
 */
async function useFolder(name = 'phone'): Promise<string> {
  const uri = await ws.addFolder(name)
  await w.store.updateSettings((s) => s.copyWith({ workSpaceUri: uri }))
  return uri
}

describe('local backup folder', () => {
  // Seven entries end up in the folder and two are listed; each of the other five breaks one
  // condition of LocalBackupStorage.listBackups.
  it('lists only readable ".qbk" archives, marked local, and finds and deletes them by name', async () => {
    await manualBackup('QuiltbookBackup_2026-01-01-10-00-00.qbk')
    await manualBackup('renamed by hand.qbk')
    const folder = w.disk('documents/Backup')
    // The name passes, so the listing tries to read it. That read must yield an unusable manifest
    // instead of throwing, because listBackups has no catch and one bad file would end the whole
    // listing.
    writeFileSync(join(folder, 'notes.qbk'), 'not an archive')
    // The content would pass with versionCode 5, so the name alone keeps this file out. The next
    // file shows the same for an extension in capitals.
    writeFileSync(join(folder, 'other.zip'), zipSync({ 'backup.setting': new TextEncoder().encode('{"versionCode":5}') }))
    writeFileSync(join(folder, 'old.QBK'), zipSync({ 'backup.setting': new TextEncoder().encode('{"versionCode":5}') }))
    // Zero is the edge of the `versionCode <= 0` test: the archive can be read but is still
    // skipped.
    writeFileSync(join(folder, 'stub.qbk'), zipSync({ 'backup.setting': new TextEncoder().encode('{"versionCode":0}') }))
    // A directory with a fitting name is dropped by its kind before anything tries to read it.
    mkdirSync(join(folder, 'folder.qbk'))

    const storage = new LocalBackupStorage(places)
    const listed = await storage.listBackups('')
    // Sorted because the listing follows the file system's order, which is not fixed.
    expect(listed.map((m) => m.name).sort()).toEqual(['QuiltbookBackup_2026-01-01-10-00-00.qbk', 'renamed by hand.qbk'])
    for (const m of listed) {
      expect(m.source).toBe(BackupSourceType.document)
      expect(m.isCloudBackUp).toBe(false)
      expect(m.versionCode).toBe(100)
    }

    expect(await storage.download('QuiltbookBackup_2026-01-01-10-00-00.qbk', 'ignored')).toBe('documents/Backup/QuiltbookBackup_2026-01-01-10-00-00.qbk')
    // Just the last segment of the path counts, so a path from elsewhere still finds the file of
    // that name in the backup folder.
    expect(await storage.download('/anywhere/renamed by hand.qbk', '')).toBe('documents/Backup/renamed by hand.qbk')
    expect(await storage.delete('renamed by hand.qbk')).toBe(true)
    // The second call finds no file and answers false, so true means that a file was there to
    // delete.
    expect(await storage.delete('renamed by hand.qbk')).toBe(false)
    expect(readdirSync(folder)).not.toContain('renamed by hand.qbk')
  })

  it('downloads a file outside the folder by its own path, else none; an empty folder lists nothing', async () => {
    const storage = new LocalBackupStorage(places)
    expect(await storage.listBackups('')).toEqual([])
    // The name is looked up in the backup folder first; as it is missing there, download falls
    // back to the path as given.
    await w.env.files.writeFile('temp/Backup/elsewhere.qbk', new Uint8Array([1]))
    expect(await storage.download('temp/Backup/elsewhere.qbk', '')).toBe('temp/Backup/elsewhere.qbk')
    expect(await storage.download('temp/Backup/missing.qbk', '')).toBeNull()
    // ".." is no file name, so fileFor answers null. Download must then also find no file at the
    // raw path, and delete stops before touching anything.
    expect(await storage.download('..', '')).toBeNull()
    expect(await storage.delete('..')).toBe(false)
  })
})

describe('workspace folder', () => {
  it('without a folder answers failure and sends no message', async () => {
    const storage = new WorkspaceBackupStorage(places)
    // The file exists, so the failed upload below can come only from the missing folder.
    await w.env.files.writeFile('temp/Backup/a.qbk', new Uint8Array([1]))
    expect(storage.isLinked).toBe(false)
    expect(await storage.verifyLink()).toBe(false)
    expect(await storage.upload('', 'temp/Backup/a.qbk')).toBe(false)
    expect(await storage.listBackups('')).toEqual([])
    expect(await storage.download('a.qbk', 'temp/Backup')).toBeNull()
    expect(await storage.delete('a.qbk')).toBe(false)
    // An empty call list shows that the storage itself gave the failure values, without asking the
    // device.
    expect(channel.calls).toEqual([])
  })

  it('copies into "Quiltbook/Backup", lists only backups as stubs, downloads and deletes by name', async () => {
    const uri = await useFolder()
    const storage = new WorkspaceBackupStorage(places)
    const archive = await manualBackup('QuiltbookBackup_2026-02-03-04-05-06.qbk')
    expect(storage.isLinked).toBe(true)
    expect(await storage.upload('', archive)).toBe(true)
    const backupDir = join(ws.folderOf(uri), 'Quiltbook', 'Backup')
    expect(readdirSync(backupDir)).toEqual(['QuiltbookBackup_2026-02-03-04-05-06.qbk'])
    // A wrong extension and a directory with a fitting name join the archive; the listing must
    // still have one entry.
    writeFileSync(join(backupDir, 'readme.txt'), 'hello')
    mkdirSync(join(backupDir, 'sub.qbk'))

    const listed = await storage.listBackups('')
    expect(listed).toHaveLength(1)
    // Name and time are filled in, but versionCode stays 0 and filePath empty. Code that filtered
    // these stubs by version, as the local listing does, would drop every one.
    expect(listed[0]).toMatchObject({ name: 'QuiltbookBackup_2026-02-03-04-05-06.qbk', source: BackupSourceType.saf, versionCode: 0, filePath: '', isCloudBackUp: false })
    expect(Number.isInteger(listed[0].backUpTime) && listed[0].backUpTime > 0).toBe(true)

    const local = await storage.download('QuiltbookBackup_2026-02-03-04-05-06.qbk', 'temp/Backup')
    expect(local).toBe('temp/Backup/QuiltbookBackup_2026-02-03-04-05-06.qbk')
    // Comparing bytes covers both copies, into the workspace and back out to the temporary folder.
    expect(await w.env.files.readFile(local!)).toEqual(await w.env.files.readFile(archive))
    expect(await storage.download('gone.qbk', 'temp/Backup')).toBeNull()

    expect(await storage.delete('QuiltbookBackup_2026-02-03-04-05-06.qbk')).toBe(true)
    expect(await storage.listBackups('')).toEqual([])
  })

  it('reads a listing as the channel gives it: first of two names, missing times, names that are no file names', async () => {
    await useFolder()
    const copied: string[] = []
    // Five raw entries become three: ".." and the nameless one are dropped, both "a.qbk" stay,
    // 1700000000123.9 loses its fraction and the missing time of "b.qbk" becomes 0.
    channel.answer('listWorkSpaceBackups', () => [
      { name: 'a.qbk', uri: 'first', lastModified: 1700000000123.9 },
      { name: 'a.qbk', uri: 'second', lastModified: 5 },
      { name: 'b.qbk', uri: 'b' },
      { name: '..', uri: 'up', lastModified: 1 },
      { uri: 'nameless' },
    ])
    // The comma expression notes the uri and then answers true. No file is copied, so the path
    // expected from download is built from the target folder and the name.
    channel.answer('copyWorkSpaceFileToLocal', (args: Record<string, unknown>) => (copied.push(String(args.uri)), true))
    const storage = new WorkspaceBackupStorage(places)
    const listed = await storage.listBackups('')
    expect(listed.map((m) => [m.name, m.backUpTime])).toEqual([['a.qbk', 1700000000123], ['a.qbk', 5], ['b.qbk', 0]])
    expect(await storage.download('a.qbk', 'temp/Backup')).toBe('temp/Backup/a.qbk')
    expect(await storage.download('..', 'temp/Backup')).toBeNull()
    expect(await storage.download('.', 'temp/Backup')).toBeNull()
    // Of the two entries named "a.qbk" the first one listed is used, and neither ".." nor "." led
    // to a copy request.
    expect(copied).toEqual(['first'])
  })

  it('stops uploading when access is withdrawn; the folder info says so', async () => {
    const uri = await useFolder()
    const storage = new WorkspaceBackupStorage(places)
    const archive = await manualBackup('x.qbk')
    // The settings still hold the uri; just the permission is gone, which sets this case apart
    // from having no folder.
    ws.withdrawn.add(uri)
    const lines = logLines()
    expect(await storage.verifyLink()).toBe(false)
    expect(await storage.upload('', archive)).toBe(false)
    // The permission is checked before copying, so the copy message is not even sent.
    expect(channel.calls.some((c) => c.method === 'copyToWorkSpace')).toBe(false)
    expect(await loadWorkspaceInfo(uri, workspaceChannel(() => channel))).toEqual({ path: ws.folderOf(uri), hasPermission: false })
    // The reverse case: the path is unknown while the permission holds. The two answers do not
    // depend on each other, and a null path is shown as an empty text.
    channel.answer('getWorkSpacePath', null)
    channel.answer('hasWorkSpacePermission', true)
    expect(await loadWorkspaceInfo(uri, workspaceChannel(() => channel))).toEqual({ path: '', hasPermission: true })
    expect(lines()).toEqual([])
  })
})

describe('workspace wrappers', () => {
  it('turn errors, "not implemented" and wrong answer types into failure answers with one log line each', async () => {
    // Three methods answer badly: a text where a boolean belongs, a thrown error, and a number
    // where a text or null belongs. The other four have no answer and stand for "not implemented".
    const bare = createTestDeviceChannel({
      hasWorkSpacePermission: 'yes',
      listWorkSpaceBackups: () => {
        throw new Error('storage gone')
      },
      copyToWorkSpace: 42,
    })
    const wrap = workspaceChannel(() => bare)
    const lines = logLines()
    expect(await wrap.pickWorkspace()).toBeNull()
    expect(await wrap.hasWorkspacePermission('u')).toBe(false)
    expect(await wrap.getWorkspacePath('u')).toBeNull()
    expect(await wrap.listWorkspaceBackups('u')).toEqual([])
    expect(await wrap.copyToWorkspace('temp/a.qbk', 'u')).toBeNull()
    expect(await wrap.copyWorkspaceFileToLocal('temp/a.qbk', 'u#a')).toBe(false)
    expect(await wrap.deleteWorkspaceBackup('a.qbk', 'u')).toBe(false)
    // Cutting at " failed" leaves the label and drops the error text, which differs by cause.
    // Seven calls must give exactly these seven labels in call order, which also proves one line
    // per call.
    expect(lines().map((l) => l.slice(0, l.indexOf(' failed')))).toEqual([
      '[WorkSpace] pick', '[WorkSpace] hasPermission', '[WorkSpace] getWorkSpacePath', '[WorkSpace] listBackups',
      '[WorkSpace] copyToWorkSpace', '[WorkSpace] copyFileToLocal', '[WorkSpace] deleteBackup',
    ])
    expect(lines()[3]).toBe('[WorkSpace] listBackups failed: storage gone')
  })

  it('read null answers as their failure value without a log line', async () => {
    // Builds an object with each listed method set to null. A null answer is a valid reply, unlike
    // a method with no answer, so it must not be logged.
    const nulls = createTestDeviceChannel(Object.fromEntries(
      ['pickWorkSpace', 'hasWorkSpacePermission', 'listWorkSpaceBackups', 'copyWorkSpaceFileToLocal', 'deleteWorkSpaceBackup'].map((m) => [m, null]),
    ))
    const wrap = workspaceChannel(() => nulls)
    const lines = logLines()
    expect([await wrap.pickWorkspace(), await wrap.hasWorkspacePermission('u'), await wrap.listWorkspaceBackups('u')]).toEqual([null, false, []])
    expect([await wrap.copyWorkspaceFileToLocal('temp/x', 'u#x'), await wrap.deleteWorkspaceBackup('x', 'u')]).toEqual([false, false])
    expect(lines()).toEqual([])
  })
})

describe('cloud facade', () => {
  it('without a provider answers nothing, and none, icloud or an unknown type sets none', async () => {
    const facade = CloudBackupService.instance
    // 0 is none, 1 is icloud without a registered factory, and 7 is no member and is read as none.
    for (const cloudType of [0, 1, 7]) expect(setupCloudProvider(new AppSettings({ cloudType }))).toBe(false)
    // The facade is one static object shared by the tests of this file, so this holds only if no
    // provider is left over from earlier.
    expect(facade.provider).toBeNull()
    expect(facade.isLinked).toBe(false)
    expect(await facade.verifyLink()).toBe(false)
    expect(await facade.listBackups('')).toEqual([])
    expect(await facade.upload('', 'temp/Backup/a.qbk')).toBe(false)
    expect(await facade.download('/Quiltbook/Backup/a.qbk', 'temp/Backup')).toBeNull()
    expect(await facade.delete('/Quiltbook/Backup/a.qbk')).toBe(false)
    // Neither -1 nor 2.5 is a key of the enum object, so both fall back to none instead of being
    // rounded or rejected.
    expect([cloudTypeOf(2), cloudTypeOf(3), cloudTypeOf(-1), cloudTypeOf(2.5)]).toEqual([CloudType.webdav, CloudType.baidupan, CloudType.none, CloudType.none])
  })

  it('forwards to the provider into "/Quiltbook/Backup/"; a none type keeps the provider it has', async () => {
    const folders: string[] = []
    // Notes the folder and then does the real work, so the uploaded file is there for the listing
    // that follows.
    class Recording extends FolderCloudStorage {
      override listBackups(folder: string) {
        folders.push(folder)
        return super.listBackups(folder)
      }
      override upload(folder: string, filePath: string) {
        folders.push(folder)
        return super.upload(folder, filePath)
      }
    }
    // Replaces whatever factory the type had, and the entry stays in the module's map after this
    // test. The factory ignores the settings and places it is handed.
    registerCloudProvider(CloudType.webdav, () => new Recording(root, w.env.files, w.disk))
    expect(setupCloudProvider(new AppSettings({ cloudType: 2 }))).toBe(true)
    const facade = CloudBackupService.instance
    const archive = await manualBackup('c.qbk')
    expect(await facade.upload('anything', archive)).toBe(true)
    expect((await facade.listBackups('ignored')).map((m) => m.filePath)).toEqual([`${REMOTE_BACKUP_FOLDER}c.qbk`])
    // One entry from the upload and one from the listing: "anything" and "ignored" never reached
    // the provider.
    expect(folders).toEqual([REMOTE_BACKUP_FOLDER, REMOTE_BACKUP_FOLDER])
    const kept = facade.provider
    // With no factory for none, setup returns before assigning. Dropping the provider is left to
    // setCloudType.
    expect(setupCloudProvider(new AppSettings({ cloudType: 0 }))).toBe(false)
    expect(facade.provider).toBe(kept)
  })

  it('storageForSource: fresh local and workspace storages, always the one facade', () => {
    const of = (source: BackupSourceType) => storageForSource(new BackupManifest({ source }), places)
    expect(of(BackupSourceType.saf)).toBeInstanceOf(WorkspaceBackupStorage)
    // toBe compares identity, so this proves a new storage on each call, while the cloud case
    // below must yield the same object, or a provider set on the facade would not be seen by its
    // other users.
    expect(of(BackupSourceType.saf)).not.toBe(of(BackupSourceType.saf))
    expect(of(BackupSourceType.document)).toBeInstanceOf(LocalBackupStorage)
    expect(of(BackupSourceType.cloud)).toBe(CloudBackupService.instance)
    expect(of(BackupSourceType.cloud)).toBe(of(BackupSourceType.cloud))
  })
})
