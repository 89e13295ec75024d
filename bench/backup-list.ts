// Benchmark of the local backup list: twenty archives of 10 MB each in the backup folder, listed
// as the sheet "Select backup file" lists them (each archive's manifest entry read through the
// central directory), beside a floor that opens each file and reads only its "backup.setting"
// entry by hand: the end record, the central directory, the one local header and its bytes.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, openSync, closeSync, readSync, fstatSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync, strFromU8, zipSync } from 'fflate'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { LocalBackupStorage } from '../src/backup/places/backup-storage.ts'
import { AppSettings } from '../src/data/app-settings.ts'
import type { SectionReport } from './report.ts'

const ARCHIVES = 20
// The list's time must not grow with the archives' size: 1 MB archives are listed beside them.
const ARCHIVE_SIZES_MB = [10, 1]
const ROUNDS = 5

function makeArchive(name: string, megabytes: number): Uint8Array {
  const manifest = { versionCode: 100, dbVersion: 10, name, backUpTime: Date.now(), diaryCount: 12, diaryBookCount: 1 }
  return zipSync({
    'backup.setting': new TextEncoder().encode(JSON.stringify(manifest)),
    // Pictures are stored as they are; the bulk of a real archive.
    'assets/picture.jpg': [new Uint8Array(randomBytes(megabytes << 20)), { level: 0 }],
  })
}

/** The manifest text of one archive, read through its central directory with positioned reads. */
function readManifestDirectly(file: string): string {
  const fd = openSync(file, 'r')
  try {
    const size = fstatSync(fd).size
    const tailSize = Math.min(size, 65_557)
    const tail = Buffer.alloc(tailSize)
    readSync(fd, tail, 0, tailSize, size - tailSize)
    const end = tail.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
    const count = tail.readUInt16LE(end + 10)
    const directorySize = tail.readUInt32LE(end + 12)
    const directoryOffset = tail.readUInt32LE(end + 16)
    const directory = Buffer.alloc(directorySize)
    readSync(fd, directory, 0, directorySize, directoryOffset)
    let at = 0
    for (let i = 0; i < count; i++) {
      const method = directory.readUInt16LE(at + 10)
      const compressed = directory.readUInt32LE(at + 20)
      const nameLength = directory.readUInt16LE(at + 28)
      const extraLength = directory.readUInt16LE(at + 30)
      const commentLength = directory.readUInt16LE(at + 32)
      const local = directory.readUInt32LE(at + 42)
      const name = directory.toString('utf8', at + 46, at + 46 + nameLength)
      if (name === 'backup.setting') {
        const header = Buffer.alloc(30)
        readSync(fd, header, 0, 30, local)
        const dataStart = local + 30 + header.readUInt16LE(26) + header.readUInt16LE(28)
        const data = Buffer.alloc(compressed)
        readSync(fd, data, 0, compressed, dataStart)
        return strFromU8(method === 8 ? inflateSync(data) : data)
      }
      at += 46 + nameLength + extraLength + commentLength
    }
    return ''
  } finally {
    closeSync(fd)
  }
}

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now()
    await run()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

async function measure(megabytes: number): Promise<{ listMs: number; floorMs: number }> {
  const base = mkdtempSync(join(tmpdir(), 'qb-bench-list-'))
  try {
    const files = createNodeAppFiles(base)
    const folder = join(base, 'documents', 'Backup')
    mkdirSync(folder, { recursive: true })
    const archive = makeArchive('QuiltbookBackup.qbk', megabytes)
    const names = Array.from({ length: ARCHIVES }, (_, i) => `QuiltbookBackup_${String(i).padStart(2, '0')}.qbk`)
    for (const name of names) writeFileSync(join(folder, name), archive)
    const storage = new LocalBackupStorage({ files, settings: () => new AppSettings(), channel: () => { throw new Error('not used by the local list') } })
    const listed = await storage.listBackups('')
    if (listed.length !== ARCHIVES) throw new Error(`listed ${listed.length} of ${ARCHIVES} archives`)
    const listMs = await median(() => storage.listBackups(''))
    const floorMs = await median(async () => names.map((name) => JSON.parse(readManifestDirectly(join(folder, name)))))
    return { listMs, floorMs }
  } finally {
    rmSync(base, { recursive: true, force: true })
  }
}

export async function benchBackupList(report: SectionReport): Promise<void> {
  report.note(
    `Archives in the backup folder, listed as the sheet "Select backup file" lists them, in Node; median of ${ROUNDS} rounds. The floor reads each manifest entry by hand with positioned reads; the list reads it through the zip reader, whose fixed cost per archive makes the ratio. Its time should not grow with the archives' size.`,
  )
  for (const megabytes of ARCHIVE_SIZES_MB) {
    const { listMs, floorMs } = await measure(megabytes)
    report.add(`${ARCHIVES} archives of ${megabytes} MB`, listMs, 'ms', { name: 'manifests read by hand', value: floorMs })
  }
}
