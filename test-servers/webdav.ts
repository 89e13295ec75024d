// Real WebDAV servers for the tests, behind one small wrapper that does what a server set up for a
// browser app must: it answers CORS (the preflight before any authentication, WWW-Authenticate
// exposed for Digest), serves under "/dav/", logs each request (method, path, status, and only the
// scheme of its credentials), and can be told to answer a chosen status.
//
// Two implementations stand behind it: npm's webdav-server (in this process, Basic or Digest) and
// Debian's `rclone serve webdav` (a child process, Basic only).
//
// As a command (the browser tests' web server): npx tsx test-servers/webdav.ts --port N [--dir D]
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import webdav from 'webdav-server'

const { v2 } = webdav

export const DAV_PREFIX = '/dav'

export interface LoggedRequest {
  method: string
  /** The path as requested, percent-encoding kept. */
  path: string
  status: number
  /** "basic", "digest" or "none": never the credentials themselves. */
  auth: string
  depth?: string
}

export interface ForcedAnswer {
  method: string
  /** Only requests whose path ends with this; any path when missing. */
  pathEndsWith?: string
  status: number
  /** How many requests it answers; every matching one when missing. */
  times?: number
}

export interface TestWebDav {
  /** The base address to configure, ending with "/dav/". */
  readonly url: string
  readonly port: number
  /** The folder on disk the server serves. */
  readonly dir: string
  readonly requests: LoggedRequest[]
  /** Answers matching requests with a status of its own, without reaching the server. */
  force(answer: ForcedAnswer): void
  clearForced(): void
  close(): Promise<void>
}

export interface WebDavOptions {
  kind?: 'webdav-server' | 'rclone'
  auth?: 'basic' | 'digest'
  username?: string
  password?: string
  port?: number
  dir?: string
}

export const TEST_USER = 'quilter'
// webdav-server reads only Basic credentials whose base64 form has no "+" or "/", and cuts a
// password at a ":"; this one has spaces and letters outside ASCII and still passes.
export const TEST_PASSWORD = 'pa55 wörd 日記'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'OPTIONS, PROPFIND, MKCOL, PUT, GET, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, Depth, Content-Type',
  'Access-Control-Expose-Headers': 'WWW-Authenticate, DAV, Content-Length',
  'Access-Control-Max-Age': '600',
}

function corsFor(req: http.IncomingMessage): Record<string, string> {
  return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin', ...CORS_HEADERS }
}

function authScheme(req: http.IncomingMessage): string {
  const header = req.headers.authorization
  return header ? header.split(' ')[0].toLowerCase() : 'none'
}

/** Starts npm's webdav-server, served in this process. */
function webdavServerBackend(dir: string, auth: 'basic' | 'digest', username: string, password: string) {
  const users = new v2.SimpleUserManager()
  const user = users.addUser(username, password, false)
  const privileges = new v2.SimplePathPrivilegeManager()
  privileges.setRights(user, '/', ['all'])
  const server = new v2.WebDAVServer({
    httpAuthentication: auth === 'digest' ? new v2.HTTPDigestAuthentication(users, 'Quiltbook test') : new v2.HTTPBasicAuthentication(users, 'Quiltbook test'),
    privilegeManager: privileges,
    requireAuthentification: true,
    maxRequestDepth: Infinity,
  })
  // Mounted at the prefix itself, so that the addresses it answers and the ones Digest signs are
  // the ones the client sent.
  server.setFileSystemSync(DAV_PREFIX, new v2.PhysicalFileSystem(dir))
  return {
    handle(req: http.IncomingMessage, res: http.ServerResponse) {
      server.executeRequest(req, res)
    },
    async close() {},
  }
}

/** Starts `rclone serve webdav` on a port of its own; requests are passed through to it. */
async function rcloneBackend(dir: string, username: string, password: string) {
  const port = await freePort()
  const child: ChildProcess = spawn(
    'rclone',
    [
      'serve', 'webdav', dir, '--addr', `127.0.0.1:${port}`, '--baseurl', DAV_PREFIX, '--user', username, '--pass', password,
      '--config', '/dev/null', '--dir-cache-time', '0s', '--poll-interval', '0',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  // Ready once it answers at all (401 without credentials).
  const deadline = Date.now() + 20_000
  for (;;) {
    const ok = await new Promise<boolean>((resolve) => {
      const probe = http.request({ host: '127.0.0.1', port, path: `${DAV_PREFIX}/`, method: 'OPTIONS' }, (res) => {
        res.resume()
        resolve(true)
      })
      probe.on('error', () => resolve(false))
      probe.end()
    })
    if (ok) break
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`rclone serve webdav did not start: ${stderr}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return {
    handle(req: http.IncomingMessage, res: http.ServerResponse) {
      const upstream = http.request({ host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined) res.setHeader(name, value)
        res.writeHead(answer.statusCode ?? 502)
        answer.pipe(res)
      })
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502)
        res.end()
      })
      req.pipe(upstream)
    },
    async close() {
      if (child.exitCode !== null) return
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      })
    },
  }
}

export async function startTestWebDav(options: WebDavOptions = {}): Promise<TestWebDav> {
  const username = options.username ?? TEST_USER
  const password = options.password ?? TEST_PASSWORD
  const ownDir = options.dir === undefined
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'quiltbook-dav-'))
  const backend = options.kind === 'rclone' ? await rcloneBackend(dir, username, password) : webdavServerBackend(dir, options.auth ?? 'basic', username, password)
  const requests: LoggedRequest[] = []
  let forced: ForcedAnswer[] = []

  const server = http.createServer((req, res) => {
    const cors = corsFor(req)
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value)
    // The servers behind set CORS headers of their own; ours are the ones the browser must see.
    const setHeader = res.setHeader.bind(res)
    res.setHeader = (name, value) => (name.toLowerCase().startsWith('access-control-') ? res : setHeader(name, value))
    const path = req.url ?? '/'
    if (path === '/health') {
      res.writeHead(200).end('ok')
      return
    }
    // The browser's preflight carries no credentials: it is answered before any authentication.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204).end()
      return
    }
    const entry: LoggedRequest = { method: req.method ?? '', path, status: 0, auth: authScheme(req) }
    if (typeof req.headers.depth === 'string') entry.depth = req.headers.depth
    requests.push(entry)
    res.on('finish', () => (entry.status = res.statusCode))
    if (path !== DAV_PREFIX && !path.startsWith(`${DAV_PREFIX}/`)) {
      res.writeHead(404).end()
      return
    }
    const rule = forced.find((f) => f.method === req.method && (f.pathEndsWith === undefined || path.endsWith(f.pathEndsWith)))
    if (rule) {
      if (rule.times !== undefined && --rule.times <= 0) forced = forced.filter((f) => f !== rule)
      req.resume()
      res.writeHead(rule.status).end()
      return
    }
    backend.handle(req, res)
  })
  const port = options.port ?? 0
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return {
    url: `http://127.0.0.1:${actualPort}${DAV_PREFIX}/`,
    port: actualPort,
    dir,
    requests,
    force: (answer) => void forced.push({ ...answer }),
    clearForced: () => void (forced = []),
    async close() {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await backend.close()
      if (ownDir) rmSync(dir, { recursive: true, force: true })
    },
  }
}

if (process.argv[1]?.endsWith('test-servers/webdav.ts')) {
  const arg = (name: string) => {
    const at = process.argv.indexOf(name)
    return at >= 0 ? process.argv[at + 1] : undefined
  }
  const started = await startTestWebDav({ port: Number(arg('--port') ?? 0), dir: arg('--dir'), auth: arg('--auth') === 'digest' ? 'digest' : 'basic' })
  console.log(`WebDAV test server on ${started.url}`)
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => void started.close().then(() => process.exit(0)))
}
