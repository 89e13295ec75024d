// Seeded mutations of a small valid archive, each restored on real SQLite. Whatever the archive
// holds and wherever the work stops, the restore either installs exactly the archive's database
// and pictures or answers a reason and leaves the live database and pictures byte for byte as
// they were (a stopped page after the undo of the next start). The mutations run in four files
// with their own seeds, so that they run side by side.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { unzipSync, zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentDatabase } from '../../data/app-database'
import { reopenDatabase } from '../../data/start-up-load'
import { seededRandom, type RandomSource } from '../../platform/random'
import type { AppFiles } from '../../platform/files'
import { createBackupFile } from '../archive/backup-create'
import type { BackupEnvironment } from '../archive/backup-environment'
import { BackupCreateType, BackupManifest } from '../archive/backup-format'
import { readBackupManifest, restoreBackup, undoInterruptedRestore } from '../archive/backup-restore'
import { wrapAll } from './wrap-operations'
import { liveState, openBackupWorld, type BackupWorld } from './backup-world'

const ARCHIVE = 'documents/Backup/fuzz.qbk'

let w: BackupWorld
let valid: Uint8Array
let entries: Record<string, Uint8Array>
let manifestJson: Record<string, unknown>

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex')

async function setUp(): Promise<void> {
  w = await openBackupWorld()
  await currentDatabase().run("INSERT INTO Tag (name) VALUES ('fuzz')")
  await w.env.files.writeFile('documents/assets/a.png', new Uint8Array([1, 2, 3]))
  await w.env.files.writeFile('documents/assets/deep/b.txt', new TextEncoder().encode('b'))
  const made = await createBackupFile(w.env, { name: 'fuzz-source.qbk', includeImages: true, skipIfUnchanged: false, createType: BackupCreateType.Manual })
  valid = new Uint8Array(readFileSync(w.disk(made.backUpFilePath)))
  entries = unzipSync(valid)
  manifestJson = JSON.parse(new TextDecoder().decode(entries['backup.setting'])) as Record<string, unknown>
  // The live pictures differ from the archive's, so that a restore shows.
  await w.env.files.writeFile('documents/assets/live.png', new Uint8Array([7]))
}

type Mutation = { archive: Uint8Array; env?: (env: BackupEnvironment) => BackupEnvironment; kind: string }

function readableEntries(archive: Uint8Array): Record<string, Uint8Array> | null {
  try {
    return unzipSync(archive)
  } catch {
    return null
  }
}

function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

function rezip(changes: Record<string, Uint8Array | undefined>, manifest: Record<string, unknown> = manifestJson): Uint8Array {
  const out: Record<string, Uint8Array> = {}
  for (const [name, bytes] of Object.entries({ ...entries, 'backup.setting': new TextEncoder().encode(JSON.stringify(manifest)), ...changes })) {
    if (bytes) out[name] = bytes
  }
  return zipSync(out)
}

function flipBytes(random: RandomSource, bytes: Uint8Array, count: number): Uint8Array {
  const copy = new Uint8Array(bytes)
  for (let i = 0; i < count; i++) copy[Math.floor(random() * copy.length)] ^= 1 + Math.floor(random() * 255)
  return copy
}

/** Fails every operation from the n-th on, as a closed page would. */
function stoppingAt(n: number) {
  return (env: BackupEnvironment): BackupEnvironment => {
    let count = 0
    return wrapAll(env, () => {
      if (++count >= n) throw new Error('the page is gone')
    })
  }
}

function failingCopyAt(n: number) {
  return (env: BackupEnvironment): BackupEnvironment => {
    let count = 0
    const files: AppFiles = {
      ...env.files,
      copyFile: async (from, to) => {
        if (++count === n) throw new Error('no space left')
        return env.files.copyFile(from, to)
      },
    }
    return { ...env, files }
  }
}

function mutate(random: RandomSource): Mutation {
  const db = entries['backup_v2.db']
  switch (Math.floor(random() * 9)) {
    case 0:
      return { kind: 'truncated', archive: valid.slice(0, Math.floor(random() * valid.length)) }
    case 1:
      return { kind: 'flipped bytes', archive: flipBytes(random, valid, 1 + Math.floor(random() * 4)) }
    case 2: {
      const digest = String(manifestJson.md5V2)
      const at = Math.floor(random() * digest.length)
      const md5V2 = pick(random, ['', digest.slice(1), digest.toUpperCase(), `${digest.slice(0, at)}${'0123456789abcdef'[Math.floor(random() * 16)]}${digest.slice(at + 1)}`])
      return { kind: 'digest', archive: rezip({}, { ...manifestJson, md5V2 }) }
    }
    case 3: {
      const name = pick(random, ['../x', '../../support/db/data.db', '/abs', 'assets/../../x', 'a\\..\\..\\b', 'assets/\u0001', 'assets/a.png/'])
      return { kind: 'entry name', archive: rezip({ [name]: new Uint8Array([1]) }) }
    }
    case 4: {
      const dbVersion = pick(random, [0, 8, 9, 10, 11, -1, 10.5, 1e9])
      return { kind: 'dbVersion', archive: rezip({}, { ...manifestJson, dbVersion }) }
    }
    case 5: {
      // A database, damaged or not, that comes with its own digest.
      const bytes = random() < 0.5 ? flipBytes(random, db, 1 + Math.floor(random() * 8)) : crypto.getRandomValues(new Uint8Array(64 + Math.floor(random() * 4096)))
      return { kind: 'database with its digest', archive: rezip({ 'backup_v2.db': bytes }, { ...manifestJson, md5V2: md5(bytes) }) }
    }
    case 6:
      return { kind: 'no database', archive: rezip({ 'backup_v2.db': undefined }) }
    case 7:
      return { kind: 'failing picture copy', archive: valid, env: failingCopyAt(1 + Math.floor(random() * 3)) }
    default:
      return { kind: 'stopped', archive: valid, env: stoppingAt(1 + Math.floor(random() * 60)) }
  }
}

/**
 * All mutations, shared by the four files. A run of the whole suite takes 2,000 (about half a
 * minute of processor time); `QUILTBOOK_FUZZ_MUTATIONS=10000` runs the full set.
 */
const TOTAL = Number(process.env.QUILTBOOK_FUZZ_MUTATIONS ?? 2000)
const SHARDS = 4

/** Defines the test of this file's share of the mutations, drawn from `seed`. */
export function describeRestoreFuzz(seed: number, count: number = Math.ceil(TOTAL / SHARDS)): void {
  describe('restoring mutated archives', () => {
    beforeAll(async () => {
      // Thousands of refusals log their reasons; kept only when the debug log is asked for.
      if (process.env.QUILTBOOK_DEBUG !== '1') vi.spyOn(console, 'info').mockImplementation(() => undefined)
      await setUp()
    })
    afterAll(async () => {
      vi.restoreAllMocks()
      await w.close()
    })
    it(`keeps the data whole through ${count} mutations (seed ${seed})`, () => runMutations(seed, count), 600_000)
  })
}

async function runMutations(seed: number, count: number): Promise<void> {
  const random = seededRandom(seed)
  const seen: Record<string, { restored: number; refused: number }> = {}
  // A quiet reload: the properties are about the files.
  const env: BackupEnvironment = { ...w.env, reloadAllData: async () => undefined }
  for (let i = 0; i < count; i++) {
    const mutation = mutate(random)
    await w.env.files.writeFile(ARCHIVE, mutation.archive)
    const manifest = await readBackupManifest(w.env.files, ARCHIVE)
    if (manifest.filePath === '') manifest.filePath = ARCHIVE
    const before = liveState(w)
    const used = mutation.env ? mutation.env(env) : env
    const answer = await restoreBackup(used, new BackupManifest({ ...manifest, filePath: ARCHIVE }))
    const label = `mutation ${i} (${mutation.kind})`
    if (mutation.kind === 'stopped') {
      // The page is gone: the next start undoes what was left half-done.
      await currentDatabase().close()
      await undoInterruptedRestore(w.env.files, w.env.driver)
      await reopenDatabase('support')
    }
    const after = liveState(w)
    const tally = (seen[mutation.kind] ??= { restored: 0, refused: 0 })
    if (answer === '') {
      tally.restored++
      // A flipped byte that only the local headers repeat leaves an archive this second reader
      // refuses; every entry passed its CRC check, so its contents are the valid archive's.
      const readable = readableEntries(mutation.archive)
      const archived = readable ?? entries
      expect(after.database, label).toBe(md5(archived['backup_v2.db']))
      const pictures = Object.fromEntries(Object.entries(archived).filter(([n]) => n.startsWith('assets/')).map(([n, b]) => [n.slice(7), md5(b)]))
      // Names outside printable ASCII are read in the archive's own code page, so only the
      // printable ones are compared by name; every file is compared by its bytes.
      expect(Object.values(after.assets).sort(), label).toEqual(Object.values(pictures).sort())
      if (readable) for (const [name, digest] of Object.entries(pictures)) if (/^[ -~]+$/.test(name)) expect(after.assets[name], label).toBe(digest)
    } else {
      tally.refused++
      expect(after, `${label}: ${answer}`).toEqual(before)
    }
    if (mutation.kind === 'stopped') {
      // A closed page leaves its unpacked copy (a later restore of the archive replaces it).
      await w.env.files.remove(`${ARCHIVE}-tmp`)
    } else {
      expect(await w.env.files.kind(`${ARCHIVE}-tmp`), label).toBeNull()
    }
  }
  // Every kind was tried, and the valid ones also got through.
  expect(Object.keys(seen).sort()).toHaveLength(9)
  expect(seen['failing picture copy'].refused).toBeGreaterThan(0)
  expect(seen.stopped.restored + seen['dbVersion'].restored).toBeGreaterThan(0)
  expect(seen.truncated.refused).toBeGreaterThan(0)
}
