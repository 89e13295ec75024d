// WebDAV backups against real servers: npm's webdav-server (Basic and Digest) and Debian's rclone
// (Basic), each behind the test wrapper that logs every request.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { unzipSync } from 'fflate'
import { AppSettings } from '../../data/app-settings'
import { settingsPreferenceKey } from '../../data/app-settings-store'
import { TEST_PASSWORD, TEST_USER, startTestWebDav, type TestWebDav } from '../../../test-servers/webdav'
import { createBackupFile } from '../archive/backup-create'
import { BackupCreateType, BackupSourceType } from '../archive/backup-format'
import { openBackupWorld, type BackupWorld } from '../testing/backup-world'
import { WebDavListingTooLargeError } from '../../platform/webdav-client'
import { WebDavStorage, webdavUrlHasCredentials } from './webdav-storage'

vi.setConfig({ testTimeout: 60_000 })

let w: BackupWorld
beforeEach(async () => {
  w = await openBackupWorld()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await w.close()
})

const settingsFor = (url: string, password = TEST_PASSWORD) => new AppSettings({ webdavUrl: url, webdavUsername: TEST_USER, webdavPassword: password, cloudType: 2 })

function storageOn(url: string, password = TEST_PASSWORD): WebDavStorage {
  const settings = settingsFor(url, password)
  return new WebDavStorage(settings, { files: w.env.files, settings: () => settings })
}

async function archive(name: string): Promise<string> {
  const result = await createBackupFile(w.env, { name, includeImages: false, skipIfUnchanged: false, createType: BackupCreateType.Manual })
  expect(result.result).toBe(1)
  return result.backUpFilePath
}

/** The requests after authentication, as "METHOD path status". */
const answered = (dav: TestWebDav) => dav.requests.filter((r) => r.status !== 401).map((r) => `${r.method} ${r.path} ${r.status}`)

const servers = [
  { name: 'webdav-server, Basic', kind: 'webdav-server', auth: 'basic' },
  { name: 'webdav-server, Digest', kind: 'webdav-server', auth: 'digest' },
  { name: 'rclone, Basic', kind: 'rclone', auth: 'basic' },
] as const

describe.each(servers)('WebDAV storage on $name', ({ kind, auth }) => {
  let dav: TestWebDav
  beforeAll(async () => {
    dav = await startTestWebDav({ kind, auth })
  })
  afterAll(async () => {
    await dav.close()
  })
  beforeEach(() => {
    dav.requests.length = 0
    dav.clearForced()
  })

  it('makes the folders and stores the first backup in order, lists it, fetches and deletes it', async () => {
    const storage = storageOn(dav.url)
    const name = '日记 备份 #1.qbk'
    const local = await archive(name)
    // No folder yet: an empty listing, not a failed one.
    expect(await storage.tryListBackups()).toEqual([])
    dav.requests.length = 0
    expect(await storage.upload('', local)).toBe(true)
    const encoded = encodeURIComponent(name)
    const target = `/dav/Quiltbook/Backup/${encoded}`
    expect(answered(dav)).toEqual([
      'MKCOL /dav/Quiltbook/Backup/ 409', 'MKCOL /dav/Quiltbook/ 201', 'MKCOL /dav/Quiltbook/Backup/ 201', `OPTIONS ${target} 200`,
      // A folder that exists: webdav-server answers 405, rclone 201.
      `MKCOL /dav/Quiltbook/Backup/ ${kind === 'rclone' ? 201 : 405}`, `PUT ${target} 201`,
    ])
    expect(readFileSync(join(dav.dir, 'Quiltbook', 'Backup', name))).toEqual(readFileSync(w.disk(local)))
    expect(new Set(dav.requests.filter((r) => r.status !== 401).map((r) => r.auth))).toEqual(new Set([auth]))

    const listed = await storage.listBackups('ignored')
    expect(listed).toHaveLength(1)
    expect(listed[0]).toMatchObject({ name, filePath: `/Quiltbook/Backup/${name}`, isCloudBackUp: true, source: BackupSourceType.cloud, versionCode: 0 })
    expect(Math.abs(listed[0].backUpTime - Date.now())).toBeLessThan(120_000)

    dav.requests.length = 0
    const fetched = await storage.download(listed[0].filePath, 'temp/Backup')
    expect(fetched).toBe(`temp/Backup/${name}`)
    expect(readFileSync(w.disk(fetched!))).toEqual(readFileSync(w.disk(local)))
    expect(answered(dav)).toEqual([`OPTIONS /dav/Quiltbook/Backup/${encoded} 200`, `GET /dav/Quiltbook/Backup/${encoded} 200`])

    expect(await storage.delete(listed[0].filePath)).toBe(true)
    expect(existsSync(join(dav.dir, 'Quiltbook', 'Backup', name))).toBe(false)
    // Removed already by someone else: still gone, still true.
    expect(await storage.delete(listed[0].filePath)).toBe(true)
    expect(await storage.listBackups('')).toEqual([])
  })

  it('lists only backup files: no collections, no other names', async () => {
    const folder = join(dav.dir, 'Quiltbook', 'Backup')
    mkdirSync(join(folder, 'folder.qbk'), { recursive: true })
    writeFileSync(join(folder, 'notes.txt'), 'x')
    writeFileSync(join(folder, 'old.QBK'), 'x')
    writeFileSync(join(folder, 'a b.qbk'), 'x')
    const listed = await storageOn(dav.url).listBackups('')
    expect(listed.map((m) => [m.name, m.filePath])).toEqual([['a b.qbk', '/Quiltbook/Backup/a b.qbk']])
  })

  it('verifies with OPTIONS "/" answering 200, then PROPFIND of the address itself answering 207; the address may lack its "/"', async () => {
    expect(await storageOn(dav.url).verifyLink()).toBe(true)
    expect(await storageOn(dav.url.replace(/\/$/, '')).verifyLink()).toBe(true)
    expect(answered(dav)).toEqual(['OPTIONS /dav/ 200', 'PROPFIND /dav/ 207', 'OPTIONS /dav/ 200', 'PROPFIND /dav/ 207'])
    expect(dav.requests.filter((r) => r.method === 'OPTIONS' || r.method === 'PROPFIND').every((r) => r.depth === '0')).toBe(true)
    // rclone answers OPTIONS without asking for credentials: the PROPFIND finds the wrong password.
    const wrong = storageOn(dav.url, 'wrong password')
    expect(await wrong.verifyLink()).toBe(false)
    expect(wrong.linkProblem).toEqual({ kind: 'credentials' })
    expect(await wrong.tryListBackups()).toBeNull()
    const cases = [
      { method: 'OPTIONS', status: 204, problem: { kind: 'status', status: 204 } },
      { method: 'PROPFIND', status: 403, problem: { kind: 'credentials' } },
      { method: 'PROPFIND', status: 200, problem: { kind: 'status', status: 200 } },
      { method: 'PROPFIND', status: 404, problem: { kind: 'status', status: 404 } },
    ]
    for (const { method, status, problem } of cases) {
      dav.clearForced()
      dav.force({ method, status })
      const storage = storageOn(dav.url)
      expect([method, status, await storage.verifyLink(), storage.linkProblem]).toEqual([method, status, false, problem])
    }
  })

  it('a failed listing answers empty and says it failed; a failed upload logs without the password', async () => {
    dav.force({ method: 'PROPFIND', status: 500 })
    const storage = storageOn(dav.url)
    expect(await storage.listBackups('')).toEqual([])
    expect(await storage.tryListBackups()).toBeNull()
    dav.clearForced()
    expect((await storage.tryListBackups())?.map((m) => m.name)).toEqual(['a b.qbk'])

    const local = await archive('refused.qbk')
    dav.force({ method: 'PUT', status: 507 })
    const lines = vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(await storage.upload('', local)).toBe(false)
    const logged = lines.mock.calls.map((c) => String(c[0]))
    expect(logged).toEqual(['uploadBackup-error: PUT answered 507'])
    expect(await storageOn(dav.url, 'wrong').upload('', local)).toBe(false)
    for (const line of lines.mock.calls.map((c) => String(c[0]))) expect(line).not.toContain(TEST_PASSWORD)
  })
})

describe('WebDAV storage, whatever the server', () => {
  it('refuses a listing over 16 MiB unread, whether or not its length is given', async () => {
    // About 50 MB of entries, made as they are sent.
    const entry = (i: number) => `<D:response><D:href>/dav/Quiltbook/Backup/QuiltbookBackup_${String(i).padStart(9, '0')}.qbk</D:href><D:propstat><D:prop><D:resourcetype/><D:getlastmodified>Tue, 01 Dec 2026 10:00:00 GMT</D:getlastmodified></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat></D:response>`
    const total = Math.ceil((50 * 1000 * 1000) / entry(0).length)
    let sent = 0
    const server = http.createServer((req, res) => {
      req.resume()
      res.writeHead(207, { 'Content-Type': 'application/xml', ...(req.url?.includes('sized') ? { 'Content-Length': String(50_000_000) } : {}) })
      let i = 0
      const more = () => {
        while (i < total) {
          const ok = res.write(entry(i++))
          sent = i
          if (!ok) return void res.once('drain', more)
        }
        res.end()
      }
      res.write('<?xml version="1.0"?><D:multistatus xmlns:D="DAV:">')
      more()
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      for (const path of ['streamed', 'sized']) {
        const storage = storageOn(`http://127.0.0.1:${port}/${path}/`)
        await expect(storage.tryListBackups()).rejects.toBeInstanceOf(WebDavListingTooLargeError)
        // Given up well before the end.
        expect(sent).toBeLessThan(total)
      }
    } finally {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  })

  it('does not list names with a backslash, NUL or line break', async () => {
    const names = ['ok.qbk', 'back%5Cslash.qbk', 'nul%00.qbk', 'line%0Abreak.qbk', 'return%0Dhere.qbk']
    const body = `<?xml version="1.0"?><D:multistatus xmlns:D="DAV:">${names
      .map((n) => `<D:response><D:href>/dav/Quiltbook/Backup/${n}</D:href><D:propstat><D:prop><D:resourcetype/></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat></D:response>`)
      .join('')}</D:multistatus>`
    const settings = settingsFor('http://127.0.0.1:9/dav/')
    const storage = new WebDavStorage(settings, { files: w.env.files, settings: () => settings, fetch: async () => new Response(body, { status: 207 }) })
    expect((await storage.listBackups('')).map((m) => m.name)).toEqual(['ok.qbk'])
  })

  it('says when a server gives no answer at all', async () => {
    // Port 9 (discard) has nobody listening here.
    const storage = storageOn('http://127.0.0.1:9/dav/')
    expect(await storage.verifyLink()).toBe(false)
    expect(storage.linkProblem).toEqual({ kind: 'noAnswer', refusesOrigin: false })
  })

  it('keeps only listed entries inside the base\'s backup folder on its origin', async () => {
    const hrefs = [
      '/dav/Quiltbook/Backup/', '/dav/Quiltbook/Backup/kept.qbk', 'http://127.0.0.1:9/dav/Quiltbook/Backup/full%20address.qbk',
      'http://other.example/dav/Quiltbook/Backup/elsewhere.qbk', '/dav/Quiltbook/Backup/../../up.qbk', '/outside/Quiltbook/Backup/x.qbk',
      '/dav/Quiltbook/Backup/sub/deeper.qbk', '/dav/Quiltbook/Backup/%2e%2e.qbk', '/dav/Quiltbook/Backup/bad%zz.qbk',
    ]
    const body = `<?xml version="1.0"?><D:multistatus xmlns:D="DAV:">${hrefs
      .map((h) => `<D:response><D:href>${h}</D:href><D:propstat><D:prop><D:resourcetype/><D:getlastmodified>Tue, 01 Dec 2026 10:00:00 GMT</D:getlastmodified></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat></D:response>`)
      .join('')}</D:multistatus>`
    const settings = settingsFor('http://127.0.0.1:9/dav/')
    const storage = new WebDavStorage(settings, { files: w.env.files, settings: () => settings, fetch: async () => new Response(body, { status: 207 }) })
    const listed = await storage.listBackups('')
    expect(listed.map((m) => m.name)).toEqual(['kept.qbk', 'full address.qbk', '...qbk'])
    expect(listed[0].backUpTime).toBe(Date.UTC(2026, 11, 1, 10))
    // A name from the listing becomes a local file only through the path gate.
    expect(await storage.download('/Quiltbook/Backup/..', 'temp/Backup')).toBeNull()
  })

  it('is linked only with all three settings; an address with credentials in it is never used', async () => {
    const cases: [Partial<AppSettings>, boolean][] = [
      [{ webdavUrl: 'https://dav.example/', webdavUsername: 'u', webdavPassword: 'p' }, true],
      [{ webdavUrl: 'https://dav.example/', webdavUsername: 'u', webdavPassword: '' }, false],
      [{ webdavUrl: '', webdavUsername: 'u', webdavPassword: 'p' }, false],
    ]
    for (const [fields, linked] of cases) {
      const settings = new AppSettings(fields)
      expect(new WebDavStorage(settings, { files: w.env.files, settings: () => settings }).isLinked).toBe(linked)
    }
    const fetched: string[] = []
    const withSecret = new AppSettings({ webdavUrl: 'https://u:secret@dav.example/', webdavUsername: 'u', webdavPassword: 'p' })
    const storage = new WebDavStorage(withSecret, { files: w.env.files, settings: () => withSecret, fetch: async (url) => (fetched.push(url), new Response(null, { status: 200 })) })
    expect(storage.client).toBeNull()
    expect(await storage.verifyLink()).toBe(false)
    expect(fetched).toEqual([])
    expect([webdavUrlHasCredentials('https://u:p@host/dav'), webdavUrlHasCredentials('https://host/dav?at=u@x'), webdavUrlHasCredentials('http://user@host/')]).toEqual([true, false, true])
  })

  it('keeps the password out of the "settings" text and out of every backup manifest', async () => {
    await w.store.updateSettings((s) => s.copyWith({ webdavUrl: 'https://dav.example/', webdavUsername: TEST_USER, webdavPassword: TEST_PASSWORD }))
    await w.store.preferenceWritesDone()
    expect(JSON.stringify(w.device.preferences.get(settingsPreferenceKey))).not.toContain(TEST_PASSWORD)
    expect(await w.device.credentials.read('webdavPassword')).toBe(TEST_PASSWORD)
    const local = await archive('secret-free.qbk')
    const manifest = new TextDecoder().decode(unzipSync(readFileSync(w.disk(local)))['backup.setting'])
    expect(manifest).toContain('https://dav.example/')
    expect(manifest).not.toContain(TEST_PASSWORD)
  })
})
