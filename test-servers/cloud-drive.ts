// A stateful stand-in of the cloud drive for the tests: the account, folder listings, file metas
// with download links on a download host of its own, folder creation, deletion, the three-step
// upload (precreate answering only the blocks still missing for a known upload id, parts checked
// against the announced block digests, create assembling the file) and the OAuth token exchange
// (the client id and secret checked, each authorisation code good once). It answers CORS, and
// faults can be asked for: an errno, an expired token, failing creates, a download broken off.
//
// As a command (the browser tests' web server): npx tsx test-servers/cloud-drive.ts --port N
import { createHash, randomBytes } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * The handlers read one shared object at each call, so a change works at once. `failCreates`
 * counts itself down; the others stay in force until they are removed.
 */
export interface CloudDriveFaults {
  /** Every API call answers this errno (read and form-post calls alike). */
  errno?: number
  /** The token is treated as expired: every call answers errno 111. */
  expiredToken?: boolean
  /** This many "create" calls of file assembly fail with errno 31299 (Infinity: all). */
  failCreates?: number
  /** The download stops after this many bytes and the connection is dropped. */
  breakDownloadAfter?: number
  /** The download stops after this many bytes and the connection is held open, silent. */
  stallDownloadAfter?: number
}

export interface CloudDriveOptions {
  port?: number
  clientId?: string
  clientSecret?: string
  /** The account's member level (vip_type). */
  vipType?: number
  netdiskName?: string
  baiduName?: string
}

interface StoredFile {
  /**
   * From one counter for all drives, so no two files share an id. Writing to an existing path
   * keeps its id.
   */
  fsId: number
  path: string
  isdir: 0 | 1
  bytes: Buffer
  /**
   * In seconds, not milliseconds.
   */
  mtime: number
}

interface PendingUpload {
  path: string
  size: number
  /**
   * MD5 digests in hex, in file order; the index in this list is the part number.
   */
  blocks: string[]
  /**
   * Parts may come in any order, and a part sent again replaces the earlier one.
   */
  parts: Map<number, Buffer>
}

export interface CloudDriveServer {
  /** The base address of the API, upload and OAuth hosts (one server). */
  readonly url: string
  /** The base address of the download host. */
  readonly downloadUrl: string
  readonly clientId: string
  readonly clientSecret: string
  readonly faults: CloudDriveFaults
  /** Every request: method, path and query as sent, and the form body of a POST (not multipart). */
  readonly requests: { method: string; path: string; query: URLSearchParams; body: string }[]
  /** A new authorisation code, good for one exchange. */
  issueCode(): string
  /** A valid access token, as a completed link would hold. */
  issueToken(): string
  /**
   * This, `fileBytes` and `put` work on the shared drive of directly issued tokens, not on the
   * drives made by the token exchange.
   */
  files(): { path: string; size: number; isdir: number }[]
  fileBytes(path: string): Buffer | undefined
  put(path: string, bytes: Buffer, mtimeSeconds?: number): void
  /** Forgets every file, pending upload and fault. */
  reset(): void
  close(): Promise<void>
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Stays a buffer, since upload parts are binary and would not survive decoding as text.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function cors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length')
}

/**
 * The status stays 200 for API refusals, which carry their error in the body; OAuth errors,
 * unknown calls and exceptions pass a status of their own.
 */
function json(res: http.ServerResponse, value: unknown, status = 200): void {
  cors(res)
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(value))
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)))
}

export async function startCloudDriveServer(options: CloudDriveOptions = {}): Promise<CloudDriveServer> {
  const clientId = options.clientId ?? 'standInClientId0123456789abcdef0'
  const clientSecret = options.clientSecret ?? 'standInClientSecret0123456789abc'
  const faults: CloudDriveFaults = {}
  const requests: CloudDriveServer['requests'] = []
  const codes = new Set<string>()
  type Drive = Map<string, StoredFile>
  // Each authorisation makes an account of its own, so that tests running at once never see each
  // other's files; tokens issued directly share one account.
  const defaultDrive: Drive = new Map()
  const tokens = new Map<string, Drive>()
  // Keyed by upload id for all accounts together; the token of the "create" call decides which
  // drive gets the file.
  const uploads = new Map<string, PendingUpload>()
  let nextFsId = 1000
  // Empty until the download server listens; links are built from it at request time.
  let downloadBase = ''

  const put = (stored: Drive, path: string, bytes: Buffer, mtime = Math.floor(Date.now() / 1000), isdir: 0 | 1 = 0) => {
    // The service makes the folders above a new path.
    const segments = path.split('/').filter((s) => s !== '')
    // Stops before the last segment: "/a/b/c.txt" makes "/a" and "/a/b". A folder that exists
    // keeps its entry.
    for (let i = 1; i < segments.length; i++) {
      const folder = `/${segments.slice(0, i).join('/')}`
      if (!stored.has(folder)) stored.set(folder, { fsId: nextFsId++, path: folder, isdir: 1, bytes: Buffer.alloc(0), mtime })
    }
    const existing = stored.get(path)
    // Replacing a file keeps its id, so an id the client already holds leads to the new bytes.
    stored.set(path, { fsId: existing?.fsId ?? nextFsId++, path, isdir, bytes, mtime })
  }
  // "/a/b" gives "/a", and "/a" gives "/".
  const parentOf = (path: string) => (path.lastIndexOf('/') <= 0 ? '/' : path.slice(0, path.lastIndexOf('/')))
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)
  // One entry of a listing. The creation times repeat `mtime`, the only time that is stored.
  const fileItem = (f: StoredFile) => ({
    tkbind_id: 0, category: 6, real_category: '', isdir: f.isdir, server_filename: nameOf(f.path), path: f.path, wpfile: 0,
    server_atime: 0, server_ctime: f.mtime, extent_tinyint7: 0, owner_id: 0, local_mtime: f.mtime, size: f.bytes.length, unlist: 0,
    share: 0, server_mtime: f.mtime, pl: 0, local_ctime: f.mtime, owner_type: 0, oper_id: 0, fs_id: f.fsId,
  })

  /** The API's own refusal of a call: the errno fault, a missing or expired token. */
  const refusal = (query: URLSearchParams): Record<string, unknown> | null => {
    // The errno fault comes first and hits even a call without a token. An unknown token is named
    // before the expiry fault is looked at.
    if (faults.errno !== undefined) return { errno: faults.errno, errmsg: 'fault asked for', request_id: 1 }
    const token = query.get('access_token') ?? ''
    if (!tokens.has(token)) return { errno: -6, errmsg: 'invalid token', request_id: 1 }
    if (faults.expiredToken) return { errno: 111, errmsg: 'access token expired', request_id: 1 }
    return null
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: Buffer): Promise<void> {
    const q = url.searchParams
    const method = q.get('method') ?? ''
    // Without a known token this is an empty drive that is thrown away; the calls that use
    // `stored` check `refusal` first and so do not get that far.
    const stored: Drive = tokens.get(q.get('access_token') ?? '') ?? new Map()
    if (url.pathname === '/oauth/2.0/authorize') {
      // The authorisation page: it shows a code of its own once the user has agreed (here: at once).
      const code = issueCode()
      cors(res)
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end(`<!doctype html><title>Authorize</title><p>Authorization code: ${code}</p>`)
      return
    }
    if (url.pathname === '/oauth/2.0/token' && req.method === 'POST') {
      // The parameters are read from the query, although the call is a POST; its body is not
      // looked at.
      if (q.get('grant_type') !== 'authorization_code' || q.get('redirect_uri') !== 'oob') return json(res, { error: 'invalid_request', error_description: 'bad grant or redirect' }, 400)
      // Checked before the code is taken, so a wrong client id or secret does not use the code up.
      if (q.get('client_id') !== clientId || q.get('client_secret') !== clientSecret) return json(res, { error: 'invalid_client', error_description: 'unknown client id or secret' }, 401)
      const code = q.get('code') ?? ''
      // As OAuth 2.0 says, a code is good for one exchange.
      if (!codes.delete(code)) return json(res, { error: 'invalid_grant', error_description: 'authorization code is invalid or used' }, 400)
      const access = randomBytes(16).toString('hex')
      // Each exchange starts with an empty drive that only this token opens.
      tokens.set(access, new Map())
      // 2592000 seconds are 30 days, but no clock runs here: tokens expire only through the
      // `expiredToken` fault.
      return json(res, { expires_in: 2592000, refresh_token: randomBytes(16).toString('hex'), access_token: access, session_secret: 's', session_key: 'k', scope: 'basic netdisk' })
    }
    if (url.pathname === '/rest/2.0/xpan/nas' && method === 'uinfo') {
      const refused = refusal(q)
      if (refused) return json(res, refused)
      return json(res, { errno: 0, errmsg: 'succ', request_id: 1, baidu_name: options.baiduName ?? 'abc', netdisk_name: options.netdiskName ?? 'Cloud User', avatar_url: 'https://example.com/a.png', vip_type: options.vipType ?? 0, uk: 42 })
    }
    if (url.pathname === '/rest/2.0/xpan/file' && req.method === 'GET' && method === 'list') {
      const refused = refusal(q)
      if (refused) return json(res, refused)
      const dir = q.get('dir') ?? '/'
      // "/a/" and "/a" name the same folder. The root would be stripped to nothing, so it is put
      // back.
      const folder = dir.replace(/\/+$/, '') || '/'
      // Direct children only: of "/a/b/c.txt", a listing of "/a" shows the folder "/a/b".
      const entries = [...stored.values()].filter((f) => parentOf(f.path) === folder).sort((a, b) => a.path.localeCompare(b.path))
      // The root has no entry of its own, hence the exception. A missing folder is an error, an
      // empty one an empty list.
      if (folder !== '/' && !stored.has(folder)) return json(res, { errno: -9, errmsg: 'file does not exist', request_id: 1 })
      return json(res, { errno: 0, guid_info: '', guid: 0, request_id: 1, list: entries.map(fileItem) })
    }
    if (url.pathname === '/rest/2.0/xpan/multimedia' && method === 'filemetas') {
      const refused = refusal(q)
      if (refused) return json(res, refused)
      // The ids must be JSON numbers, since `includes` does not match "1000" with 1000. Ids that
      // are not found are left out without an error.
      const ids = JSON.parse(q.get('fsids') ?? '[]') as number[]
      const found = [...stored.values()].filter((f) => ids.includes(f.fsId))
      // The link holds no access token; the client has to add `access_token`, or the download
      // server answers 403.
      return json(res, {
        errno: 0, errmsg: 'succ', request_id: '1',
        list: found.map((f) => ({
          category: 6, dlink: `${downloadBase}/file?fsid=${f.fsId}&sign=${md5(Buffer.from(String(f.fsId)))}`, filename: nameOf(f.path), fs_id: f.fsId,
          isdir: f.isdir, path: f.path, md5: md5(f.bytes), oper_id: 0, size: f.bytes.length, server_ctime: f.mtime, server_mtime: f.mtime,
        })),
      })
    }
    if (url.pathname === '/rest/2.0/xpan/file' && req.method === 'POST') {
      const refused = refusal(q)
      if (refused) return json(res, refused)
      const form = new URLSearchParams(body.toString('utf8'))
      if (form.get('async') !== '0') return json(res, { errno: 2, errmsg: 'async missing', request_id: 1 })
      // Making a folder and assembling a file share the method "create". This test must come
      // before the general one below, which would refuse a folder for its missing upload id.
      if (method === 'create' && form.get('isdir') === '1' && form.get('rtype') === '2') {
        const path = form.get('path') ?? ''
        if (stored.has(path)) return json(res, { errno: -8, errmsg: 'file already exists', request_id: 1 })
        put(stored, path, Buffer.alloc(0), undefined, 1)
        return json(res, { errno: 0, fs_id: stored.get(path)!.fsId, path, isdir: 1, ctime: 0, mtime: 0, category: 6, request_id: 1 })
      }
      if (method === 'filemanager' && q.get('opera') === 'delete') {
        const paths = JSON.parse(form.get('filelist') ?? '[]') as string[]
        // Stops at the first path that is not there. For "/a", "/x", "/b" without an "/x", "/a" is
        // already deleted and "/b" stays.
        for (const path of paths) if (!stored.delete(path)) return json(res, { errno: 12, errmsg: 'not all deleted', request_id: 1 })
        return json(res, { errno: 0, info: [], request_id: 1 })
      }
      if (method === 'precreate') {
        const path = form.get('path') ?? ''
        const blocks = JSON.parse(form.get('block_list') ?? '[]') as string[]
        const size = Number(form.get('size'))
        const known = form.get('uploadid')
        // A known upload id resumes that upload with the parts it has; no id starts a new one, and
        // an unknown id is refused.
        const pending = known !== null ? uploads.get(known) : undefined
        if (known !== null && !pending) return json(res, { errno: 31299, errmsg: 'unknown upload id', request_id: 1 })
        const id = known ?? `up-${randomBytes(6).toString('hex')}`
        const upload = pending ?? { path, size, blocks, parts: new Map<number, Buffer>() }
        uploads.set(id, upload)
        // The indexes still to be sent: of three blocks with part 1 already here, [0, 2]. A new
        // upload gets them all.
        const missing = blocks.map((_b, i) => i).filter((i) => !upload.parts.has(i))
        return json(res, { errno: 0, path, return_type: 1, request_id: 1, uploadid: id, block_list: missing })
      }
      if (method === 'create') {
        const id = form.get('uploadid') ?? ''
        const upload = uploads.get(id)
        if (!upload) return json(res, { errno: 31299, errmsg: 'unknown upload id', request_id: 1 })
        // Counted after the id check, so an unknown id uses up no fault. The upload and its parts
        // stay, and a later try can succeed.
        if ((faults.failCreates ?? 0) > 0) {
          faults.failCreates = (faults.failCreates ?? 0) - 1
          return json(res, { errno: 31299, errmsg: 'create failed (fault)', request_id: 1 })
        }
        const blocks = JSON.parse(form.get('block_list') ?? '[]') as string[]
        // Both the digests and their order must be those announced at precreate.
        if (JSON.stringify(blocks) !== JSON.stringify(upload.blocks)) return json(res, { errno: 31363, errmsg: 'block list differs', request_id: 1 })
        const missing = blocks.map((_b, i) => i).filter((i) => !upload.parts.has(i))
        if (missing.length > 0) return json(res, { errno: 31363, errmsg: `blocks missing: ${missing.join(',')}`, request_id: 1 })
        // Joined by index, whatever the order of arrival. The check above makes sure that no part
        // is undefined.
        const bytes = Buffer.concat(blocks.map((_b, i) => upload.parts.get(i)!))
        if (bytes.length !== Number(form.get('size'))) return json(res, { errno: 31363, errmsg: 'size differs', request_id: 1 })
        put(stored, upload.path, bytes)
        // Dropped only on success: after a refusal above, the client can send what is missing and
        // call again with the same id.
        uploads.delete(id)
        const f = stored.get(upload.path)!
        return json(res, { errno: 0, category: 6, ctime: f.mtime, from_type: 1, fs_id: f.fsId, isdir: 0, md5: md5(bytes), mtime: f.mtime, path: f.path, server_filename: nameOf(f.path), size: bytes.length, name: f.path })
      }
    }
    if (url.pathname === '/rest/2.0/pcs/superfile2' && req.method === 'POST' && method === 'upload') {
      const refused = refusal(q)
      if (refused) return json(res, refused)
      const upload = uploads.get(q.get('uploadid') ?? '')
      if (!upload || q.get('type') !== 'tmpfile' || q.get('path') !== upload.path) return json(res, { error_code: 31299, error_msg: 'unknown upload' })
      // The platform's `Request` does the multipart parsing. It needs the original headers because
      // the boundary stands in the content type; the host in the address plays no part.
      const request = new Request(`http://x${url.pathname}`, { method: 'POST', headers: req.headers as Record<string, string>, body: new Uint8Array(body) })
      const form = await request.formData()
      const file = form.get('file')
      if (!(file instanceof Blob)) return json(res, { error_code: 31299, error_msg: 'no file field' })
      const part = Buffer.from(await file.arrayBuffer())
      const seq = Number(q.get('partseq'))
      // The part must be the block whose digest precreate announced.
      if (md5(part) !== upload.blocks[seq]) return json(res, { error_code: 31363, error_msg: `part ${seq} differs from its announced digest` })
      upload.parts.set(seq, part)
      return json(res, { md5: md5(part), request_id: 1 })
    }
    // Also reached by a form post whose method none of the branches above took.
    json(res, { errno: 3, errmsg: 'unknown call', request_id: 1 }, 404)
  }

  const apiServer = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // Preflights are answered before anything is read, so they do not show up in `requests`.
    if (req.method === 'OPTIONS') {
      cors(res)
      res.writeHead(204)
      res.end()
      return
    }
    void readBody(req).then(async (body) => {
      const multipart = (req.headers['content-type'] ?? '').startsWith('multipart/')
      // Recorded before the call is handled, so refused calls and the "/__test/" ones are in the
      // list too.
      requests.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, body: multipart ? '' : body.toString('utf8') })
      if (url.pathname.startsWith('/__test/')) return control(res, url, body)
      // Awaited so that a throw in `api` reaches the catch below and becomes a 500.
      await api(req, res, url, body)
    }).catch((error: unknown) => json(res, { errno: 500, errmsg: String(error) }, 500))
  })

  /** What the browser tests ask of the server over HTTP: codes, tokens, faults, the stored files. */
  function control(res: http.ServerResponse, url: URL, body: Buffer): void {
    switch (url.pathname) {
      case '/__test/health':
        return json(res, { ok: true })
      case '/__test/code':
        return json(res, { code: issueCode() })
      case '/__test/reset':
        // Only the shared drive is emptied. Tokens, codes and the drives of authorised accounts
        // stay.
        defaultDrive.clear()
        uploads.clear()
        // The keys are deleted one by one because the caller holds this same object; a new one
        // would part the two.
        for (const key of Object.keys(faults) as (keyof CloudDriveFaults)[]) delete faults[key]
        return json(res, { ok: true })
      case '/__test/faults':
        for (const key of Object.keys(faults) as (keyof CloudDriveFaults)[]) delete faults[key]
        // The faults sent replace the earlier ones and are not added to them; an empty body just
        // clears.
        Object.assign(faults, body.length > 0 ? JSON.parse(body.toString('utf8')) : {})
        return json(res, { ok: true })
      case '/__test/files':
        // A missing or unknown token falls back to the shared drive.
        return json(res, { files: [...(tokens.get(url.searchParams.get('token') ?? '') ?? defaultDrive).values()].map((f) => ({ path: f.path, size: f.bytes.length, isdir: f.isdir })) })
      case '/__test/config':
        return json(res, { clientId, clientSecret })
      default:
        return json(res, { error: 'unknown' }, 404)
    }
  }

  const downloadServer = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    cors(res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    // The prefix tells downloads apart from API calls in the one list.
    requests.push({ method: req.method ?? '', path: `download:${url.pathname}`, query: url.searchParams, body: '' })
    const token = url.searchParams.get('access_token') ?? ''
    // Searches only the drive of the token, so another account's file gets the same 403 as a
    // missing token. The errno and expiry faults do not apply here.
    const file = [...(tokens.get(token)?.values() ?? [])].find((f) => String(f.fsId) === url.searchParams.get('fsid'))
    if (!file) {
      res.writeHead(403)
      res.end()
      return
    }
    // The full length is announced before either fault, which lets the client notice that the body
    // is incomplete.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(file.bytes.length) })
    const stall = faults.stallDownloadAfter
    // A limit at or above the file's length does nothing. When both download faults would apply,
    // this one wins.
    if (stall !== undefined && stall < file.bytes.length) {
      res.write(file.bytes.subarray(0, stall))
      // The response is left without an end; it stays open until the client or `close` cuts it.
      return
    }
    const cut = faults.breakDownloadAfter
    if (cut !== undefined && cut < file.bytes.length) {
      // Destroyed in the callback of the write, so the bytes are handed on before the connection
      // drops.
      res.write(file.bytes.subarray(0, cut), () => res.destroy())
      return
    }
    res.end(file.bytes)
  })

  const apiPort = await listen(apiServer, options.port ?? 0)
  // A fixed port takes the next one as well: 5000 puts the downloads on 5001. Otherwise the system
  // chooses both.
  const downloadPort = await listen(downloadServer, options.port ? options.port + 1 : 0)
  downloadBase = `http://127.0.0.1:${downloadPort}`

  // A function declaration is hoisted, so `api` and `control` can call it from above.
  function issueCode(): string {
    const code = randomBytes(16).toString('hex')
    codes.add(code)
    return code
  }

  return {
    url: `http://127.0.0.1:${apiPort}`,
    downloadUrl: downloadBase,
    clientId,
    clientSecret,
    faults,
    requests,
    issueCode,
    issueToken() {
      const token = randomBytes(16).toString('hex')
      tokens.set(token, defaultDrive)
      return token
    },
    files: () => [...defaultDrive.values()].map((f) => ({ path: f.path, size: f.bytes.length, isdir: f.isdir })),
    fileBytes: (path) => defaultDrive.get(path)?.bytes,
    put: (path, bytes, mtime) => put(defaultDrive, path, bytes, mtime),
    reset() {
      defaultDrive.clear()
      uploads.clear()
      for (const key of Object.keys(faults) as (keyof CloudDriveFaults)[]) delete faults[key]
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and a stalled download would not end by itself, so
        // they are cut first.
        apiServer.closeAllConnections()
        downloadServer.closeAllConnections()
        apiServer.close(() => downloadServer.close(() => resolve()))
      }),
  }
}

const portFlag = process.argv.indexOf('--port')
// Both tests must hold, so that a test importing this module does not start a server. `indexOf`
// gives -1 without the flag.
if (portFlag > 0 && process.argv[1]?.endsWith('cloud-drive.ts')) {
  const server = await startCloudDriveServer({ port: Number(process.argv[portFlag + 1]) })
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}
