// Benchmark of WebDAV transfers: a 200 MB archive put and got through `WebDavStorage` against the
// local webdav-server, beside a bare fetch of the same Blob to the same server. Both stream: the
// resident memory should stay flat, far below the archive's size.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AppSettings } from '../src/data/app-settings.ts'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { WebDavStorage } from '../src/backup/webdav-storage.ts'
import { TEST_PASSWORD, TEST_USER, startTestWebDav } from '../test-servers/webdav.ts'

const MB = 1 << 20
const SIZE_MB = 200

async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; peakMb: number }> {
  const base = process.memoryUsage().rss
  let peak = base
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
  const t0 = performance.now()
  try {
    const result = await work()
    return { result, ms: performance.now() - t0, peakMb: (Math.max(peak, process.memoryUsage().rss) - base) / MB }
  } finally {
    clearInterval(timer)
  }
}

export async function benchWebDav(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-dav-'))
  const dav = await startTestWebDav({ auth: 'basic' })
  try {
    const files = createNodeAppFiles(dir)
    const chunk = randomBytes(MB)
    const sink = await files.openWriter('temp/Backup/bench.qbk')
    for (let i = 0; i < SIZE_MB; i++) await sink.write(chunk)
    await sink.close()
    const settings = new AppSettings({ webdavUrl: dav.url, webdavUsername: TEST_USER, webdavPassword: TEST_PASSWORD })
    const storage = new WebDavStorage(settings, { files, settings: () => settings })
    const put = await peakDuring(() => storage.upload('', 'temp/Backup/bench.qbk'))
    const get = await peakDuring(() => storage.download('/Quiltbook/Backup/bench.qbk', 'temp/Download'))
    if (!put.result || get.result === null) throw new Error('the WebDAV transfer failed')

    const auth = `Basic ${Buffer.from(`${TEST_USER}:${TEST_PASSWORD}`).toString('base64')}`
    const target = `${dav.url}Quiltbook/Backup/bare.qbk`
    const barePut = await peakDuring(async () => {
      const answer = await fetch(target, { method: 'PUT', headers: { Authorization: auth }, body: await files.blob('temp/Backup/bench.qbk') })
      if (answer.status >= 300) throw new Error(`PUT ${answer.status}`)
    })
    const bareGet = await peakDuring(async () => {
      const answer = await fetch(target, { headers: { Authorization: auth } })
      const out = await files.openWriter('temp/Download/bare.qbk')
      for await (const piece of answer.body!) await out.write(piece)
      await out.close()
    })
    writeFileSync(join(dir, 'done'), '')
    const line = (what: string, ours: { ms: number; peakMb: number }, bare: { ms: number; peakMb: number }) =>
      `| ${what} | ${ours.ms.toFixed(0)} ms, +${ours.peakMb.toFixed(0)} MB | ${bare.ms.toFixed(0)} ms, +${bare.peakMb.toFixed(0)} MB | ${(ours.ms / bare.ms).toFixed(2)} |`
    return [
      `### WebDAV transfers: a ${SIZE_MB} MB archive to and from the local webdav-server`,
      '',
      '| transfer | WebDavStorage (time, resident memory added) | bare fetch of the same Blob | ratio (ours / bare) |',
      '|---|---|---|---|',
      line('upload (OPTIONS, MKCOL, PUT)', put, barePut),
      line('download (OPTIONS, GET into a file)', get, bareGet),
      '',
    ].join('\n')
  } finally {
    await dav.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) console.log(await benchWebDav())
