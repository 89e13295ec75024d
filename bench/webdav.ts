// Benchmark of WebDAV transfers: a 200 MB archive put and got through `WebDavStorage` against the
// local webdav-server, beside a bare fetch of the same Blob to the same server. Both stream: the
// resident memory should stay flat, far below the archive's size.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AppSettings } from '../src/data/app-settings.ts'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { WebDavStorage } from '../src/backup/places/webdav-storage.ts'
import type { SectionReport } from './report.ts'
import { TEST_PASSWORD, TEST_USER, startTestWebDav } from '../test-servers/webdav.ts'

/**
 * 1,048,576 bytes, both the size of a written chunk and the divisor for memory, so the archive's
 * size and the reported memory are in the same unit.
 */
const MB = 1 << 20
const SIZE_MB = 200

/**
 * Samples the resident memory of the whole process every 5 ms while `work` runs, and returns the
 * highest value less the one at the start: from 150 MB with a peak of 190 MB it gives 40. The peak
 * starts at the base, so the result is never negative. The timer fires only when the work yields
 * to the event loop, so a short rise within one synchronous stretch can be missed.
 */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; peakMb: number }> {
  const base = process.memoryUsage().rss
  let peak = base
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
  const t0 = performance.now()
  try {
    const result = await work()
    // The extra reading at the end catches growth since the last tick, and work that finished
    // before the first one.
    return { result, ms: performance.now() - t0, peakMb: (Math.max(peak, process.memoryUsage().rss) - base) / MB }
  } finally {
    // Also needed when the work throws, as the sampling would otherwise go on into the next
    // measurement.
    clearInterval(timer)
  }
}

export async function benchWebDav(report: SectionReport): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-dav-'))
  const dav = await startTestWebDav({ auth: 'basic' })
  try {
    const files = createNodeAppFiles(dir)
    // One random megabyte is written 200 times, so making the archive takes one chunk of memory,
    // not 200 MB, before the baselines are read.
    const chunk = randomBytes(MB)
    const sink = await files.openWriter('temp/Backup/bench.qbk')
    for (let i = 0; i < SIZE_MB; i++) await sink.write(chunk)
    await sink.close()
    const settings = new AppSettings({ webdavUrl: dav.url, webdavUsername: TEST_USER, webdavPassword: TEST_PASSWORD })
    const storage = new WebDavStorage(settings, { files, settings: () => settings })
    const put = await peakDuring(() => storage.upload('', 'temp/Backup/bench.qbk'))
    // Gets back the file that the upload has just put, so the two cannot change places.
    const get = await peakDuring(() => storage.download('/Quiltbook/Backup/bench.qbk', 'temp/Download'))
    // A transfer can report failure through its result without throwing; its time must not reach
    // the report as a figure.
    if (!put.result || get.result === null) throw new Error('the WebDAV transfer failed')

    // The bare requests go around `WebDavStorage`, so they carry their own Basic header: the
    // base64 of user, colon and password.
    const auth = `Basic ${Buffer.from(`${TEST_USER}:${TEST_PASSWORD}`).toString('base64')}`
    // Lies in the folder the upload above has used, under another name, so the bare PUT creates a
    // new file as the upload did. The address is joined without a slash, so `dav.url` has to end
    // in one.
    const target = `${dav.url}Quiltbook/Backup/bare.qbk`
    const barePut = await peakDuring(async () => {
      const answer = await fetch(target, { method: 'PUT', headers: { Authorization: auth }, body: await files.blob('temp/Backup/bench.qbk') })
      // `fetch` rejects on network errors but not on HTTP ones, so a refused PUT would otherwise
      // count as a quick one. 201 and 204 both pass.
      if (answer.status >= 300) throw new Error(`PUT ${answer.status}`)
    })
    const bareGet = await peakDuring(async () => {
      const answer = await fetch(target, { headers: { Authorization: auth } })
      const out = await files.openWriter('temp/Download/bare.qbk')
      // Each piece is written before the next is taken, which keeps memory flat. The time includes
      // writing and closing the file, to match the download into a file it is compared with.
      for await (const piece of answer.body!) await out.write(piece)
      await out.close()
    })
    writeFileSync(join(dir, 'done'), '')
    report.note(`A ${SIZE_MB} MB archive to and from the local webdav-server through \`WebDavStorage\`, beside a bare fetch of the same Blob; both stream, so the resident memory should stay far below the archive's size.`)
    report.add('upload (OPTIONS, MKCOL, PUT)', put.ms, 'ms', { name: 'bare fetch PUT', value: barePut.ms })
    report.add('upload: resident memory added', put.peakMb, 'MB', { name: 'bare fetch PUT', value: barePut.peakMb })
    report.add('download (OPTIONS, GET into a file)', get.ms, 'ms', { name: 'bare fetch GET', value: bareGet.ms })
    report.add('download: resident memory added', get.peakMb, 'MB', { name: 'bare fetch GET', value: bareGet.peakMb })
  } finally {
    await dav.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
