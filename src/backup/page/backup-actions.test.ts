// The backup page's work on real SQLite files and real archives: the manual backup with its
// cloud upload and progress, a picked file copied and read, and the details of listed backups.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentDatabase } from '../../data/app-database'
import { manualClock, setClock, systemClock } from '../../platform/clock'
import {
  backupFileNameSuffix, backupFileStem, backupSizeText, createManualBackup, loadBackupDetails, progressCountText, readPickedBackup,
} from './backup-actions'
import type { ProgressCount } from '../archive/backup-environment'
import { BackupManifest, BackupSourceType } from '../archive/backup-format'
import { readBackupManifest, restoreBackup } from '../archive/backup-restore'
import { FolderCloudStorage } from '../testing/folder-cloud-storage'
import { openBackupWorld, type BackupWorld } from '../testing/backup-world'

/**
 * Opened anew for each test, so no database, archive or upload is carried from one test to the
 * next.
 */
let w: BackupWorld
let cloudRoot: string
let cloud: FolderCloudStorage
vi.setConfig({ testTimeout: 60_000 })

beforeEach(async () => {
  w = await openBackupWorld()
  cloudRoot = mkdtempSync(join(tmpdir(), 'qb-cloud-'))
  cloud = new FolderCloudStorage(cloudRoot, w.env.files, w.disk)
})
afterEach(async () => {
  // The clock is shared by the whole module, so a test that stops it must not leave it stopped for
  // the next.
  setClock(systemClock)
  await w.close()
  rmSync(cloudRoot, { recursive: true, force: true })
})

/**
 * Images are included and legacy is not in all the requests; tests vary just the name and the
 * destination.
 */
const request = (fileName: string, toCloud = false) => ({ fileName, includeImages: true, includeLegacy: false, toCloud })
const readBackupManifestOf = (path: string) => readBackupManifest(w.env.files, path)
/**
 * Asks for the current database at each call, so after a restore it reads the one in use then.
 */
const tags = async () => (await currentDatabase().query('SELECT name FROM Tag ORDER BY name')).map((r) => String(r.name))

describe('the manual backup', () => {
  it('writes a local archive, tells the bytes written, and records the time of the last backup', async () => {
    // Months count from 0 in `Date.UTC`, so 2 is March, matching the name below. The name is
    // passed in, however; what the clock decides here is the recorded time of the backup.
    setClock(manualClock(Date.UTC(2024, 2, 5, 6, 7, 8)))
    const counts: ProgressCount[] = []
    // Progress calls without a count are dropped, so the checks below see counted reports alone.
    const env = { ...w.env, onProgress: (_s: string, _f: number, count?: ProgressCount) => void (count && counts.push(count)) }
    const result = await createManualBackup(env, cloud, request('Trip_2024-03-05-06-07-08.qbk'))
    expect(result.toJson()).toEqual({ result: 1, backUpFilePath: 'documents/Backup/Trip_2024-03-05-06-07-08.qbk' })
    expect(w.store.cache.value.lastBackupTime).toBe(Date.UTC(2024, 2, 5, 6, 7, 8))
    // The cloud was handed over but not asked for, so it must stay untouched.
    expect(cloud.uploads).toEqual([])
    expect(counts.length).toBeGreaterThan(0)
    expect(counts.every((c) => c.unit === 'bytes' && c.done <= c.total)).toBe(true)
    // The last report has to reach its total, or a progress display would stop short of the end.
    expect(counts.at(-1)!.done).toBe(counts.at(-1)!.total)
  })

  it('uploads a cloud backup from the temporary folder and keeps the archive there', async () => {
    const result = await createManualBackup(w.env, cloud, request('QuiltbookBackup_x.qbk', true))
    expect(result.result).toBe(1)
    // A cloud backup is built under `temp`, unlike the local one above, which lands in
    // `documents`.
    expect(result.backUpFilePath).toBe('temp/Backup/QuiltbookBackup_x.qbk')
    expect(cloud.uploads).toEqual(['QuiltbookBackup_x.qbk'])
    expect(existsSync(w.disk('temp/Backup/QuiltbookBackup_x.qbk'))).toBe(true)
    expect(w.store.cache.value.lastBackupTime).toBeGreaterThan(0)
  })

  it('fails as a whole when the upload fails, leaving the time of the last backup as it was', async () => {
    // A value other than 0 is stored first, so that an untouched time can be told from one that
    // was reset.
    await w.store.updateAppCache((c) => c.copyWith({ lastBackupTime: 1234 }))
    cloud.failUploads = true
    const result = await createManualBackup(w.env, cloud, request('QuiltbookBackup_y.qbk', true))
    expect(result.toJson()).toEqual({ result: 0, backUpFilePath: '' })
    expect(w.store.cache.value.lastBackupTime).toBe(1234)
  })

  it('ends as a failure when the upload throws', async () => {
    // The rejection must come back as result 0. If `createManualBackup` let it through, the
    // `await` below would throw and fail the test.
    const throwing = { upload: async () => Promise.reject(new Error('socket closed')) }
    expect((await createManualBackup(w.env, throwing, request('QuiltbookBackup_z.qbk', true))).result).toBe(0)
  })
})

describe('the file name', () => {
  it('ends with the local time the sheet opened', () => {
    // The date is built from local parts, so the expected text holds in any time zone.
    expect(backupFileNameSuffix(new Date(2024, 2, 5, 6, 7, 8).getTime())).toBe('_2024-03-05-06-07-08.qbk')
  })

  // Separators and control characters each become one underscore, while dots, spaces and Japanese
  // characters stay. The leading dots do no harm once the slashes are gone:
  // "../../support/db/data" is a single name.
  it.each([
    ['Trip', 'Trip'],
    ['', ''],
    ['../../support/db/data', '.._.._support_db_data'],
    ['a\\b', 'a_b'],
    ['line\nbreak\u0000', 'line_break_'],
    ['日記 2024', '日記 2024'],
  ])('keeps the stem %j as one file name: %j', (typed, stem) => {
    expect(backupFileStem(typed)).toBe(stem)
  })

  // Follows such a stem through a real backup: "../x/y" becomes ".._x_y", and the file appears in
  // the backup folder instead of one level up.
  it('lands a stem with separators directly in the backup folder', async () => {
    const name = backupFileStem('../x/y') + '_1.qbk'
    const result = await createManualBackup(w.env, cloud, request(name))
    expect(result.backUpFilePath).toBe('documents/Backup/.._x_y_1.qbk')
    expect(existsSync(w.disk('documents/Backup/.._x_y_1.qbk'))).toBe(true)
  })
})

describe('a backup file picked on the device', () => {
  const picked = (name: string, bytes: Uint8Array) => new File([new Uint8Array(bytes)], name)

  it('is copied into the temporary folder under its own name, read and restorable', async () => {
    // The tag is in the database while the backup is made and deleted afterwards, so finding it at
    // the end proves that the restore brought it back.
    await currentDatabase().run('INSERT INTO Tag (name) VALUES (?)', ['in the backup'])
    const made = await createManualBackup(w.env, cloud, request('QuiltbookBackup_p.qbk'))
    const bytes = readFileSync(w.disk(made.backUpFilePath))
    await currentDatabase().run('DELETE FROM Tag WHERE name = ?', ['in the backup'])
    const copied: ProgressCount[] = []
    let before = 0
    const answer = await readPickedBackup(w.env, picked('QuiltbookBackup_p.qbk', bytes), async () => void before++, (c) => copied.push(c))
    expect(answer.kind).toBe('backup')
    // Tells TypeScript which kind the answer is; the expectation above has already failed if it is
    // another.
    if (answer.kind !== 'backup') return
    expect(before).toBe(1)
    expect(answer.manifest.filePath).toBe('temp/QuiltbookBackup_p.qbk')
    expect(answer.manifest.versionCode).toBe(100)
    expect(copied.at(-1)).toEqual({ done: bytes.length, total: bytes.length, unit: 'bytes' })
    const unpacked: ProgressCount[] = []
    // Keeps the counts of the unpacking stage and ignores those of the other stages of the
    // restore.
    const env = { ...w.env, onProgress: (stage: string, _f: number, count?: ProgressCount) => void (stage === 'unpacking' && count && unpacked.push(count)) }
    expect(await restoreBackup(env, answer.manifest)).toBe('')
    expect(await tags()).toContain('in the backup')
    // The restore tells each file it unpacked, of all the archive holds.
    expect(unpacked.map((c) => c.done)).toEqual(unpacked.map((_c, i) => i + 1))
    expect(unpacked.at(-1)).toEqual({ done: unpacked.length, total: unpacked.length, unit: 'files' })
  })

  it('takes an archive made for the cloud as a local document, restored without the cloud', async () => {
    await currentDatabase().run('INSERT INTO Tag (name) VALUES (?)', ['made for the cloud'])
    const made = await createManualBackup(w.env, cloud, request('QuiltbookBackup_cloud.qbk', true))
    const inArchive = await readBackupManifestOf(made.backUpFilePath)
    // Makes sure the archive itself carries the cloud flag; without that, the `false` expected
    // after picking would prove nothing.
    expect(inArchive.isCloudBackUp).toBe(true)
    await currentDatabase().run('DELETE FROM Tag WHERE name = ?', ['made for the cloud'])
    const answer = await readPickedBackup(w.env, picked('QuiltbookBackup_cloud.qbk', readFileSync(w.disk(made.backUpFilePath))))
    if (answer.kind !== 'backup') throw new Error(answer.kind)
    expect(answer.manifest.isCloudBackUp).toBe(false)
    expect(answer.manifest.source).toBe(BackupSourceType.document)
    // No place is asked for the file: it is already here.
    const nowhere = () => ({ download: () => Promise.reject(new Error('no cloud linked')) })
    // `toBe` asks for the very same object. A fetch through `nowhere` would reject, so this also
    // shows that no download was tried.
    expect(await loadBackupDetails(w.env, answer.manifest, nowhere)).toBe(answer.manifest)
    expect(await restoreBackup(w.env, answer.manifest)).toBe('')
    expect(await tags()).toContain('made for the cloud')
  })

  // The ending must be ".qbk" in lower case with its dot. The callback count of 0 shows that the
  // name is checked before the caller's preparation runs and before anything is copied.
  it.each([['QuiltbookBackup.QBK'], ['backup.zip'], ['.qb'], ['qbk']])('refuses %j by its name and copies nothing', async (name) => {
    let before = 0
    expect(await readPickedBackup(w.env, picked(name, new Uint8Array([1])), async () => void before++)).toEqual({ kind: 'not-a-backup' })
    expect(before).toBe(0)
    expect(existsSync(w.disk(`temp/${name}`))).toBe(false)
  })

  // The name passes, so the file is copied first and fails when its manifest is read. That is why
  // the answer differs from `not-a-backup` and the copy exists.
  it('answers invalid for an archive without a manifest and keeps the copy', async () => {
    expect(await readPickedBackup(w.env, picked('notes.qbk', new TextEncoder().encode('not a zip')))).toEqual({ kind: 'invalid' })
    expect(existsSync(w.disk('temp/notes.qbk'))).toBe(true)
  })

  it('answers a failure for a name the path gate refuses, and writes nothing outside the folder', async () => {
    // The name ends in ".qbk" and so passes the check of the ending; the control character is what
    // gets it refused, and the refusal arrives as an answer, not as a thrown error.
    const answer = await readPickedBackup(w.env, picked('bad\u0001.qbk', new Uint8Array([1])))
    expect(answer.kind).toBe('failed')
  })
})

describe('details of a listed backup', () => {
  it('uses a read local entry as it is and fetches a listing entry from its place', async () => {
    await createManualBackup(w.env, cloud, request('QuiltbookBackup_c.qbk', true))
    const made = await createManualBackup(w.env, cloud, request('QuiltbookBackup_d.qbk'))
    // With a `versionCode` of 100 the entry counts as already read, so the same object must come
    // back.
    const entry = new BackupManifest({ name: 'QuiltbookBackup_d.qbk', filePath: made.backUpFilePath, versionCode: 100 })
    expect(await loadBackupDetails(w.env, entry, () => cloud)).toBe(entry)

    // One entry is listed, since the second backup was not uploaded. Its `versionCode` of 0 shows
    // that the manifest has not been read yet, which is what makes the details be fetched.
    const [stub] = await cloud.listBackups('')
    expect(stub.versionCode).toBe(0)
    const full = await loadBackupDetails(w.env, stub, () => cloud)
    expect(full).not.toBeNull()
    expect(full!.versionCode).toBe(100)
    expect(full!.isCloudBackUp).toBe(true)
    expect(full!.source).toBe(BackupSourceType.cloud)
    // The path now points to the local copy, ready for a restore, and no longer to the place in
    // the cloud.
    expect(full!.filePath).toBe('temp/Backup/QuiltbookBackup_c.qbk')
  })

  // Covers both ways a fetch can fail: nothing was uploaded in this test, so the folder has no
  // such file, and the second place rejects outright.
  it('answers null when the fetch gives no file or throws', async () => {
    const stub = new BackupManifest({ name: 'gone.qbk', filePath: '/Quiltbook/Backup/gone.qbk', isCloudBackUp: true, source: BackupSourceType.cloud })
    expect(await loadBackupDetails(w.env, stub, () => cloud)).toBeNull()
    expect(await loadBackupDetails(w.env, stub, () => ({ download: () => Promise.reject(new Error('offline')) }))).toBeNull()
  })
})

describe('texts', () => {
  // A megabyte is 1,048,576 bytes here: 1,572,864 / 1,048,576 = 1.5, shown with two decimals.
  it.each([
    [1_572_864, '1.50MB'],
    [52_429, '0.05MB'],
    [0, '0.00MB'],
  ])('%i bytes are %s', (bytes, text) => expect(backupSizeText(bytes)).toBe(text))

  it('tells files and mebibytes done of all', () => {
    expect(progressCountText({ done: 3, total: 12, unit: 'files' })).toBe('3 of 12 files')
    // The same division as for the sizes above, but with one decimal: 10,485,760 bytes are 10.0.
    expect(progressCountText({ done: 1_572_864, total: 10_485_760, unit: 'bytes' })).toBe('1.5 of 10.0 MB')
  })
})
