// The cloud drive's client, upload, authorisation and storage against the stateful stand-in
// server, on real files: what goes over the wire, what comes back, and that no log line or error
// text carries a token, a code or the client secret.
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCloudDriveServer, type CloudDriveServer } from '../../../test-servers/cloud-drive'
import { AppSettings } from '../../data/app-settings'
import type { AppFiles } from '../../platform/files'
import { createNodeAppFiles } from '../../platform/files.node'
import { BackupSourceType } from '../archive/backup-format'
import { STALL_LIMIT_MS } from '../../platform/stall-watch'
import { BaiduFileManager, BaiduPanClient, BaiduPanError, cloudDriveStall, isDownloadAddress, type Fetch } from './cloud-drive-api'
import { BaiduOAuthConfig, extractAuthCode } from './cloud-drive-auth'
import { setCloudDriveConfig } from './cloud-drive-config'
import { BaiduNetdiskStorage } from './cloud-drive-storage'
import { BaiduUploadTask, blockSizeFor } from './cloud-drive-upload'

const MIB = 1 << 20
// Files of 17 MiB go through digests and uploads; a busy machine takes its time.
vi.setConfig({ testTimeout: 120_000 })
let server: CloudDriveServer
let base: string
let files: AppFiles
let token: string
/** Every line the application logged during a test. */
let logged: string[]

beforeAll(async () => {
  server = await startCloudDriveServer()
  // The addresses come from the started server, so the await above has to finish first. The
  // configuration is state shared by the whole module: uploadPart, for one, reads it at the time
  // of the call, so a test that changes a host has to put it back.
  setCloudDriveConfig({ apiHost: server.url, uploadHost: server.url, downloadHost: server.downloadUrl, oauthHost: server.url, clientId: server.clientId })
})
afterAll(() => server.close())

beforeEach(() => {
  // Each test gets a directory of its own, and the relative paths in the tests, such as
  // temp/Backup/five.qbk, resolve below it.
  base = mkdtempSync(join(tmpdir(), 'qb-cloud-drive-'))
  files = createNodeAppFiles(base)
  token = server.issueToken()
  server.reset()
  // Setting the length to 0 empties the same array in place. The request counts in a test then
  // cover that test alone.
  server.requests.length = 0
  logged = []
  // The arguments are joined with one space, so a message and its error text form one line that a
  // test can match by its beginning. The mock also keeps the output off the real console.
  for (const level of ['info', 'warn', 'error', 'debug', 'log'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
})
afterEach(() => {
  // The clean-up runs before the checks on the log: a failing expectation below would otherwise
  // skip it and leave the directory behind. Restoring the timers here also covers a test that
  // failed while its fake clock was on.
  vi.restoreAllMocks()
  vi.useRealTimers()
  rmSync(base, { recursive: true, force: true })
  // No flow leaves a secret in the log.
  for (const line of logged) {
    expect(line).not.toContain(token)
    expect(line).not.toContain(server.clientSecret)
  }
})

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex')

/** A file whose bytes tell their own position, so a part sent from the wrong offset shows. */
async function writeFile(path: string, size: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 12)) & 0xff
  await files.writeFile(path, bytes)
  return bytes
}

/**
 * The default token is evaluated at each call, so it is the one beforeEach issued for the running
 * test. Passing an empty string gives a storage that is not linked.
 */
const storage = (accessToken = token, fetchImpl?: Fetch) =>
  new BaiduNetdiskStorage(new BaiduOAuthConfig(server.clientId, async () => server.clientSecret), {
    files,
    settings: () => new AppSettings({ baiduAccessToken: accessToken }),
    fetchImpl,
    // Resolves at once, so a flow that waits through this hook costs no real time.
    sleep: async () => undefined,
  })

/** The error a promise fails with; a promise that succeeds fails the test. */
const failureOf = (promise: Promise<unknown>): Promise<Error> =>
  promise.then(
    () => {
      // Both handlers belong to the same then call, so this throw does not reach the second one.
      // It rejects the returned promise instead, and the test that awaits it fails.
      throw new Error('expected a failure')
    },
    (error: unknown) => error as Error,
  )

/**
 * URLSearchParams undoes the percent encoding and keeps the pairs in the order they were sent,
 * which lets a test check the order of the keys.
 */
const formOf = (request: { body: string }) => [...new URLSearchParams(request.body).entries()]

describe('the chunked upload', () => {
  it('announces the blocks in order, sends each part and assembles the file', async () => {
    // At member level 0 a block is 4 MiB, so 5 MiB make two blocks: part 0 with 4 MiB and part 1
    // with the remaining 1 MiB.
    const bytes = await writeFile('temp/Backup/five.qbk', 5 * MIB)
    const task = new BaiduUploadTask(token, 'temp/Backup/five.qbk', 0, '/Quiltbook/Backup/five.qbk', { files })
    await task.start()
    const precreate = server.requests.find((r) => r.query.get('method') === 'precreate')!
    const body = formOf(precreate)
    // The first ten keys are the list precreate builds, in its order; "async" is not in that list
    // and is added behind it on the way out. There is no "uploadid", because the task has none
    // before its first answer.
    expect(body.map(([k]) => k)).toEqual(['path', 'autoinit', 'rtype', 'size', 'isdir', 'block_list', 'content-md5', 'slice-md5', 'local_ctime', 'local_mtime', 'async'])
    // precreate encodes the path itself, so a slash must arrive as %2F. A second encoding on the
    // way would turn it into %252F and name another file. The size is 5 × 1,048,576 = 5,242,880
    // bytes.
    expect(precreate.body).toContain('path=%2FQuiltbook%2FBackup%2Ffive.qbk&autoinit=1&rtype=0&size=5242880&isdir=0&')
    expect(JSON.parse(new URLSearchParams(precreate.body).get('block_list')!)).toEqual([md5(bytes.subarray(0, 4 * MIB)), md5(bytes.subarray(4 * MIB))])
    expect(new URLSearchParams(precreate.body).get('content-md5')).toBe(md5(bytes))
    expect(new URLSearchParams(precreate.body).get('slice-md5')).toBe(md5(bytes.subarray(0, 256 * 1024)))
    // A whole number of seconds needs its fraction added: 1700000000000 ms gives "1700000000.0",
    // while 1700000000123 ms gives "1700000000.123". The pattern refuses a number without the
    // point.
    expect(new URLSearchParams(precreate.body).get('local_ctime')).toMatch(/^\d+\.\d+$/)
    const parts = server.requests.filter((r) => r.path === '/rest/2.0/pcs/superfile2')
    // The expected value is the same key list twice, so this line checks the number of parts as
    // well as the order of their parameters.
    expect(parts.map((r) => [...r.query.keys()])).toEqual([0, 1].map(() => ['access_token', 'method', 'type', 'path', 'uploadid', 'partseq']))
    expect(parts.map((r) => r.query.get('partseq'))).toEqual(['0', '1'])
    expect(server.requests.filter((r) => r.query.get('method') === 'create')).toHaveLength(1)
    // For a path the server does not hold, the optional call yields undefined, which is not true,
    // so a missing file fails here too.
    expect(server.fileBytes('/Quiltbook/Backup/five.qbk')?.equals(Buffer.from(bytes))).toBe(true)
  })

  // Each row is a member level and its number of blocks. Level 0 cuts 17 MiB + 1 byte into four
  // blocks of 4 MiB and one of 1 MiB + 1 byte; level 1 into 16 MiB and 1 MiB + 1 byte; level 2 has
  // room for all of it in one block of 32 MiB.
  it.each([
    [0, 5],
    [1, 2],
    [2, 1],
  ])('cuts a file of 17 MiB and one byte at member level %i into %i blocks', async (level, blocks) => {
    const bytes = await writeFile('temp/big.qbk', 17 * MIB + 1)
    await new BaiduUploadTask(token, 'temp/big.qbk', level, `/Quiltbook/Backup/level${level}.qbk`, { files }).start()
    const precreate = server.requests.find((r) => r.query.get('method') === 'precreate')!
    const size = blockSizeFor(level)
    // subarray stops at the end of the data, so the last expected digest covers just the shorter
    // remainder, as the task's own last block does.
    const expected = Array.from({ length: blocks }, (_, i) => md5(bytes.subarray(i * size, (i + 1) * size)))
    expect(JSON.parse(new URLSearchParams(precreate.body).get('block_list')!)).toEqual(expected)
    expect(server.fileBytes(`/Quiltbook/Backup/level${level}.qbk`)?.length).toBe(bytes.length)
  })

  it('makes ten attempts one second apart, keeping the upload id, then fails', async () => {
    await writeFile('temp/Backup/retry.qbk', 1000)
    // Only the last of the three steps fails. Precreate and the part go through, so each attempt
    // gets as far as "create" and its requests can be counted there.
    server.faults.failCreates = Infinity
    // Only setTimeout is faked, which is what the task's default wait uses. The requests to the
    // test server still run in real time, which is why the loop below has to poll for them.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const task = new BaiduUploadTask(token, 'temp/Backup/retry.qbk', 0, '/Quiltbook/Backup/retry.qbk', { files })
    let failure: unknown = null
    let settled = false
    // The promise is not awaited here, since it settles only after the loop has moved the clock
    // through nine waits. Attaching both handlers at once also keeps the final rejection from
    // counting as unhandled.
    void task.start().then(
      () => (settled = true),
      (error: unknown) => {
        failure = error
        settled = true
      },
    )
    const creates = () => server.requests.filter((r) => r.query.get('method') === 'create').length
    for (let attempt = 1; attempt <= 10; attempt++) {
      // With fake timers on, vi.waitFor moves the fake clock on by its interval at each poll. A
      // retry whose wait began a little late is therefore still reached.
      await vi.waitFor(() => expect(creates()).toBe(attempt), { timeout: 10_000, interval: 5 })
      // The tenth failure is thrown without a wait, so ten attempts have nine pauses between them.
      if (attempt < 10) {
        // Nothing more happens until the second has passed.
        await vi.advanceTimersByTimeAsync(999)
        expect(creates()).toBe(attempt)
        await vi.advanceTimersByTimeAsync(1)
      }
    }
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 10_000, interval: 5 })
    expect(failure).toBeInstanceOf(BaiduPanError)
    // Each retry is a start() call nested in the catch block of the one before. The tenth error
    // passes up through those calls unchanged, and none of them adds to the count again.
    expect(task.attempts).toBe(10)
    const precreates = server.requests.filter((r) => r.query.get('method') === 'precreate')
    expect(precreates).toHaveLength(10)
    // The first request goes out while the task's uploadId is still null. The nine after it repeat
    // the id from the answer before, so the set below holds a single value.
    expect(new URLSearchParams(precreates[0].body).has('uploadid')).toBe(false)
    const ids = precreates.slice(1).map((r) => new URLSearchParams(r.body).get('uploadid'))
    expect(new Set(ids).size).toBe(1)
    expect(ids[0]).toBe(task.uploadId)
    // The kept id asks only for the missing blocks: the one part was sent once.
    expect(server.requests.filter((r) => r.path === '/rest/2.0/pcs/superfile2')).toHaveLength(1)
  })

  it('runs one attempt when started twice at once', async () => {
    await writeFile('temp/Backup/twice.qbk', 1000)
    const task = new BaiduUploadTask(token, 'temp/Backup/twice.qbk', 0, '/Quiltbook/Backup/twice.qbk', { files })
    // start() sets its running flag before its first await, so the second call finds it set and
    // returns. That second promise resolves at once and does not wait for the upload.
    await Promise.all([task.start(), task.start()])
    expect(server.requests.filter((r) => r.query.get('method') === 'precreate')).toHaveLength(1)
  })
})

describe('the client', () => {
  it('fails a listing whose entry lacks a key', async () => {
    server.put('/Quiltbook/Backup/a.qbk', Buffer.from('a'))
    // The real answer is fetched and one key is removed from each entry. A body can be read only
    // once, so the changed answer needs a new Response.
    const dropWpfile: Fetch = async (input, init) => {
      const response = await fetch(input, init)
      const answer = (await response.json()) as { list?: Record<string, unknown>[] }
      for (const item of answer.list ?? []) delete item.wpfile
      return new Response(JSON.stringify(answer), { status: response.status })
    }
    await expect(new BaiduPanClient(token, dropWpfile).listFiles('/Quiltbook/Backup')).rejects.toThrow(/wpfile/)
    // The same broken answer makes the client throw, while the storage turns the failure into an
    // empty list and a log line.
    expect(await storage(token, dropWpfile).listBackups('')).toEqual([])
    expect(logged.some((l) => l.startsWith('baidu loadBackups error: '))).toBe(true)
  })

  it('checks the file ids before asking for metas', async () => {
    const client = new BaiduPanClient(token)
    await expect(client.getFileMetas([])).rejects.toThrow('fsids is empty')
    // 101 ids are already too many. Both refusals come before any request is sent, which the empty
    // request list below confirms.
    await expect(client.getFileMetas(Array.from({ length: 101 }, (_, i) => i))).rejects.toThrow('fsids length is too long')
    expect(server.requests).toHaveLength(0)
    await client.getFileMetas([123])
    expect(server.requests[0].query.get('fsids')).toBe('[123]')
  })

  it('fails a form-post call with the answer as a read-only map', async () => {
    server.faults.errno = -7
    // The catch turns the rejection into a value. Were the call to succeed, its result would land
    // in the same variable and fail the type check below.
    const failure = await new BaiduFileManager(token).createFolder('/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(BaiduPanError)
    const error = failure as BaiduPanError
    expect(error.get('errno')).toBe(-7)
    expect(String(error)).toMatch(/^BaiduPanError: /)
    // The error can be read like a map of the answer's keys, but writing to it throws, so a
    // handler cannot alter what the service said.
    expect(() => error.set('errno', 0)).toThrow('[]= is not supported')
    expect(new BaiduPanError({}).isEmpty).toBe(true)
    // A read answer without errno 0 fails, and its text carries no token.
    const read = await new BaiduPanClient(token).getUserInfo().catch((e: unknown) => e)
    expect(String(read)).not.toContain(token)
  })
})

describe('the storage', () => {
  it('lists only backup files, with the time from the service', async () => {
    // The service gives times in seconds and the listing gives milliseconds: 1,700,000,000 becomes
    // 1,700,000,000,000.
    server.put('/Quiltbook/Backup/QuiltbookBackup_1.qbk', Buffer.from('one'), 1_700_000_000)
    server.put('/Quiltbook/Backup/notes.txt', Buffer.from('text'))
    // The folder's name ends like a backup file's, so a filter that looked at the ending alone
    // would list it.
    server.put('/Quiltbook/Backup/folder.qbk/inner.qbk', Buffer.from('inner'))
    const listed = await storage().listBackups('')
    expect(listed.map((m) => [m.name, m.filePath, m.backUpTime, m.isCloudBackUp, m.source])).toEqual([
      ['QuiltbookBackup_1.qbk', '/Quiltbook/Backup/QuiltbookBackup_1.qbk', 1_700_000_000_000, true, BackupSourceType.cloud],
    ])
  })

  it('uploads into a folder that exists already, downloads into the target folder and deletes', async () => {
    server.put('/Quiltbook/Backup/old.qbk', Buffer.from('old'))
    const bytes = await writeFile('temp/Backup/QuiltbookBackup_2.qbk', 3000)
    // The folder is given with a trailing slash, and the stored path below still has a single
    // slash before the local file's name.
    expect(await storage().upload('/Quiltbook/Backup/', 'temp/Backup/QuiltbookBackup_2.qbk')).toBe(true)
    expect(server.fileBytes('/Quiltbook/Backup/QuiltbookBackup_2.qbk')?.equals(Buffer.from(bytes))).toBe(true)

    const target = await storage().download('/Quiltbook/Backup/QuiltbookBackup_2.qbk', 'temp/Backup/fetched')
    expect(target).toBe('temp/Backup/fetched/QuiltbookBackup_2.qbk')
    expect(readFileSync(join(base, 'temp', 'Backup', 'fetched', 'QuiltbookBackup_2.qbk')).equals(Buffer.from(bytes))).toBe(true)

    expect(await storage().delete('/Quiltbook/Backup/QuiltbookBackup_2.qbk')).toBe(true)
    expect(server.fileBytes('/Quiltbook/Backup/QuiltbookBackup_2.qbk')).toBeUndefined()
    expect(server.fileBytes('/Quiltbook/Backup/old.qbk')).toBeDefined()
    expect(await storage().download('/Quiltbook/Backup/QuiltbookBackup_2.qbk', 'temp/Backup/fetched2')).toBeNull()
    // Two downloads were asked for and one request for metas was made: the second gave up before
    // that step, because the file was already deleted.
    expect(server.requests.filter((r) => r.query.get('method') === 'filemetas')).toHaveLength(1)
  })

  it('deletes a backup whose name holds "&" and "+", and only that one', async () => {
    // This file is the one a wrongly encoded name would hit. An unencoded "&" ends a form value,
    // which would cut the path to "/Quiltbook/Backup/a", and an unencoded "+" is read as a space.
    server.put('/Quiltbook/Backup/a', Buffer.from('other'))
    server.put('/Quiltbook/Backup/a&b+c.qbk', Buffer.from('this'))
    expect(await storage().delete('/Quiltbook/Backup/a&b+c.qbk')).toBe(true)
    expect(server.fileBytes('/Quiltbook/Backup/a&b+c.qbk')).toBeUndefined()
    expect(server.fileBytes('/Quiltbook/Backup/a')).toBeDefined()
  })

  it('leaves no file behind when a download breaks off', async () => {
    server.put('/Quiltbook/Backup/broken.qbk', Buffer.alloc(200_000, 7))
    // The connection ends after 50,000 of the 200,000 bytes, when part of the file may already be
    // on disk. That part must be gone afterwards, or it could pass for a whole backup.
    server.faults.breakDownloadAfter = 50_000
    expect(await storage().download('/Quiltbook/Backup/broken.qbk', 'temp/Backup')).toBeNull()
    expect(existsSync(join(base, 'temp', 'Backup', 'broken.qbk'))).toBe(false)
    expect(logged.some((l) => l.startsWith('baidu downloadBackup error: '))).toBe(true)
  })

  it('gives up a download that stops moving, and leaves no file behind', async () => {
    server.put('/Quiltbook/Backup/stalled.qbk', Buffer.alloc(200_000, 7))
    server.faults.stallDownloadAfter = 50_000
    // The limit is shared by the whole module and is lowered so the test waits about a second of
    // real time. The finally block puts it back even when the expectation fails.
    cloudDriveStall.ms = 1000
    try {
      expect(await storage().download('/Quiltbook/Backup/stalled.qbk', 'temp/Backup')).toBeNull()
    } finally {
      cloudDriveStall.ms = STALL_LIMIT_MS
    }
    expect(existsSync(join(base, 'temp', 'Backup', 'stalled.qbk'))).toBe(false)
    // Comparing the whole list also proves that the failure is logged once. The text names the
    // host and path without the query.
    expect(logged.filter((l) => l.startsWith('baidu downloadBackup error: '))).toEqual([`baidu downloadBackup error: the request to ${new URL(server.downloadUrl).host}/file got no answer in time`])
  })

  it('sends the token with a file\'s link only to the configured download host', async () => {
    server.put('/Quiltbook/Backup/QuiltbookBackup_3.qbk', Buffer.from('three'))
    // The server still hands out links to its own address, which no longer match the configured
    // host. The download has to stop before the link is requested.
    setCloudDriveConfig({ downloadHost: 'https://download.example' })
    try {
      expect(await storage().download('/Quiltbook/Backup/QuiltbookBackup_3.qbk', 'temp/Backup')).toBeNull()
    } finally {
      setCloudDriveConfig({ downloadHost: server.downloadUrl })
    }
    expect(server.requests.filter((r) => r.path.startsWith('download:'))).toEqual([])
    expect(logged).toContain("baidu downloadBackup error: the download link is not on the cloud drive's download host")
    const host = 'https://d.pcs.example'
    const cases: [string, string, boolean][] = [
      ['https://d.pcs.example/file?fsid=1', host, true],
      ['https://d.pcs.example:444/file?fsid=1', host, false],
      ['https://evil.example/file?fsid=1', host, false],
      ['https://d.pcs.example.evil.example/file', host, false],
      ['http://d.pcs.example/file?fsid=1', 'http://d.pcs.example', false],
      ['https://user:pw@d.pcs.example/file', host, false],
      ['http://127.0.0.1:8001/file?fsid=1', 'http://127.0.0.1:8001', true],
      ['http://127.0.0.1:8002/file?fsid=1', 'http://127.0.0.1:8001', false],
      ['not an address', host, false],
    ]
    // The link is compared along with the verdict so that a failure shows which row it came from.
    for (const [link, downloadHost, allowed] of cases) expect([link, isDownloadAddress(link, downloadHost)]).toEqual([link, allowed])
  })

  it('is not linked without a token and asks nothing; an expired token fails the check', async () => {
    expect(storage('').isLinked).toBe(false)
    expect(await storage('').verifyLink()).toBe(false)
    expect(server.requests).toHaveLength(0)
    expect(await storage().verifyLink()).toBe(true)
    server.faults.expiredToken = true
    expect(await storage().verifyLink()).toBe(false)
    // A failed upload is reported as false; the caller gets no exception.
    expect(await storage().upload('', 'temp/missing.qbk')).toBe(false)
  })
})

describe('the authorisation', () => {
  // The word "code" matches in either case, and the full-width colon is accepted as well as ":"
  // and "=". The third row's code has 20 characters and is taken without the word behind it; the
  // fourth row's has 19 and gives null.
  it.each([
    ['code: 0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ['CODE：0123456789ABCDEF01234567', '0123456789ABCDEF01234567'],
    ['Authorization code=  abcdefabcdefabcdefab rest', 'abcdefabcdefabcdefab'],
    ['code=0123456789abcdef012', null],
    ['', null],
    [null, null],
  ])('reads the code in %j', (text, code) => expect(extractAuthCode(text)).toBe(code))

  it('builds the authorisation address with its parameters in order', () => {
    const url = new URL(new BaiduOAuthConfig('client1', async () => 'x').authorizeUrl)
    expect(url.pathname).toBe('/oauth/2.0/authorize')
    // The entries are compared as an ordered list, so a parameter that is added, lost or moved
    // fails the test. They are read back decoded, which is why the comma in the scope appears as
    // itself.
    expect([...url.searchParams.entries()]).toEqual([
      ['response_type', 'code'],
      ['client_id', 'client1'],
      ['redirect_uri', 'oob'],
      ['scope', 'basic,netdisk'],
      ['display', 'page'],
    ])
  })

  it('exchanges a code once, with the client checked, and says why an exchange failed', async () => {
    const config = new BaiduOAuthConfig(server.clientId, async () => server.clientSecret)
    const code = server.issueCode()
    const token = await config.exchangeCode(code)
    expect(token.expires_in).toBe(2592000)
    expect(token.access_token).toMatch(/^[0-9a-f]{32}$/)
    // A code works once, so the second exchange of the same one is refused with 400.
    const used = await failureOf(config.exchangeCode(code))
    expect(used.message).toMatch(/HTTP 400/)
    // A newly issued code is used here so that the secret is the one thing wrong. With the spent
    // code the cause of the failure would be unclear.
    const wrongSecret = await failureOf(new BaiduOAuthConfig(server.clientId, async () => 'not the secret').exchangeCode(server.issueCode()))
    expect(wrongSecret.message).toMatch(/HTTP 401/)
    for (const failure of [used, wrongSecret]) {
      expect(failure.message).not.toContain(code)
      expect(failure.message).not.toContain(server.clientSecret)
    }
  })

  // The rows show which text wins: the description if there is one, then the error name, then the
  // general message for an answer with neither.
  it.each([
    [{ error: 'invalid_grant' }, 'invalid_grant'],
    [{ error: 'invalid_grant', error_description: 'code used' }, 'code used'],
    [{}, '授权失败'],
  ])('fails an answer of status 200 without a token: %j', async (answer, text) => {
    // The status is 200, so the failure has to come from the missing token and not from the HTTP
    // status.
    const answering: Fetch = async () => new Response(JSON.stringify(answer), { status: 200 })
    await expect(new BaiduOAuthConfig('id', async () => 'secret', answering).exchangeCode('c0de')).rejects.toThrow(text)
  })
})
