// Benchmark of backup and restore: the 20,000-diary workload plus pictures, in Node (better-sqlite3
// and the disk) and in Chromium (sqlite-wasm file pool and the private file system), beside a raw
// floor of the same bytes: fflate's zip with the same methods plus the MD5 of the database, and for
// the restore fflate's unzip of the archive plus that MD5. Peak memory is taken in Node with 20 MB
// and with 200 MB of pictures: it should follow the database, not the pictures.
import { createReadStream, createWriteStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate'
import { createMD5 } from 'hash-wasm'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { setAppFiles } from '../src/platform/files.ts'
import { createMemoryCredentialStore } from '../src/platform/credentials.node.ts'
import { createMemoryPreferences } from '../src/platform/preferences.node.ts'
import { AppDatabase, databasePath, setCurrentDatabase, setSqlDriver } from '../src/data/app-database.ts'
import { createAppStore } from '../src/data/app-store.ts'
import { PrefsUtil } from '../src/data/prefs-util.ts'
import { createBackupFile } from '../src/backup/archive/backup-create.ts'
import { BackupCreateType } from '../src/backup/archive/backup-format.ts'
import { isStoredUncompressed } from '../src/backup/archive/backup-format.ts'
import { readBackupManifest, restoreBackup } from '../src/backup/archive/backup-restore.ts'
import type { BackupEnvironment } from '../src/backup/archive/backup-environment.ts'
import { acceptPrivacy, restoreArchive, timeBackup, withAppPage } from './app-hooks.ts'
import { pageBundle } from './page-bundle.ts'
import { inPage, pageProbes } from './page-probes.ts'
import type { SectionReport } from './report.ts'
import { mixWorkload as options, pageWorkload, workload } from './workloads.ts'
/**
 * One picture is exactly 1 MB (1,048,576 bytes), so the number of pictures equals the megabytes
 * asked for.
 */
const PICTURE_SIZE = 1 << 20
const MB = 1 << 20

/**
 * What one run in Node measured: times in milliseconds, `bytes` as the size of the app's archive.
 */
interface Run {
  backupMs: number
  restoreMs: number
  floorZipMs: number
  floorUnzipMs: number
  bytes: number
  /**
   * In bytes, for the whole process: the higher peak of backup and restore. The floors are not
   * sampled.
   */
  peakRss?: number
}

/**
 * Rounded to whole pictures: 200 MB gives 200 * 1,048,576 / 1,048,576 = 200 files.
 */
function picturesOf(totalMb: number): number {
  return Math.round((totalMb * MB) / PICTURE_SIZE)
}

/** Samples the resident memory while `work` runs; the highest value seen. */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  // The timer fires only when the event loop is free, so a long synchronous stretch goes
  // unsampled. The readings before the start and after the end make sure that even work shorter
  // than 5 ms has a value.
  let peak = process.memoryUsage().rss
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss)
  }, 5)
  try {
    const result = await work()
    return { result, peak: Math.max(peak, process.memoryUsage().rss) }
  } finally {
    // Cleared on failure too; a running interval would keep the process alive.
    clearInterval(timer)
  }
}

/**
 * Reads in pieces of 1 MB, so the digest of a large database does not need the whole file in
 * memory.
 */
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
    // Chunks are queued in the stream without waiting for the disk; the wait for `end` at the
    // bottom covers them all.
    out.write(chunk)
  })
  for (const [name, file] of files) {
    const entry = isStoredUncompressed(name) ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 })
    zip.add(entry)
    // Only the database gets a digest, picked by its '.db' ending; for pictures the optional calls
    // below do nothing.
    const md5 = name.endsWith('.db') ? await createMD5() : null
    md5?.init()
    // fflate has to be told which push is the last of an entry, but a read stream shows its end
    // only afterwards. So each chunk is held back by one: a 2.5 MB file pushes 1 MB, 1 MB, and
    // then 0.5 MB with the final flag.
    let previous: Buffer | null = null
    for await (const chunk of createReadStream(file, { highWaterMark: MB })) {
      md5?.update(chunk as Buffer)
      if (previous) entry.push(previous)
      previous = chunk as Buffer
    }
    // An empty file yields no chunk, and an empty array then closes its entry.
    entry.push(previous ?? new Uint8Array(), true)
    md5?.digest('hex')
  }
  zip.end()
  // The callback runs once the stream has finished, so the floor's time includes handing all bytes
  // to the file.
  await new Promise<void>((resolve) => out.end(resolve))
}

/**
 * fflate's unzip of the archive into a folder, and the database's MD5. The archive is read whole:
 * fflate's streaming reader cannot walk entries whose sizes follow their data, as the app's do.
 */
async function floorUnzip(archive: string, folder: string): Promise<void> {
  const entries = unzipSync(readFileSync(archive))
  for (const [name, bytes] of Object.entries(entries)) {
    // A name ending in '/' is a folder entry without content; the folders are made from the files'
    // own paths.
    if (name.endsWith('/')) continue
    const target = join(folder, name)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
  }
  // Relies on the archive naming its database 'backup_v2.db'; under another name the read fails
  // and the run with it.
  await md5OfFile(join(folder, 'backup_v2.db'))
}

/**
 * One full round in a fresh temporary folder: fill, back up, zip floor, restore, unzip floor. It
 * sets the driver, the files and the current database through shared setters, so two runs must not
 * overlap.
 */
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
    // Random bytes do not compress, so the archive grows by about the full size of the pictures.
    for (let i = 0; i < picturesOf(picturesMb); i++) writeFileSync(join(dir, 'documents', 'assets', `IMG_${i}.jpg`), randomBytes(PICTURE_SIZE))
    const prefs = new PrefsUtil(async () => createMemoryPreferences())
    await prefs.perInit()
    const store = createAppStore({ prefs, credentials: createMemoryCredentialStore() })
    const env: BackupEnvironment = { files, driver, store, versionCode: '100', markdownToContent: (m) => m, reloadAllData: async () => undefined }

    const t0 = performance.now()
    // `skipIfUnchanged` is off, so that the archive is really built and not answered from an
    // earlier one.
    const { result, peak: backupPeak } = await peakDuring(() =>
      createBackupFile(env, { name: 'bench.qbk', includeImages: true, skipIfUnchanged: false, createType: BackupCreateType.Manual }),
    )
    const backupMs = performance.now() - t0
    if (result.result !== 1) throw new Error('the benchmark backup failed')
    // The answered path is relative to the run's folder and uses '/', so it is split and joined
    // again for the disk.
    const archive = join(dir, ...result.backUpFilePath.split('/'))

    // The floor zips the same bytes: the database as the backup copied it, and the pictures.
    writeFileSync(join(dir, 'temp', 'floor.db'), readFileSync(join(dir, 'support', 'db', 'data.db')))
    // The '.db' ending is also what makes `floorZip` compute the digest.
    const entries: [string, string][] = [['backup_v2.db', join(dir, 'temp', 'floor.db')]]
    for (let i = 0; i < picturesOf(picturesMb); i++) entries.push([`assets/IMG_${i}.jpg`, join(dir, 'documents', 'assets', `IMG_${i}.jpg`)])
    // The clock starts after the database copy and the list are ready, so neither counts towards
    // the floor.
    const t1 = performance.now()
    await floorZip(entries, join(dir, 'temp', 'floor.zip'))
    const floorZipMs = performance.now() - t1

    // The manifest is read before the clock starts; the restore time covers `restoreBackup` alone.
    const manifest = await readBackupManifest(files, result.backUpFilePath)
    const t2 = performance.now()
    const { result: answer, peak: restorePeak } = await peakDuring(() => restoreBackup(env, manifest))
    const restoreMs = performance.now() - t2
    // An empty answer means success; any other text goes into the error.
    if (answer !== '') throw new Error(`the benchmark restore failed: ${answer}`)
    const t3 = performance.now()
    await floorUnzip(archive, join(dir, 'temp', 'floor-unzip'))
    const floorUnzipMs = performance.now() - t3
    await db.close()
    // The archive's size is taken here because the `finally` block deletes the folder right after.
    return { backupMs, restoreMs, floorZipMs, floorUnzipMs, bytes: statSync(archive).size, peakRss: Math.max(backupPeak, restorePeak) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * What one run in Chromium measured, with times in milliseconds; `bytes` is again the size of the
 * app's archive.
 */
interface BrowserRun {
  backupMs: number
  floorMs: number
  restoreMs: number
  bytes: number
  /** The longest task during the backup, how many tasks of 50 ms and more it had, and the longest during the restore. */
  backupLongest: number
  backupLongTasks: number
  restoreLongest: number
}

/**
 * Builds the script text that sums up the long tasks between two times of the page's own clock. A
 * task counts if it overlaps the span at all: for 1000 to 2000, one that starts at 980 and lasts
 * 60 ends at 1040 and counts, while one that starts at 2000 does not.
 */
const longTasks = (from: number, to: number) =>
  inPage(`
  const tasks = (window.benchLongTasks || []).filter(([start, duration]) => start + duration > ${from} && start < ${to})
  return { longest: longestTask(${from}, ${to}), count: tasks.length }
`)

/**
 * The order matters: the privacy question is answered first, the data and pictures are in place
 * before the backup, and the restore and the floor both read the archive which that backup made.
 */
async function browserRun(picturesMb: number): Promise<BrowserRun> {
  return withAppPage(async (page) => {
    await acceptPrivacy(page)
    await pageWorkload(page, options)
    await page.evaluate(
      async ([count, size]) => {
        let dir = await navigator.storage.getDirectory()
        // `dir` steps down one level per name and ends at documents/assets, where the pictures go.
        for (const name of ['documents', 'assets']) dir = await dir.getDirectoryHandle(name, { create: true })
        const bytes = new Uint8Array(size)
        for (let i = 0; i < count; i++) {
          // getRandomValues takes at most 65,536 bytes a call, so a picture needs 16 calls. Each
          // `subarray` is a view, so the calls fill `bytes` itself.
          for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536))
          const writable = await (await dir.getFileHandle(`IMG_${i}.jpg`, { create: true })).createWritable()
          await writable.write(bytes)
          await writable.close()
        }
      },
      [picturesOf(picturesMb), PICTURE_SIZE] as const,
    )
    // Start and end are read inside the page, so the round trip to the browser is not part of the
    // backup time.
    const made = await timeBackup(page, 'bench.qbk')
    const during = (await page.evaluate(longTasks(made.start, made.end))) as { longest: number; count: number }
    // Read from the page's clock, as `longTasks` needs it. Unlike the backup's times, these two
    // readings are separate calls, so the restore time includes a little traffic with the browser.
    const restoreStart = (await page.evaluate(() => performance.now())) as number
    const answer = await restoreArchive(page, made.path)
    const restoreEnd = (await page.evaluate(() => performance.now())) as number
    if (answer !== '') throw new Error(`the restore refused the archive: ${answer}`)
    const restoring = (await page.evaluate(longTasks(restoreStart, restoreEnd))) as { longest: number; count: number }
    // Loaded only after backup and restore, so that its script cannot add long tasks to them. The
    // global name given here must match the one read from `window` below.
    await page.addScriptTag({ content: await pageBundle(new URL('./backup-floor.ts', import.meta.url), 'quiltbookBackupFloor') })
    const floorMs = await page.evaluate(
      (path) => (window as unknown as { quiltbookBackupFloor: typeof import('./backup-floor.ts') }).quiltbookBackupFloor.backupFloor(path, 'documents'),
      made.path,
    )
    return {
      backupMs: made.end - made.start,
      floorMs,
      restoreMs: restoreEnd - restoreStart,
      bytes: made.bytes,
      backupLongest: during.longest,
      backupLongTasks: during.count,
      restoreLongest: restoring.longest,
    }
  }, { initScript: pageProbes })
}

/**
 * Megabytes per second: 209,715,200 bytes in 4,000 ms are 200 MB / 4 s = 50.
 */
const throughput = (bytes: number, ms: number) => bytes / MB / (ms / 1000)
const PICTURES_MB = 200

export async function benchBackup(report: SectionReport): Promise<void> {
  // The runs go one after the other; the small one serves only as the reference for peak memory.
  const node = await nodeRun(PICTURES_MB)
  const small = await nodeRun(20)
  report.note(`${options.diaries.toLocaleString('en')} diaries and ${PICTURES_MB} MB of pictures (archive ${(node.bytes / MB).toFixed(0)} MB), in Node with better-sqlite3 and the disk. The floors: fflate's streaming zip of the same files with the same methods plus the MD5 of the database; for the restore fflate's unzip of the archive plus that MD5.`)
  report.add('backup', node.backupMs, 'ms', { name: 'zip floor', value: node.floorZipMs })
  // Both sides are divided into the size of the app's archive, so the throughputs differ exactly
  // as the times do.
  report.add('backup throughput', throughput(node.bytes, node.backupMs), 'MB/s', { name: 'zip floor', value: throughput(node.bytes, node.floorZipMs) })
  report.add('restore', node.restoreMs, 'ms', { name: 'unzip floor', value: node.floorUnzipMs })
  report.add('restore throughput', throughput(node.bytes, node.restoreMs), 'MB/s', { name: 'unzip floor', value: throughput(node.bytes, node.floorUnzipMs) })
  // `peakRss` is optional in `Run`, but `nodeRun` fills it in each result, hence the assertions.
  report.add(`peak resident memory during backup and restore, ${PICTURES_MB} MB of pictures`, node.peakRss! / MB, 'MB', { name: 'with 20 MB of pictures', value: small.peakRss! / MB })
}

export async function benchBrowserBackup(report: SectionReport): Promise<void> {
  const run = await browserRun(PICTURES_MB)
  report.note(`${options.diaries.toLocaleString('en')} diaries and ${PICTURES_MB} MB of pictures (archive ${(run.bytes / MB).toFixed(0)} MB), sqlite-wasm file pool and the private file system. The floor: fflate's streaming zip in the page of the archive's own entries (the pictures read from their files) with the same methods into a private file, plus the MD5 of the database. A held thread is a long task (50 ms or more) of the page.`)
  report.add('backup', run.backupMs, 'ms', { name: 'zip floor in the page', value: run.floorMs })
  report.add('backup throughput', throughput(run.bytes, run.backupMs), 'MB/s', { name: 'zip floor in the page', value: throughput(run.bytes, run.floorMs) })
  // The goal of 50 ms is the length from which a browser reports a task as long.
  report.add("backup: the longest hold of the page's thread", run.backupLongest, 'ms', { name: 'goal', value: 50 })
  report.add("backup: the page's tasks of 50 ms and more", run.backupLongTasks, 'tasks')
  // The restore stands without a floor here, since the page bundle measures only the zip side.
  report.add('restore', run.restoreMs, 'ms')
  report.add("restore: the longest hold of the page's thread", run.restoreLongest, 'ms', { name: 'goal', value: 50 })
}
