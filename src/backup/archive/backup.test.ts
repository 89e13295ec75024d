// Backups and restores on real SQLite files: the archive as other tools read it, the manifest,
// the refusals, and restores that either bring the archive's data back or leave everything as it
// was.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentDatabase } from '../../data/app-database'
import { DiaryBook } from '../../data/records'
import { fileMd5, insertOrReplace } from '../../data/table-helpers'
import { expectedIndexes, indexesOf } from '../../data/testing/app-indexes'
import { version8Tables, version9Tables } from '../../data/testing/older-schemas'
import type { AppFiles } from '../../platform/files'
import { createBackupFile } from './backup-create'
import type { BackupEnvironment } from './backup-environment'
import {
  BackupCreateType, BackupManifest, BackupSourceType, isAutoBackupFileName, isBackupFileName, makeBackupFileName,
} from './backup-format'
import { BACKUP_FILE_DAMAGED, RESTORE_COPY_FAILED, readBackupManifest, restoreBackup, undoInterruptedRestore } from './backup-restore'
import { liveState, openBackupWorld, type BackupWorld } from '../testing/backup-world'
import { wrapAll } from '../testing/wrap-operations'

/**
 * Set anew before each test. The helpers and the case tables below read it when they are called,
 * so they may be called only from inside a running test.
 */
let w: BackupWorld
// Tests that start Python, or back up and restore many times, take longer on a busy machine.
vi.setConfig({ testTimeout: 120_000 })

beforeEach(async () => {
  w = await openBackupWorld()
})
afterEach(async () => {
  await w.close()
})

/**
 * Runs a script in a separate Python process, so archives and databases are judged by a reader
 * that shares no code with the application. Arguments go in as argv without a shell, and a script
 * that fails throws here.
 */
function python(script: string, ...args: string[]): string {
  return execFileSync('python3', ['-c', script, ...args], { encoding: 'utf8' })
}

/**
 * What Python reads from an entry's directory record. `mode` is the high half of the external
 * attributes: the writer's 0o100644 << 16 comes back as 0o100644 after the shift by 16.
 */
interface ZipInfo {
  name: string
  method: number
  system: number
  mode: number
}

function zipInfos(file: string): ZipInfo[] {
  const script = `
import json, sys, zipfile
with zipfile.ZipFile(sys.argv[1]) as z:
    print(json.dumps([{"name": i.filename, "method": i.compress_type, "system": i.create_system, "mode": i.external_attr >> 16} for i in z.infolist()]))`
  return JSON.parse(python(script, file)) as ZipInfo[]
}

function zipEntry(file: string, name: string): Buffer {
  const script = 'import sys, zipfile\nsys.stdout.buffer.write(zipfile.ZipFile(sys.argv[1]).read(sys.argv[2]))'
  // No encoding is given, so the result is a Buffer. Decoding it as text would damage the database
  // entries that pass through here.
  return execFileSync('python3', ['-c', script, file, name])
}

async function sql(text: string, params: (string | number | null)[] = []) {
  // The database is looked up at each call rather than kept, so a query made after a restore or a
  // reopening goes to the one that is current then.
  return currentDatabase().query(text, params)
}

async function putPicture(path: string, bytes: string) {
  await w.env.files.writeFile(`documents/assets/${path}`, new TextEncoder().encode(bytes))
}

/**
 * Options override the defaults. The default name is fixed, so repeated calls write to the same
 * path, and the legacy copy is left out unless `includeLegacy` is passed.
 */
async function makeBackup(options: Partial<Parameters<typeof createBackupFile>[1]> = {}) {
  const result = await createBackupFile(w.env, {
    name: 'QuiltbookBackup_2026-06-10-09-00-00.qbk',
    includeImages: true,
    skipIfUnchanged: false,
    createType: BackupCreateType.Manual,
    ...options,
  })
  return result
}

describe('file names', () => {
  it('are the local time with "_auto" for automatic backups; only ".qbk" is a backup', () => {
    // Months count from 0 in Date.UTC, so month 2 is March and appears as "03" in the names.
    const at = Date.UTC(2024, 2, 9, 21, 5, 33)
    expect(makeBackupFileName(BackupCreateType.Manual, at)).toBe('QuiltbookBackup_2024-03-09-21-05-33')
    expect(makeBackupFileName(BackupCreateType.Auto, at)).toBe('QuiltbookBackup_2024-03-09-21-05-33_auto')
    expect(isBackupFileName('QuiltbookBackup_2024-03-09-21-05-33_auto.qbk')).toBe(true)
    expect(isAutoBackupFileName('QuiltbookBackup_2024-03-09-21-05-33_auto.qbk')).toBe(true)
    // The extension is compared with its letter case: ".QBK" is no backup.
    expect(isBackupFileName('QuiltbookBackup_2024-03-09-21-05-33_auto.QBK')).toBe(false)
    expect(isAutoBackupFileName('QuiltbookBackup_2024-03-09-21-05-33.qbk')).toBe(false)
  })
})

describe('the manifest reader', () => {
  // The expected values below are spread over these defaults, so each row shows just the fields
  // its input is meant to change.
  const blank = new BackupManifest().toJson()
  // Input the reader tolerates. A fraction is cut off (1.7e12 + 0.75 becomes 1.7e12), a source may
  // come as numeric text, an unknown source becomes `document`, and null counts the same as a
  // missing key.
  it.each([
    ['only dbVersion and md5V2', { dbVersion: 10, md5V2: 'abc' }, { ...blank, dbVersion: 10, md5V2: 'abc' }],
    ['a real time keeps its integer part', { backUpTime: 1.7e12 + 0.75 }, { ...blank, backUpTime: 1.7e12 }],
    ['source as the text 2', { source: '2' }, { ...blank, source: BackupSourceType.saf }],
    ['source 7', { source: 7 }, { ...blank, source: BackupSourceType.document }],
    ['source x', { source: 'x' }, { ...blank, source: BackupSourceType.document }],
    ['null values and unknown keys', { name: null, isCloudBackUp: null, extra: [1] }, blank],
  ])('%s', (_, json, expected) => {
    expect(BackupManifest.fromJson(json).toJson()).toEqual(expected)
  })

  // One value of the wrong type discards everything: the valid `versionCode` 5 that goes into each
  // of these archives is lost too, and the answer equals the defaults.
  it.each([
    ['a text where a number belongs', { diaryCount: '3' }],
    ['a number where a text belongs', { md5V2: 5 }],
    ['a list as settings', { setting: [] }],
    ['a text as the cloud flag', { isCloudBackUp: 'true' }],
  ])('refuses the whole manifest for %s', async (_, json) => {
    await w.env.files.writeFile('documents/x.qbk', zipSync({ 'backup.setting': new TextEncoder().encode(JSON.stringify({ versionCode: 5, ...json })) }))
    const read = await readBackupManifest(w.env.files, 'documents/x.qbk')
    expect(read.toJson()).toEqual(blank)
  })

  it('answers a blank manifest with the path for a file that is no archive, and drops credentials it finds', async () => {
    await w.env.files.writeFile('documents/not-a-zip.qbk', new TextEncoder().encode('hello'))
    expect((await readBackupManifest(w.env.files, 'documents/not-a-zip.qbk')).toJson()).toEqual({ ...blank, filePath: 'documents/not-a-zip.qbk' })
    // Credentials are dropped on reading as well as on writing, so an archive that does contain
    // them cannot put them into the settings. The address is no credential and comes through.
    const setting = { webdavPassword: 'secret', baiduAccessToken: 'tok', webdavUrl: 'https://dav.example' }
    await w.env.files.writeFile('documents/y.qbk', zipSync({ 'backup.setting': new TextEncoder().encode(JSON.stringify({ setting })) }))
    const read = await readBackupManifest(w.env.files, 'documents/y.qbk')
    expect(read.setting?.webdavPassword).toBe('')
    expect(read.setting?.baiduAccessToken).toBe('')
    expect(read.setting?.webdavUrl).toBe('https://dav.example')
    expect(read.filePath).toBe('documents/y.qbk')
  })
})

describe('creating a backup', () => {
  it('writes the entries in order with their methods and modes, the manifest without credentials', async () => {
    await putPicture('IMG_1.JPG', 'jpeg bytes')
    await putPicture('notes.txt', 'some notes')
    await putPicture('deep/er/data.json', '{"a":1}')
    await putPicture('.nomedia', '')
    // Five different ids, so that two swapped fields in the manifest would show, and a value in
    // each credential, so that leaving them out is really put to the test.
    await w.store.updateSettings((s) =>
      s.copyWith({ curDiaryBookId: 7, dayTemplateId: 1, weekTemplateId: 2, monthTemplateId: 3, yearTemplateId: 4, webdavPassword: 'pw', baiduAccessToken: 'a', baiduRefreshToken: 'r', dropboxToken: 'd', googleDriveToken: 'g' }),
    )
    // Bold text in the grid with the lowest id. The two database copies are told apart by it
    // further down: rich text in one, markdown in the other.
    await sql('UPDATE Grid SET content = ? WHERE id = (SELECT MIN(id) FROM Grid)', [JSON.stringify([{ insert: 'Bold', attributes: { bold: true } }, { insert: '\n' }])])
    const result = await makeBackup({ includeLegacy: true })
    expect(result.toJson()).toEqual({ result: 1, backUpFilePath: 'documents/Backup/QuiltbookBackup_2026-06-10-09-00-00.qbk' })
    const archive = w.disk(result.backUpFilePath)
    // `testzip` reads all entries and checks their CRCs. It returns the name of the first bad one,
    // or None when there is none.
    expect(python('import sys, zipfile; print(zipfile.ZipFile(sys.argv[1]).testzip())', archive).trim()).toBe('None')

    const infos = zipInfos(archive)
    const stored = 0
    const deflated = 8
    // The order counts as well as the methods. The manifest comes first because the writer adds
    // text entries before files, then the databases, then the pictures by path. "IMG_1.JPG" is
    // stored although its extension is in capitals.
    expect(infos.map((i) => [i.name, i.method])).toEqual([
      ['backup.setting', deflated],
      ['backup_v2.db', deflated],
      ['backup.db', deflated],
      ['assets/.nomedia', deflated],
      ['assets/IMG_1.JPG', stored],
      ['assets/deep/er/data.json', deflated],
      ['assets/notes.txt', deflated],
    ])
    // 3 is the Unix host system. Without it a reader need not take the file mode from the high
    // half of the attributes.
    for (const info of infos) expect([info.system, info.mode]).toEqual([3, 0o100644])

    const manifestText = zipEntry(archive, 'backup.setting').toString('utf8')
    const manifest = JSON.parse(manifestText) as Record<string, unknown>
    // Comparing the list of keys fixes their order too, not just which ones are present.
    expect(Object.keys(manifest)).toEqual([
      'backUpTime', 'createType', 'diaryBookCount', 'diaryCount', 'versionCode', 'isCloudBackUp', 'dbVersion', 'name', 'md5',
      'selectedDiaryBookId', 'defaultDayTemplateId', 'defaultWeekTemplateId', 'defaultMonthTemplateId', 'defaultYearTemplateId',
      'filePath', 'setting', 'md5V2', 'source',
    ])
    const [books, diaries] = await Promise.all([sql('SELECT COUNT(*) AS n FROM DiaryBook'), sql('SELECT COUNT(*) AS n FROM Diary')])
    expect(manifest).toMatchObject({
      createType: 1, diaryBookCount: books[0].n, diaryCount: diaries[0].n, versionCode: 100, isCloudBackUp: false, dbVersion: 10,
      name: 'QuiltbookBackup_2026-06-10-09-00-00.qbk', selectedDiaryBookId: 7, defaultDayTemplateId: 1, defaultWeekTemplateId: 2,
      defaultMonthTemplateId: 3, defaultYearTemplateId: 4, filePath: '', source: 1,
    })
    // The digest is computed by Python from the bytes inside the archive, so it does not rest on
    // the application's own MD5.
    const md5 = (bytes: Buffer) => execFileSync('python3', ['-c', 'import hashlib,sys; print(hashlib.md5(sys.stdin.buffer.read()).hexdigest())'], { input: bytes, encoding: 'utf8' }).trim()
    expect(manifest.md5V2).toBe(md5(zipEntry(archive, 'backup_v2.db')))
    expect(manifest.md5).toBe(md5(zipEntry(archive, 'backup.db')))
    // Each secret is searched for as a JSON value, a colon and then the quoted text, such as :"pw"
    // or :"a". A bare letter would be found all over the manifest. "pw" gets its quotes here, the
    // others already have them.
    for (const secret of ['pw', '"a"', '"r"', '"d"', '"g"']) expect(manifestText).not.toContain(`:${secret.startsWith('"') ? secret : `"${secret}"`}`)
    for (const key of ['webdavPassword', 'baiduAccessToken', 'baiduRefreshToken', 'dropboxToken', 'googleDriveToken']) {
      expect(manifest.setting).not.toHaveProperty(key)
    }
    // The recorded digest is that of the main copy. A later backup with `skipIfUnchanged` is
    // measured against it.
    expect(w.store.cache.value.lastDBMD5).toBe(manifest.md5V2)
    // No temporary copy is left.
    expect(await w.env.files.kind('temp/backup_v2.db')).toBeNull()
    expect(await w.env.files.kind('temp/backup.db')).toBeNull()

    // Other tools read the copy as a sound database.
    writeFileSync(w.disk('temp/check.db'), zipEntry(archive, 'backup_v2.db'))
    // `integrity_check` answers "ok" for a sound file, and the user version must be the 10 that
    // the manifest states as `dbVersion`.
    const script = 'import sqlite3, sys; c = sqlite3.connect(sys.argv[1]); print(c.execute("PRAGMA integrity_check").fetchone()[0], c.execute("PRAGMA user_version").fetchone()[0])'
    expect(python(script, w.disk('temp/check.db')).trim()).toBe('ok 10')
    // The legacy copy holds the same rows with their contents as markdown.
    writeFileSync(w.disk('temp/legacy.db'), zipEntry(archive, 'backup.db'))
    // The row with the lowest id is the one given the bold text above. The legacy copy must show
    // it as **Bold**, while the main copy still holds the attributes.
    const first = 'import sqlite3, sys; print(sqlite3.connect(sys.argv[1]).execute("SELECT content FROM Grid ORDER BY id LIMIT 1").fetchone()[0])'
    expect(python(first, w.disk('temp/legacy.db')).trim()).toBe('**Bold**')
    expect(python(first, w.disk('temp/check.db')).trim()).toContain('"bold":true')
  })

  it('without pictures or the markdown copy has two entries and an empty "md5"', async () => {
    await putPicture('a.png', 'png')
    // `includeLegacy` is not set either, so there is no `backup.db` whose digest could go into
    // `md5`.
    const result = await makeBackup({ includeImages: false })
    expect(zipInfos(w.disk(result.backUpFilePath)).map((i) => i.name)).toEqual(['backup.setting', 'backup_v2.db'])
    expect((await readBackupManifest(w.env.files, result.backUpFilePath)).md5).toBe('')
  })

  it('answers "nothing new" for an unchanged database only when asked to, and records digests as told', async () => {
    const first = await makeBackup()
    const digest = w.store.cache.value.lastDBMD5
    expect(digest).toMatch(/^[0-9a-f]{32}$/)
    const auto = { name: 'QuiltbookBackup_2026-06-10-09-00-01_auto.qbk', createType: BackupCreateType.Auto, skipIfUnchanged: true }
    const skipped = await makeBackup(auto)
    // A skipped backup has result 2 and no path but does report the digest. No file may appear at
    // the place where an automatic backup would have been written.
    expect([skipped.result, skipped.backUpFilePath, skipped.md5V2]).toEqual([2, '', digest])
    expect(await w.env.files.kind('temp/Backup/QuiltbookBackup_2026-06-10-09-00-01_auto.qbk')).toBeNull()
    expect(w.store.cache.value.lastDBMD5).toBe(digest)

    // The same unchanged database with skipping off: an archive is written after all, with the
    // same digest. Automatic backups go to the temporary folder, manual ones to the documents.
    const again = await makeBackup({ ...auto, skipIfUnchanged: false })
    expect(again.backUpFilePath).toBe('temp/Backup/QuiltbookBackup_2026-06-10-09-00-01_auto.qbk')
    expect(again.md5V2).toBe(digest)
    expect(first.backUpFilePath.startsWith('documents/Backup/')).toBe(true)

    // The new row makes the digest differ. With `recordDigest` off, the result reports the new
    // digest while the store keeps the old one, so the next automatic backup still sees a change.
    await sql("INSERT INTO Tag (name) VALUES ('new')")
    const cloud = await makeBackup({ name: 'c.qbk', isCloud: true, recordDigest: false })
    expect(cloud.backUpFilePath).toBe('temp/Backup/c.qbk')
    expect(cloud.md5V2).not.toBe(digest)
    expect(w.store.cache.value.lastDBMD5).toBe(digest)
  })

  it('leaves no partial archive when a picture cannot be read, and refuses names with folders', async () => {
    await putPicture('a.png', 'png')
    await putPicture('b.png', 'png')
    const files = w.env.files
    // Fails at the second picture, when the archive is already open and has entries in it. This is
    // the case where a partial file has to be removed.
    const failing: AppFiles = {
      ...files,
      readChunks: (path, size) => {
        if (path.endsWith('b.png')) throw new Error('unreadable')
        return files.readChunks(path, size)
      },
    }
    const result = await createBackupFile({ ...w.env, files: failing }, { name: 'x.qbk', includeImages: true, skipIfUnchanged: false, createType: BackupCreateType.Manual })
    expect(result.result).toBe(0)
    expect(await files.kind('documents/Backup/x.qbk')).toBeNull()
    expect(await files.kind('temp/backup_v2.db')).toBeNull()
    // The digest must not be recorded for a failed backup. Otherwise the next automatic one would
    // find nothing new although no archive exists.
    expect(w.store.cache.value.lastDBMD5).toBe('')
    expect((await makeBackup({ name: '../x.qbk' })).result).toBe(0)
    expect((await makeBackup({ name: 'sub/x.qbk' })).result).toBe(0)
  })
})

async function addBook(name: string): Promise<number> {
  // Takes the fields of the first book so that none is missing, and answers the id the record has
  // after the insert.
  const book = await insertOrReplace(DiaryBook.fromJson({ ...w.store.diaryBooks.items[0].toJson(), id: 0, name }))
  return book.id
}

function firstBook(): number {
  return w.store.diaryBooks.items[0].id
}

/**
 * The order is fixed: the book, then the day, week, month and year templates. The restore tests
 * compare against lists built in the same order.
 */
async function settingsIds() {
  const s = w.store.settings.value
  return [s.curDiaryBookId, s.dayTemplateId, s.weekTemplateId, s.monthTemplateId, s.yearTemplateId]
}

describe('restoring', () => {
  // Backs up one state and then moves the live data to another: a tag, a picture, the five ids and
  // the first day of the week all differ afterwards. A restore and an undo therefore lead to
  // visibly different results.
  async function backupWithData() {
    await sql("INSERT INTO Tag (name, color) VALUES ('kept', '#112233')")
    await putPicture('one.png', 'first picture')
    await putPicture('sub/two.txt', 'second')
    const second = await addBook('second')
    // Read before the ids are changed for the backup, because the template ids are put back from
    // it after the archive is written.
    const original = await settingsIds()
    const templates: number[] = []
    // Inserted one after the other, so the ids line up with the names for the destructuring below.
    for (const name of ['d', 'w', 'm', 'y']) templates.push(Number((await sql('INSERT INTO Template (name) VALUES (?) RETURNING id', [name]))[0].id))
    const [dayTemplateId, weekTemplateId, monthTemplateId, yearTemplateId] = templates
    await w.store.updateSettings((s) => s.copyWith({ curDiaryBookId: second, dayTemplateId, weekTemplateId, monthTemplateId, yearTemplateId }))
    const result = await makeBackup()
    const manifest = await readBackupManifest(w.env.files, result.backUpFilePath)
    // Then the data move on.
    await sql("DELETE FROM Tag WHERE name = 'kept'")
    await sql("INSERT INTO Tag (name) VALUES ('later')")
    await w.env.files.remove('documents/assets/one.png')
    await putPicture('three.png', 'later picture')
    const [, day, week, month, year] = original
    // `weekStartDay` is changed only after the backup. A restore takes just the five ids from the
    // archive, so the 6 has to survive it.
    await w.store.updateSettings((s) => s.copyWith({ curDiaryBookId: firstBook(), dayTemplateId: day, weekTemplateId: week, monthTemplateId: month, yearTemplateId: year, weekStartDay: 6 }))
    return { manifest, restoredIds: [second, ...templates] }
  }

  it('brings back the rows, the pictures and just the five ids, and the store shows them', async () => {
    const { manifest, restoredIds } = await backupWithData()
    expect(await restoreBackup(w.env, manifest)).toBe('')
    expect(await sql("SELECT name FROM Tag WHERE name IN ('kept', 'later')")).toEqual([{ name: 'kept' }])
    // The rows in the database are not enough: the store must have been loaded again to show the
    // restored tag.
    expect(w.store.tags.items.map((t) => t.name)).toContain('kept')
    // The picture folder is replaced and not merged: "three.png", added after the backup, is gone.
    expect(Object.keys(liveState(w).assets).sort()).toEqual(['one.png', 'sub/two.txt'])
    expect(await settingsIds()).toEqual(restoredIds)
    expect(w.store.settings.value.weekStartDay).toBe(6)
    // Nothing of the restore's own files is left.
    for (const path of [`${manifest.filePath}-tmp`, 'support/db/data.db-tmp', 'documents/assets-tmp', 'support/db/.restore-in-progress']) {
      expect(await w.env.files.kind(path)).toBeNull()
    }
  })

  it('keeps the current pictures for an archive without any, and takes the ids from a manifest without settings', async () => {
    await putPicture('mine.png', 'mine')
    const other = await addBook('other')
    const result = await makeBackup({ includeImages: false })
    const manifest = await readBackupManifest(w.env.files, result.backUpFilePath)
    // Without settings the current book comes from the manifest's own `selectedDiaryBookId`, here
    // pointed at a book other than the first.
    manifest.setting = null
    manifest.selectedDiaryBookId = Number(other)
    const before = liveState(w).assets
    expect(await restoreBackup(w.env, manifest)).toBe('')
    expect(liveState(w).assets).toEqual(before)
    expect(w.store.settings.value.curDiaryBookId).toBe(Number(other))
  })

  // Each copy of the swap failing with the disk's own error: the safety copy, the new database, a picture.
  const failingCopies: [string, (env: BackupEnvironment) => Partial<BackupEnvironment>][] = [
    ['the safety copy of the database', ({ files }) => ({
      files: { ...files, writeFile: async (path, data) => (path.endsWith('data.db-tmp') ? Promise.reject(new Error('disk full')) : files.writeFile(path, data)) },
    })],
    ['the new database', ({ driver }) => {
      // Only the first import into the live database fails. The undo writes to the same path and
      // must succeed, otherwise the test would show a failed undo instead of a failed copy.
      let copies = 0
      return { driver: { ...driver, importChunks: async (path, chunks) => (path.endsWith('/data.db') && copies++ === 0 ? Promise.reject(new Error('disk full')) : driver.importChunks(path, chunks)) } }
    }],
    ['a picture', ({ files }) => ({
      files: { ...files, copyFile: async (from, to) => (from.endsWith('-tmp/assets/sub/two.txt') ? Promise.reject(new Error('disk full')) : files.copyFile(from, to)) },
    })],
  ]
  it.each(failingCopies)('puts everything back when %s cannot be copied in, and says a copy failed', async (_, failing) => {
    const { manifest } = await backupWithData()
    const before = liveState(w)
    const idsBefore = await settingsIds()
    // A copy that throws answers as a failed copy, not in the disk's own words.
    expect(await restoreBackup({ ...w.env, ...failing(w.env) }, manifest)).toBe(RESTORE_COPY_FAILED)
    // Database and pictures must equal the state just before the restore, not the state in the
    // archive. The ids and the store's tags are checked separately below.
    expect(liveState(w)).toEqual(before)
    expect(await settingsIds()).toEqual(idsBefore)
    expect(w.store.tags.items.map((t) => t.name)).toContain('later')
    expect(await sql("SELECT name FROM Tag WHERE name = 'later'")).toEqual([{ name: 'later' }])
    expect(await w.env.files.kind('support/db/.restore-in-progress')).toBeNull()
  })

  it('finishes an undo that failed before a later restore may touch anything', async () => {
    const { manifest } = await backupWithData()
    const before = liveState(w)
    const files = w.env.files
    // The disk refuses every file out of the unpacked folder and every move back: the undo stops half-way.
    const broken: AppFiles = {
      ...files,
      copyFile: async (from, to) => (from.includes('-tmp/assets/') ? Promise.reject(new Error('disk full')) : files.copyFile(from, to)),
      // The pictures saved aside lie in `documents/assets-tmp/`. Refusing to move them back leaves
      // the undo unfinished, and these are the files a later restore could lose.
      moveFile: async (from, to) => (from.startsWith('documents/assets-tmp/') ? Promise.reject(new Error('disk full')) : files.moveFile(from, to)),
    }
    expect(await restoreBackup({ ...w.env, files: broken }, manifest)).toBe(RESTORE_COPY_FAILED)
    // The marker stays while an undo is still owed. The next restore learns from it that it must
    // finish that undo first.
    expect(await files.kind('support/db/.restore-in-progress')).toBe('file')
    // A second restore that fails in its own swap must not lose what the first one saved aside.
    let copies = 0
    // The first picture copies and the later ones fail, so this restore also breaks off inside its
    // swap. The pattern matches the unpacked folder but not `documents/assets-tmp/`, so both undos
    // can go through.
    const flaky: AppFiles = { ...files, copyFile: async (from, to) => (from.includes('-tmp/assets/') && copies++ > 0 ? Promise.reject(new Error('flaky')) : files.copyFile(from, to)) }
    expect(await restoreBackup({ ...w.env, files: flaky }, manifest)).toBe(RESTORE_COPY_FAILED)
    // Compared with the state before the first of the two restores: neither of them may leave a
    // trace.
    expect(liveState(w)).toEqual(before)
    expect(await files.kind('support/db/.restore-in-progress')).toBeNull()
  })

  it('answers "恢复备份失败" when the unpacked pictures are gone, with nothing changed', async () => {
    const { manifest } = await backupWithData()
    const before = liveState(w)
    const files = w.env.files
    // The unpacked pictures are there when the restore looks, and gone when it copies them.
    let looks = 0
    // The first look at the unpacked folder gets the true answer and the later ones get null.
    // Other paths are passed through.
    const vanishing: AppFiles = { ...files, kind: async (path) => (path === `${manifest.filePath}-tmp/assets` && looks++ > 0 ? null : files.kind(path)) }
    expect(await restoreBackup({ ...w.env, files: vanishing }, manifest)).toBe(RESTORE_COPY_FAILED)
    expect(liveState(w)).toEqual(before)
  })
})

/** A valid archive's manifest whose database entry is replaced by `bytes`, with its digest. */
async function archiveWithDatabase(bytes: Uint8Array): Promise<BackupManifest> {
  const manifest = new BackupManifest({ dbVersion: 10, versionCode: 100, md5V2: '' })
  await w.env.files.writeFile('temp/db-entry', bytes)
  // The digest is made to fit the bytes, so a refusal of such an archive comes from what the
  // database contains and not from a wrong digest.
  manifest.md5V2 = await fileMd5('temp/db-entry', w.env.files)
  const archive = zipSync({ 'backup.setting': new TextEncoder().encode(JSON.stringify(manifest.toJson())), 'backup_v2.db': bytes })
  await w.env.files.writeFile('documents/Backup/crafted.qbk', archive)
  // Set after the manifest was written into the archive: the path describes where the archive lies
  // and is needed by the restore, not by the entry.
  manifest.filePath = 'documents/Backup/crafted.qbk'
  return manifest
}

function otherDatabase(statements: string): Uint8Array {
  // Python runs to its end before the file is read, so its connection is closed and the database
  // complete. The folder is created first because SQLite does not create folders.
  const file = w.disk('temp/other.db')
  mkdirSync(dirname(file), { recursive: true })
  python('import sqlite3, sys; c = sqlite3.connect(sys.argv[1]); c.executescript(sys.argv[2]); c.commit()', file, statements)
  return new Uint8Array(readFileSync(file))
}

describe('a restored database of an earlier release', () => {
  // The columns a version added have no default in a newly created file.
  const rows = (version: number) => [
    version >= 9
      ? "INSERT INTO DiaryBook (id, name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) VALUES (1, 'Restored', '', 0, 0, 0, 0, 0)"
      : "INSERT INTO DiaryBook (id, name, description, selectedDiaryId, templateId) VALUES (1, 'Restored', '', 0, 0)",
    version >= 9
      ? 'INSERT INTO Diary (id, createTime, diaryBookId, mood, weather, type) VALUES (5, 1000, 1, 0, 0, 0)'
      : 'INSERT INTO Diary (id, createTime, diaryBookId, mood, weather) VALUES (5, 1000, 1, 0, 0)',
    `INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (5, 'restored grid', '[]', 0, 0, 0, 0, 0)`,
  ]
  it.each([
    ['version 10 without the index', async () => {
      await sql('SELECT 1')
      // `sqlite_sequence` is left out because SQLite makes that table itself for AUTOINCREMENT and
      // refuses a statement that creates it. Reading only the tables also leaves the index out,
      // which is what this case is about.
      return (await sql("SELECT sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'")).map((r) => String(r.sql))
    }, 10],
    ['version 9', async () => version9Tables, 9],
    ['version 8', async () => version8Tables, 8],
  ])('%s is live with the indexes of this release', async (_, tables, version) => {
    const script = [...(await tables()), ...rows(version), `PRAGMA user_version = ${version}`].map((s) => `${s};`).join('\n')
    // The manifest says `dbVersion` 10 in all three cases, while the file's own user version is 8,
    // 9 or 10. The older files thus pass the manifest's version check and have to be brought up to
    // date from what they are.
    const manifest = await archiveWithDatabase(otherDatabase(script))
    expect(await restoreBackup(w.env, manifest)).toBe('')
    expect(await sql('SELECT title FROM Grid WHERE diaryId = 5')).toEqual([{ title: 'restored grid' }])
    expect(await indexesOf(currentDatabase())).toEqual(expectedIndexes())
  })
})

describe('a refused restore changes nothing', () => {
  // A real backup that would restore. The cases built on it change one thing each, so the refusal
  // can be traced to that change.
  async function validManifest() {
    await putPicture('mine.png', 'mine')
    return readBackupManifest(w.env.files, (await makeBackup()).backUpFilePath)
  }
  // Functions instead of finished manifests, because the world they write into exists only once
  // the test runs. The last member is the exact answer expected from the restore.
  const cases: [string, () => Promise<BackupManifest>, string][] = [
    ['a newer dbVersion', async () => new BackupManifest({ ...(await validManifest()), dbVersion: 11 }), 'Your app version is too old. Please update before using this backup.'],
    ['an older dbVersion', async () => new BackupManifest({ ...(await validManifest()), dbVersion: 9 }), 'This backup is from an older version. Please create it again with the latest app.'],
    ['an empty md5V2', async () => new BackupManifest({ ...(await validManifest()), md5V2: '' }), BACKUP_FILE_DAMAGED],
    ['a wrong md5V2', async () => new BackupManifest({ ...(await validManifest()), md5V2: '0'.repeat(32) }), BACKUP_FILE_DAMAGED],
    ['random bytes with their digest', () => archiveWithDatabase(new TextEncoder().encode('not a database at all, but digested')), BACKUP_FILE_DAMAGED],
    ['a database of another program', () => archiveWithDatabase(otherDatabase('CREATE TABLE t (x); PRAGMA user_version = 10;')), BACKUP_FILE_DAMAGED],
    ['a diary database of schema version 7', () => archiveWithDatabase(otherDatabase('PRAGMA user_version = 7;')), BACKUP_FILE_DAMAGED],
    ['a diary database with a table lacking columns', async () => {
      await sql('SELECT 1')
      // The application's own tables without `Grid`, which is then created with nothing but an id.
      // All table names are present, so the missing columns are what has to be noticed.
      const script = (await sql("SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'Grid')")).map((r) => `${String(r.sql)};`).join('\n')
      return archiveWithDatabase(otherDatabase(`${script}\nCREATE TABLE Grid (id INTEGER PRIMARY KEY); PRAGMA user_version = 10;`))
    }, BACKUP_FILE_DAMAGED],
    ['an archive whose manifest path is outside the application', async () => new BackupManifest({ ...(await validManifest()), filePath: '../elsewhere.qbk' }), BACKUP_FILE_DAMAGED],
    ['a legacy copy with the wrong digest', async () => {
      const m = await validManifest()
      const bytes = readFileSync(w.disk('documents/Backup/QuiltbookBackup_2026-06-10-09-00-00.qbk'))
      // An archive with nothing but `backup.db`. Its bytes are those of a good main copy, so only
      // the digest given in the manifest is wrong.
      await w.env.files.writeFile('documents/Backup/legacy.qbk', zipSync({ 'backup.db': zipEntry(w.disk('documents/Backup/QuiltbookBackup_2026-06-10-09-00-00.qbk'), 'backup_v2.db') }))
      void bytes
      return new BackupManifest({ ...m, md5: 'f'.repeat(32), filePath: 'documents/Backup/legacy.qbk' })
    }, 'Backup file is invalid'],
  ]
  it.each(cases)('%s', async (_, manifestOf, answer) => {
    const manifest = await manifestOf()
    // Taken after the manifest is made, because making it can itself add a picture or write files.
    // The comparison is to cover the restore alone.
    const before = liveState(w)
    expect(await restoreBackup(w.env, manifest)).toBe(answer)
    expect(liveState(w)).toEqual(before)
    // A refusal also has to clear away the folder the archive was unpacked into.
    expect(await w.env.files.kind(`${manifest.filePath}-tmp`)).toBeNull()
  })

  // The application's own schema (tables and index as this release creates them), with a change.
  async function appSchemaWith(change: (statements: string[]) => string[]): Promise<BackupManifest> {
    await sql('SELECT 1')
    // In the order of creation, so a table comes before the index on it. Indexes that SQLite makes
    // itself have no SQL text and are skipped by the NULL test.
    const own = (await sql("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'sqlite_sequence' ORDER BY rowid")).map((r) => String(r.sql))
    // The row goes into DiaryBook alone. A CHECK (0) on Tag would otherwise stop the script that
    // builds the file, before the restore ever saw it.
    const rows = ["INSERT INTO DiaryBook (name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) VALUES ('b', '', 0, 0, 0, 0, 0)"]
    return archiveWithDatabase(otherDatabase([...change(own), ...rows, 'PRAGMA user_version = 10'].map((s) => `${s};`).join('\n')))
  }
  // Changes the first match in the statement of one table. If `from` were not found, the schema
  // would stay the application's own, the restore would accept it, and the case would fail instead
  // of passing unnoticed.
  const replaceIn = (table: string, from: string, to: string) => (statements: string[]) =>
    statements.map((s) => (s.startsWith(`CREATE TABLE "${table}"`) ? s.replace(from, to) : s))
  // Appended after the existing statements, since a trigger or an index needs its table to be
  // there already.
  const adding = (...more: string[]) => (statements: string[]) => [...statements, ...more]
  // Each file is one SQLite itself can create and open, with the right digest and version 10, so
  // the refusal has to come from comparing the schema. The cases run from added objects to single
  // details of a column, because either could change how the live data behave later.
  it.each([
    ['a trigger that empties the diary at the next tag', adding('CREATE TRIGGER wipe AFTER INSERT ON Tag BEGIN DELETE FROM Diary; END')],
    ['a view', adding('CREATE VIEW v AS SELECT * FROM Diary')],
    ['a CHECK (0) on Tag', replaceIn('Tag', '"color" TEXT)', '"color" TEXT, CHECK (0))')],
    ['a CHECK of its own on a column', replaceIn('Tag', '"name" TEXT', '"name" TEXT CHECK (length("name") < 5)')],
    ['a boolean CHECK that admits 2', replaceIn('Tip', 'IN (0, 1)', 'IN (0, 1, 2)')],
    ['a foreign key', replaceIn('Grid', '"diaryId" INTEGER NOT NULL', '"diaryId" INTEGER NOT NULL REFERENCES "Diary" ("id") ON DELETE CASCADE')],
    ['a table foreign key', replaceIn('Grid', '"editTime" INTEGER NOT NULL)', '"editTime" INTEGER NOT NULL, FOREIGN KEY ("diaryId") REFERENCES "Diary" ("id"))')],
    ['another table', adding('CREATE TABLE extra (x)')],
    ['another index', adding('CREATE INDEX idx_Tag_name ON Tag (name)')],
    ['the index name on other columns', (st: string[]) => [...st.filter((s) => !s.startsWith('CREATE INDEX')), 'CREATE INDEX "idx_Grid_diaryId" ON "Grid" ("title")']],
    ['a unique column', replaceIn('Tag', '"name" TEXT', '"name" TEXT UNIQUE')],
    ['a default of its own', replaceIn('Tag', '"color" TEXT', `"color" TEXT DEFAULT 'red'`)],
    ['another type', replaceIn('Diary', '"mood" INTEGER', '"mood" TEXT')],
    ['a NOT NULL dropped', replaceIn('Diary', '"mood" INTEGER NOT NULL', '"mood" INTEGER')],
    ['a collation', replaceIn('Tag', '"name" TEXT', '"name" TEXT COLLATE NOCASE')],
    ['a generated column', replaceIn('Tag', '"color" TEXT)', '"color" TEXT, "x" TEXT AS (upper("name")))')],
    ['a strict table', replaceIn('Theme', '"name" TEXT)', '"name" TEXT) STRICT')],
  ])('refuses a diary database with %s, the live data untouched', async (_, change) => {
    const manifest = await appSchemaWith(change)
    const before = liveState(w)
    expect(await restoreBackup(w.env, manifest)).toBe(BACKUP_FILE_DAMAGED)
    expect(liveState(w)).toEqual(before)
    expect(await w.env.files.kind(`${manifest.filePath}-tmp`)).toBeNull()
  })

  it('accepts the same schema written with other quoting, letter case and order of constraints', async () => {
    // Only the statement for Tag is rewritten: lower case, no quotes, brackets or backticks around
    // names, and the constraints in another order. The meaning is the same, so the comparison must
    // not be one of texts.
    const manifest = await appSchemaWith((statements) =>
      statements.map((s) => (s.startsWith('CREATE TABLE "Tag"') ? 'create table Tag (id integer primary key autoincrement not null, [name] text, `color` TEXT)' : s)),
    )
    expect(await restoreBackup(w.env, manifest)).toBe('')
  })

  it('refuses an entry that would leave the unzip folder and writes nothing outside it', async () => {
    const manifest = await validManifest()
    const chunks: Uint8Array[] = []
    const zip = new Zip((_, chunk) => chunks.push(chunk))
    const add = (name: string, text: string, entry: ZipDeflate | ZipPassThrough = new ZipDeflate(name)) => {
      // The entry has to be added before it is pushed to, because adding connects its output to
      // the archive.
      zip.add(entry)
      entry.push(new TextEncoder().encode(text), true)
    }
    add('backup.setting', JSON.stringify(manifest.toJson()))
    add('../x', 'escaped', new ZipPassThrough('../x'))
    // These entry types work synchronously, so all chunks are in the list when `end` returns and
    // the file can be written at once.
    zip.end()
    await w.env.files.writeFile('documents/Backup/evil.qbk', new Blob(chunks as BlobPart[]))
    const before = liveState(w)
    expect(await restoreBackup(w.env, new BackupManifest({ ...manifest, filePath: 'documents/Backup/evil.qbk' }))).toBe(BACKUP_FILE_DAMAGED)
    // The archive is unpacked into "documents/Backup/evil.qbk-tmp", so "../x" would land at
    // exactly this path.
    expect(await w.env.files.kind('documents/Backup/x')).toBeNull()
    expect(liveState(w)).toEqual(before)
  })

  it('refuses an archive whose entry fails its CRC check', async () => {
    const manifest = await validManifest()
    const file = w.disk(manifest.filePath)
    const bytes = readFileSync(file)
    // The database entry is deflated; a byte in the middle of the archive lies in its data.
    bytes[Math.floor(bytes.length / 2)] ^= 0xff
    writeFileSync(file, bytes)
    const before = liveState(w)
    expect(await restoreBackup(w.env, manifest)).toBe(BACKUP_FILE_DAMAGED)
    expect(liveState(w)).toEqual(before)
  })
})

describe('a large archive', () => {
  /** A stored (not deflated) archive of the manifest and the database entry. */
  function storedArchive(manifest: BackupManifest, database: Uint8Array): Uint8Array {
    // Level 0 keeps the database's bytes as they are, so a test can alter the declared size in the
    // headers while the data stay valid.
    return zipSync({ 'backup.setting': new TextEncoder().encode(JSON.stringify(manifest.toJson())), 'backup_v2.db': [database, { level: 0 }] })
  }

  it('is refused before anything is unpacked when it needs more room than the browser grants', async () => {
    // 3 << 20 is 3 MB of picture. The database and the manifest add less than another megabyte,
    // hence the "3." and one digit in the expected message, against the 1.0 MB granted.
    await w.env.files.writeFile('documents/assets/large.png', new Uint8Array(3 << 20))
    const manifest = await readBackupManifest(w.env.files, (await makeBackup()).backUpFilePath)
    const before = liveState(w)
    const answer = await restoreBackup({ ...w.env, freeSpace: async () => 1024 * 1024 }, manifest)
    expect(answer).toMatch(/^This backup needs 3\.\d MB of free space to be restored, but the browser grants only 1\.0 MB\.$/)
    expect(liveState(w)).toEqual(before)
    // No unpacking folder exists, which shows that the room was checked beforehand and not
    // discovered by running out of it.
    expect(await w.env.files.kind(`${manifest.filePath}-tmp`)).toBeNull()
    // With the room, the same archive restores.
    expect(await restoreBackup({ ...w.env, freeSpace: async () => 1 << 30 }, manifest)).toBe('')
  })

  it('is streamed: the database entry never sits in memory whole', async () => {
    await sql("INSERT INTO Tag (name) VALUES ('streamed')")
    const manifest = await readBackupManifest(w.env.files, (await makeBackup()).backUpFilePath)
    await sql("DELETE FROM Tag WHERE name = 'streamed'")
    const { files, driver } = w.env
    // The paths that must not be read in one piece: whatever lies in the unpacking folder, and the
    // copy of the database made for checking. Reading in chunks is not touched and keeps working.
    const whole = (path: string) => path.includes('-tmp/') || path.endsWith('data.db-check')
    const env = {
      ...w.env,
      files: { ...files, readFile: (path: string) => (whole(path) ? Promise.reject(new Error(`${path} read whole`)) : files.readFile(path)) },
      driver: {
        ...driver,
        exportFile: (path: string) => (whole(path) ? Promise.reject(new Error(`${path} read whole`)) : driver.exportFile(path)),
        // Writing the live database in one piece is refused too. Exporting it whole stays allowed
        // above: the ban is on holding the archive's database in memory, not the current one.
        importFile: (path: string, bytes: Uint8Array) => (path.endsWith('/data.db') || whole(path) ? Promise.reject(new Error(`${path} written whole`)) : driver.importFile(path, bytes)),
      },
    }
    expect(await restoreBackup(env, manifest)).toBe('')
    expect(await sql("SELECT name FROM Tag WHERE name = 'streamed'")).toHaveLength(1)
  })

  it('is refused when an entry holds more than it declares', async () => {
    const real = new Uint8Array(readFileSync(w.disk('support/db/data.db')))
    const manifest = await archiveWithDatabase(real)
    const archive = storedArchive(manifest, real)
    // The declared sizes (local header and central directory) of the database entry say 512 bytes.
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength)
    // Tries each byte offset, because headers follow data of any length and have no alignment. The
    // name is compared as well, which rules out the manifest's headers and signatures that occur
    // by chance.
    for (let at = 0; at + 4 <= archive.length; at++) {
      const signature = view.getUint32(at, true)
      // In a local header the name starts at byte 30, in a central one at byte 46. The 12 bytes
      // read below are the length of "backup_v2.db".
      const nameAt = signature === 0x04034b50 ? at + 30 : signature === 0x02014b50 ? at + 46 : -1
      if (nameAt < 0 || new TextDecoder().decode(archive.subarray(nameAt, nameAt + 12)) !== 'backup_v2.db') continue
      // The uncompressed size lies at byte 22 of the local header and at byte 24 of the central
      // one. Both are changed so that they agree with each other and contradict only the data.
      view.setUint32(signature === 0x04034b50 ? at + 22 : at + 24, 512, true)
    }
    await w.env.files.writeFile(manifest.filePath, archive)
    const before = liveState(w)
    expect(await restoreBackup(w.env, manifest)).toBe(BACKUP_FILE_DAMAGED)
    expect(liveState(w)).toEqual(before)
  })
})

describe('digests', () => {
  it('accept a manifest digest that lost its leading zero', async () => {
    const manifest = await readBackupManifest(w.env.files, (await makeBackup()).backUpFilePath)
    // Tags change the copy's digest until it starts with "0".
    let n = 0
    // A hexadecimal digest starts with "0" in about one of 16 cases, so this takes some 16 rounds
    // on average and has no fixed limit.
    while (!manifest.md5V2.startsWith('0')) {
      await sql('INSERT INTO Tag (name) VALUES (?)', [`tag ${n++}`])
      // Each round writes the archive to the same path and refreshes the manifest in place, so
      // after the loop the two belong together.
      Object.assign(manifest, await readBackupManifest(w.env.files, (await makeBackup()).backUpFilePath))
    }
    // One character is cut off, leaving 31 digits. The restore has to treat that as the same
    // digest as the full 32.
    expect(await restoreBackup(w.env, new BackupManifest({ ...manifest, md5V2: manifest.md5V2.slice(1) }))).toBe('')
  })
})

describe('a page closed during the swap', () => {
  it('is undone at the next start, whatever step it stopped at', async () => {
    await sql("INSERT INTO Tag (name) VALUES ('before')")
    await putPicture('old.png', 'old picture')
    const book = await addBook('current')
    const manifest = await readBackupManifest(w.env.files, (await makeBackup()).backUpFilePath)
    await sql("DELETE FROM Tag WHERE name = 'before'")
    await w.env.files.remove('documents/assets/old.png')
    await putPicture('now.png', 'current picture')
    await w.store.updateSettings((s) => s.copyWith({ curDiaryBookId: book }))
    let stopAt = 0
    // One round per stopping point: the restore is cut off at its first operation, then at its
    // second, and so on. The loop ends with the first round in which the restore finishes before
    // reaching `stopAt`.
    for (;;) {
      stopAt++
      // The round before closed the database to undo the restore, so it is opened again before the
      // live state can be read.
      await (await import('../../data/start-up-load')).reopenDatabase('support')
      await currentDatabase().ensureOpen()
      const before = liveState(w)
      let operations = 0
      let stopped = false
      const stop = () => {
        // Once stopped, it stays stopped. Every later operation fails too, the restore's own undo
        // and clean-up included, as when the page no longer runs.
        if (++operations >= stopAt) stopped = true
        if (stopped) throw new Error('the page is gone')
      }
      const dying = wrapAll(w.env, stop)
      const answer = await restoreBackup(dying, manifest)
      // The restore needed fewer operations than `stopAt`, so there is no stopping point left to
      // try.
      if (!stopped) {
        expect(answer).toBe('')
        break
      }
      await currentDatabase().close()
      // Plays the next start: the undo gets the working files and driver instead of the wrapped
      // ones, and runs with the database closed because it may replace its file.
      const ids = await undoInterruptedRestore(w.env.files, w.env.driver)
      expect(await w.env.files.kind('support/db/.restore-in-progress')).toBeNull()
      if (answer === '') {
        // Stopped in the clean-up after the restore was complete: the archive's data stay.
        expect(ids).toBeNull()
        // "old.png" is the picture in the archive, so the undo has rightly left the finished
        // restore alone. Later rounds start from the archive's data, which is why `before` is read
        // anew in each round.
        expect(Object.keys(liveState(w).assets)).toEqual(['old.png'])
        await (await import('../../data/start-up-load')).reopenDatabase('support')
        expect(await sql("SELECT name FROM Tag WHERE name = 'before'"), `stopped at operation ${stopAt}`).toHaveLength(1)
        continue
      }
      expect(liveState(w), `stopped at operation ${stopAt}`).toEqual(before)
      // There are no ids when the restore stopped before there was anything to undo. Otherwise
      // they must name the book that was current before the restore, not the one in the archive.
      if (ids) expect(ids.curDiaryBookId).toBe(book)
    }
    // Guards the loop itself: if the operations were not counted, the first round would end it and
    // the test would pass without having stopped anywhere.
    expect(stopAt).toBeGreaterThan(10)
  })
})
