// The backup's heavy steps handed to its worker: here the worker's side runs at the far end of a
// message channel, so every value crosses as it would between threads. The archive it writes must
// hold what the archive written in this thread holds, and restore the same.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { unzipSync } from 'fflate'
import * as Comlink from 'comlink'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentDatabase } from '../../data/app-database'
import type { BackupStage } from './backup-environment'
import { createBackupFile } from './backup-create'
import { BackupCreateType } from './backup-format'
import { readBackupManifest, restoreBackup } from './backup-restore'
import { backupWorkerApi } from './backup-worker-api'
import { workerJobs } from './backup-worker-client'
import { zipInBackground } from './backup-zip'
import { liveState, openBackupWorld, type BackupWorld } from '../testing/backup-world'

// The pictures here run to megabytes and are packed twice and restored once in the longest test,
// so a test may take up to a minute.
vi.setConfig({ testTimeout: 60_000 })

/**
 * Worlds and ports register here when they are opened, so the clean-up below reaches them even
 * when a test fails half-way.
 */
let worlds: BackupWorld[] = []
let ports: MessagePort[] = []
/** Calls that reached the far end of a channel. */
let served = 0
afterEach(async () => {
  // Ports are closed before the worlds, so no call can still arrive for files whose world is
  // already gone. An open port with a listener would also keep Node's event loop alive.
  for (const port of ports) port.close()
  for (const world of worlds) await world.close()
  ports = []
  worlds = []
  served = 0
})

/** A channel whose far end serves the worker's jobs over the world's files; none leaves it silent. */
function channelTo(world: BackupWorld | null): MessagePort {
  const { port1, port2 } = new MessageChannel()
  ports.push(port1, port2)
  if (world) {
    // Counts the messages arriving at the worker's end of this channel. Progress counts are not
    // among them: Comlink gives a proxied callback a channel of its own, so a zip with progress
    // still adds just one.
    port1.addEventListener('message', () => (served += 1))
    Comlink.expose(backupWorkerApi(world.env.files), port1)
  }
  // The page's end has no `terminate`, which is why the client calls that method optionally.
  return port2
}

async function world(): Promise<BackupWorld> {
  const opened = await openBackupWorld()
  worlds.push(opened)
  return opened
}

/** Every entry of an archive with its bytes, and each entry's compression method. */
function entriesOf(file: string): { methods: Record<string, number>; contents: Record<string, Uint8Array> } {
  const bytes = new Uint8Array(readFileSync(file))
  const methods: Record<string, number> = {}
  // The filter answers false for every entry, so this pass inflates nothing and only notes the
  // methods: 0 is stored, 8 is deflated. The second call below unpacks the contents.
  unzipSync(bytes, {
    filter: (entry) => {
      methods[entry.name] = entry.compression
      return false
    },
  })
  return { methods, contents: unzipSync(bytes) }
}

describe('a backup through the worker', () => {
  it('holds what the backup of this thread holds, reports its progress to the end, and restores', async () => {
    const w = await world()
    const picture = (path: string, bytes: Uint8Array) => w.env.files.writeFile(`documents/assets/${path}`, bytes)
    // A picture over a megabyte is read, deflated and written in several pieces.
    await picture('big.jpg', randomBytes(2_500_000))
    // 1,200,000 bytes, more than the writer's chunk of 1,048,576, and very repetitive: a deflated
    // entry that needs more than one push, beside the random picture that is stored.
    await picture('notes.txt', new TextEncoder().encode('words '.repeat(200_000)))
    await picture('deep/small.json', new TextEncoder().encode('{"a":1}'))
    // An empty file has no bytes to push, so its entry is ended by the writer's fallback to an
    // empty last chunk.
    await picture('.nomedia', new Uint8Array())
    const zipping: number[] = []
    // Nothing changes between the two backups, so skipping has to be off or the second one could
    // answer "nothing new" instead of writing an archive.
    const options = { includeImages: true, includeLegacy: true, skipIfUnchanged: false, createType: BackupCreateType.Manual }
    const inThread = await createBackupFile(w.env, { ...options, name: 'here.qbk' })
    const onProgress = (stage: BackupStage, fraction: number) => void (stage === 'zipping' && zipping.push(fraction))
    const jobs = workerJobs(() => channelTo(w))
    // The same world and options with just the jobs and the progress callback exchanged, so a
    // difference between the archives comes from the way through the worker.
    const viaWorker = await createBackupFile({ ...w.env, jobs, onProgress }, { ...options, name: 'there.qbk' })
    expect([inThread.result, viaWorker.result]).toEqual([1, 1])
    // The digest, the copy and the archive.
    expect(served).toBe(3)
    expect(viaWorker.md5V2).toBe(inThread.md5V2)

    const here = entriesOf(w.disk(inThread.backUpFilePath))
    const there = entriesOf(w.disk(viaWorker.backUpFilePath))
    expect(Object.keys(there.contents)).toEqual(['backup.setting', 'backup_v2.db', 'backup.db', 'assets/.nomedia', 'assets/big.jpg', 'assets/deep/small.json', 'assets/notes.txt'])
    expect(there.methods).toEqual(here.methods)
    expect(there.methods['assets/big.jpg']).toBe(0)
    // The manifest is left out of the byte comparison because it carries the backup's time and
    // name, which differ by design. It is compared below without those two.
    for (const name of Object.keys(here.contents).filter((n) => n !== 'backup.setting')) {
      expect(Buffer.from(there.contents[name]).equals(Buffer.from(here.contents[name])), name).toBe(true)
    }
    const manifest = (entries: typeof here) => {
      const { backUpTime: _time, name: _name, ...rest } = JSON.parse(new TextDecoder().decode(entries.contents['backup.setting'])) as Record<string, unknown>
      return rest
    }
    expect(manifest(there)).toEqual(manifest(here))
    expect((await readBackupManifest(w.env.files, viaWorker.backUpFilePath)).name).toBe('there.qbk')

    expect(zipping.length).toBeGreaterThan(2)
    // Equal to its own sorted copy, so the fraction never falls back while the counts cross the
    // channel.
    expect(zipping).toEqual([...zipping].sort((a, b) => a - b))
    expect(zipping.at(-1)).toBe(1)

    // Taken before the tag is added and the picture removed, so the restore has one thing to take
    // away and one to bring back.
    const saved = liveState(w)
    await currentDatabase().query("INSERT INTO Tag (name) VALUES ('after the backup')")
    await w.env.files.remove('documents/assets/notes.txt')
    expect(await restoreBackup(w.env, await readBackupManifest(w.env.files, viaWorker.backUpFilePath))).toBe('')
    expect(liveState(w).assets).toEqual(saved.assets)
    expect(await currentDatabase().query("SELECT name FROM Tag WHERE name = 'after the backup'")).toEqual([])
  })

  it('answers "nothing new" through the worker without writing the copy', async () => {
    const w = await world()
    const env = { ...w.env, jobs: workerJobs(() => channelTo(w)) }
    const first = await createBackupFile(env, { name: 'a.qbk', includeImages: false, skipIfUnchanged: true, createType: BackupCreateType.Auto })
    const second = await createBackupFile(env, { name: 'b.qbk', includeImages: false, skipIfUnchanged: true, createType: BackupCreateType.Auto })
    // Result 2 stands for "nothing new". It still carries the digest, equal to the first one,
    // because the digest has to be computed to find that out.
    expect([first.result, second.result, second.md5V2]).toEqual([1, 2, first.md5V2])
    expect(await w.env.files.kind('temp/Backup/b.qbk')).toBeNull()
    expect(await w.env.files.kind('temp/backup_v2.db')).toBeNull()
  })

  it('fails a zip the worker cannot finish and leaves no partial archive', async () => {
    const w = await world()
    await w.env.files.writeFile('documents/assets/a.png', new Uint8Array(10))
    const jobs = workerJobs(() => channelTo(w))
    // A file where the target's folder should be.
    await w.env.files.writeFile('temp/blocked', new Uint8Array(1))
    // Both zips go through the same `jobs`, hence the same connection: a failed zip must answer
    // false and leave the worker able to do the next one.
    expect(await zipInBackground(w.env.files, [['assets', 'documents/assets']], [], 'temp/blocked/x.zip', undefined, jobs.zip)).toBe(false)
    expect(await zipInBackground(w.env.files, [['assets', 'documents/assets']], [], 'temp/x.zip', undefined, jobs.zip)).toBe(true)
    expect(Object.keys(entriesOf(w.disk('temp/x.zip')).contents)).toEqual(['assets/a.png'])
  })
})

describe('the worker client', () => {
  it('fails the jobs under way when the worker stops, and starts a new worker for the next job', async () => {
    const w = await world()
    const started: MessagePort[] = []
    const jobs = workerJobs(() => {
      // The first worker never answers and then stops; the second one works.
      const endpoint = channelTo(started.length === 0 ? null : w)
      started.push(endpoint)
      return endpoint
    })
    // Not awaited, since this worker never answers. The client connects synchronously inside the
    // call, so `started[0]` already exists on the next line.
    const pending = jobs.digest(new Uint8Array([1, 2, 3]))
    // A plain event carries no message, so the client falls back to its own text. The same handler
    // forgets the connection, which makes the next digest start the second endpoint.
    started[0].dispatchEvent(new Event('error'))
    await expect(pending).rejects.toThrow('the backup worker stopped')
    expect((await jobs.digest(new TextEncoder().encode('abc'))).digest).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(started).toHaveLength(2)
  })

  // A moved buffer is detached and its view then reports length 0. The part of a larger buffer
  // starts at offset 1, so the client slices it first and the caller's three bytes remain.
  it.each([
    ['a whole buffer is moved to the worker', (b: Uint8Array) => b, 0],
    ['a part of a larger buffer is copied, and stays', (b: Uint8Array) => b.subarray(1, 4), 3],
  ])('%s', async (_name, view, lengthAfter) => {
    const w = await world()
    const jobs = workerJobs(() => channelTo(w))
    const bytes = view(new TextEncoder().encode(lengthAfter === 0 ? 'abc' : 'xabcx'))
    const answer = await jobs.digest(bytes)
    expect(answer.digest).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(new TextDecoder().decode(answer.bytes)).toBe('abc')
    expect(bytes.byteLength).toBe(lengthAfter)
    // This moves the answer's bytes to the worker in turn and leaves `answer.bytes` empty, so they
    // had to be decoded before this call.
    await jobs.writeFile('temp/copy.bin', answer.bytes)
    expect(new TextDecoder().decode(readFileSync(w.disk('temp/copy.bin')))).toBe('abc')
  })
})
