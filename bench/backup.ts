// Benchmark of backup and restore: the 20,000-diary workload plus pictures, in Node (better-sqlite3
// and the disk) and in Chromium (sqlite-wasm file pool and the private file system), beside a raw
// floor of the same bytes: fflate's zip with the same methods plus the MD5 of the database, and for
// the restore fflate's unzip of the archive plus that MD5. Peak memory is taken in Node with 20 MB
// and with 200 MB of pictures: it should follow the database, not the pictures.
import { createReadStream, createWriteStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { Unzip, UnzipInflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate'
import { createMD5 } from 'hash-wasm'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { setAppFiles } from '../src/platform/files.ts'
import { createMemoryCredentialStore } from '../src/platform/credentials.node.ts'
import { createMemoryPreferences } from '../src/platform/preferences.node.ts'
import { AppDatabase, databasePath, setCurrentDatabase, setSqlDriver } from '../src/data/app-database.ts'
import { createAppStore } from '../src/data/app-store.ts'
import { PrefsUtil } from '../src/data/prefs-util.ts'
import { createBackupFile } from '../src/backup/backup-create.ts'
import { BackupCreateType } from '../src/backup/backup-format.ts'
import { isStoredUncompressed } from '../src/backup/backup-format.ts'
import { readBackupManifest, restoreBackup } from '../src/backup/backup-restore.ts'
import type { BackupEnvironment } from '../src/backup/backup-environment.ts'
import { withAppPage, workload } from './database.ts'

const options = { diaries: 20_000, gridsPerDiary: 6 }
const PICTURE_SIZE = 1 << 20
const MB = 1 << 20

interface Run {
  backupMs: number
  restoreMs: number
  floorZipMs: number
  floorUnzipMs: number
  bytes: number
  peakRss?: number
}

function picturesOf(totalMb: number): number {
  return Math.round((totalMb * MB) / PICTURE_SIZE)
}

/** Samples the resident memory while `work` runs; the highest value seen. */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = process.memoryUsage().rss
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss)
  }, 5)
  try {
    const result = await work()
    return { result, peak: Math.max(peak, process.memoryUsage().rss) }
  } finally {
    clearInterval(timer)
  }
}

async function md5OfFile(file: string): Promise<string> {
  const md5 = await createMD5()
  md5.init()
  for await (const chunk of createReadStream(file, { highWaterMark: MB })) md5.update(chunk as Buffer)
  return md5.digest('hex')
}

/** fflate's streaming zip of the same files with the same methods, and the database's MD5. */
async function floorZip(files: [string, string][], target: string): Promise<void> {
  const out = createWriteStream(target)
  const zip = new Zip((error, chunk) => {
    if (error) throw error
    out.write(chunk)
  })
  for (const [name, file] of files) {
    const entry = isStoredUncompressed(name) ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 })
    zip.add(entry)
    const md5 = name.endsWith('.db') ? await createMD5() : null
    md5?.init()
    let previous: Buffer | null = null
    for await (const chunk of createReadStream(file, { highWaterMark: MB })) {
      md5?.update(chunk as Buffer)
      if (previous) entry.push(previous)
      previous = chunk as Buffer
    }
    entry.push(previous ?? new Uint8Array(), true)
    md5?.digest('hex')
  }
  zip.end()
  await new Promise<void>((resolve) => out.end(resolve))
}

/** fflate's streaming unzip of the archive into a folder, and the database's MD5. */
async function floorUnzip(archive: string, folder: string): Promise<void> {
  const pending: Promise<void>[] = []
  const unzip = new Unzip((file) => {
    const target = join(folder, file.name)
    mkdirSync(dirname(target), { recursive: true })
    const out = createWriteStream(target)
    pending.push(new Promise((resolve) => out.on('finish', () => resolve())))
    file.ondata = (error, chunk, final) => {
      if (error) throw error
      out.write(chunk)
      if (final) out.end()
    }
    file.start()
  })
  unzip.register(UnzipInflate)
  for await (const chunk of createReadStream(archive, { highWaterMark: MB })) unzip.push(chunk as Buffer)
  unzip.push(new Uint8Array(), true)
  await Promise.all(pending)
  await md5OfFile(join(folder, 'backup_v2.db'))
}

async function nodeRun(picturesMb: number): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-backup-'))
  try {
    const driver = createNodeSqlDriver(dir)
    const files = createNodeAppFiles(dir)
    setSqlDriver(driver)
    setAppFiles(files)
    const db = new AppDatabase(driver, databasePath('support'))
    setCurrentDatabase(db)
    await workload({ run: (sql, params) => db.run(sql, (params ?? []) as never), query: (sql, params) => db.query(sql, (params ?? []) as never) }, options)
    mkdirSync(join(dir, 'documents', 'assets'), { recursive: true })
    for (let i = 0; i < picturesOf(picturesMb); i++) writeFileSync(join(dir, 'documents', 'assets', `IMG_${i}.jpg`), randomBytes(PICTURE_SIZE))
    const prefs = new PrefsUtil(async () => createMemoryPreferences())
    await prefs.perInit()
    const store = createAppStore({ prefs, credentials: createMemoryCredentialStore() })
    const env: BackupEnvironment = { files, driver, store, versionCode: '100', markdownToContent: (m) => m, reloadAllData: async () => undefined }

    const t0 = performance.now()
    const { result, peak: backupPeak } = await peakDuring(() =>
      createBackupFile(env, { name: 'bench.qbk', includeImages: true, skipIfUnchanged: false, createType: BackupCreateType.Manual }),
    )
    const backupMs = performance.now() - t0
    if (result.result !== 1) throw new Error('the benchmark backup failed')
    const archive = join(dir, ...result.backUpFilePath.split('/'))

    // The floor zips the same bytes: the database as the backup copied it, and the pictures.
    writeFileSync(join(dir, 'temp', 'floor.db'), readFileSync(join(dir, 'support', 'db', 'data.db')))
    const entries: [string, string][] = [['backup_v2.db', join(dir, 'temp', 'floor.db')]]
    for (let i = 0; i < picturesOf(picturesMb); i++) entries.push([`assets/IMG_${i}.jpg`, join(dir, 'documents', 'assets', `IMG_${i}.jpg`)])
    const t1 = performance.now()
    await floorZip(entries, join(dir, 'temp', 'floor.zip'))
    const floorZipMs = performance.now() - t1

    const manifest = await readBackupManifest(files, result.backUpFilePath)
    const t2 = performance.now()
    const { result: answer, peak: restorePeak } = await peakDuring(() => restoreBackup(env, manifest))
    const restoreMs = performance.now() - t2
    if (answer !== '') throw new Error(`the benchmark restore failed: ${answer}`)
    const t3 = performance.now()
    await floorUnzip(archive, join(dir, 'temp', 'floor-unzip'))
    const floorUnzipMs = performance.now() - t3
    await db.close()
    return { backupMs, restoreMs, floorZipMs, floorUnzipMs, bytes: statSync(archive).size, peakRss: Math.max(backupPeak, restorePeak) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function browserRun(picturesMb: number): Promise<Omit<Run, 'floorZipMs' | 'floorUnzipMs'>> {
  return withAppPage(async (page) => {
    await page.evaluate(
      ([source, o]) => {
        const fn = new Function(`${source}; return databaseWorkload`)()
        return fn(window.quiltbookTest, o)
      },
      [readFileSync(new URL('./workload.js', import.meta.url), 'utf8'), options] as const,
    )
    await page.evaluate(
      async ([count, size]) => {
        let dir = await navigator.storage.getDirectory()
        for (const name of ['documents', 'assets']) dir = await dir.getDirectoryHandle(name, { create: true })
        const bytes = new Uint8Array(size)
        for (let i = 0; i < count; i++) {
          for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536))
          const writable = await (await dir.getFileHandle(`IMG_${i}.jpg`, { create: true })).createWritable()
          await writable.write(bytes)
          await writable.close()
        }
      },
      [picturesOf(picturesMb), PICTURE_SIZE] as const,
    )
    return page.evaluate(async () => {
      const hooks = window.quiltbookTest!
      const t0 = performance.now()
      const made = await hooks.backupNow!('bench.qbk', true)
      const backupMs = performance.now() - t0
      const t1 = performance.now()
      const answer = await hooks.restoreArchive!(made.backUpFilePath)
      const restoreMs = performance.now() - t1
      if (made.result !== 1 || answer !== '') throw new Error(`backup ${made.result}, restore "${answer}"`)
      let dir = await navigator.storage.getDirectory()
      const parts = made.backUpFilePath.split('/')
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name)
      const bytes = (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).size
      return { backupMs, restoreMs, bytes }
    })
  })
}

const rate = (bytes: number, ms: number) => `${((bytes / MB) / (ms / 1000)).toFixed(0)} MB/s`

export async function benchBackup(): Promise<string> {
  const picturesMb = 200
  const node = await nodeRun(picturesMb)
  const small = await nodeRun(20)
  let browserLine: string
  try {
    const browser = await browserRun(picturesMb)
    browserLine = `| Chromium, file pool and private files | ${browser.backupMs.toFixed(0)} ms (${rate(browser.bytes, browser.backupMs)}) | ${browser.restoreMs.toFixed(0)} ms (${rate(browser.bytes, browser.restoreMs)}) | not measured | not measured |`
  } catch (error) {
    browserLine = `| Chromium | failed: ${error instanceof Error ? error.message : String(error)} | | | |`
  }
  const ratio = (floor: number, ours: number) => (floor / ours).toFixed(2)
  return [
    `### Backup and restore: ${options.diaries.toLocaleString('en')} diaries and ${picturesMb} MB of pictures (archive ${(node.bytes / MB).toFixed(0)} MB)`,
    '',
    '| where | backup | restore | zip floor (ours / floor throughput) | unzip floor (ours / floor throughput) |',
    '|---|---|---|---|---|',
    `| Node, better-sqlite3 and disk | ${node.backupMs.toFixed(0)} ms (${rate(node.bytes, node.backupMs)}) | ${node.restoreMs.toFixed(0)} ms (${rate(node.bytes, node.restoreMs)}) | ${node.floorZipMs.toFixed(0)} ms (${ratio(node.floorZipMs, node.backupMs)}) | ${node.floorUnzipMs.toFixed(0)} ms (${ratio(node.floorUnzipMs, node.restoreMs)}) |`,
    browserLine,
    '',
    `Peak resident memory in Node during backup and restore: ${(node.peakRss! / MB).toFixed(0)} MB with ${picturesMb} MB of pictures, ${(small.peakRss! / MB).toFixed(0)} MB with 20 MB.`,
    '',
  ].join('\n')
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) console.log(await benchBackup())
