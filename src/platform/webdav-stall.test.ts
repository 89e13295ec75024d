// The WebDAV client's stall limit against a server that misbehaves on purpose: answers that never
// come, bodies that stop half way, and transfers that are slow but keep moving. The limit is 1 s
// for the stalls and 2 s for the slow transfers (a busy machine's pauses stay below it); a slow
// transfer runs for several.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebDavClient, WebDavStallError } from './webdav-client'

vi.setConfig({ testTimeout: 60_000 })

const STALL_MS = 1000
const SLOW_STALL_MS = 2000
const MiB = 1024 * 1024

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void
let handler: Handler
let server: http.Server
let base: string
/** What the server saw of each request body, and whether its connection was closed by the client. */
let seen: { method: string; bytes: number; closed: boolean }[]

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const entry = { method: req.method ?? '', bytes: 0, closed: false }
    seen.push(entry)
    req.on('data', (chunk: Buffer) => (entry.bytes += chunk.length))
    res.on('close', () => (entry.closed = !res.writableFinished))
    handler(req, res)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/dav/`
})
afterAll(async () => {
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

const client = (stallMs = STALL_MS) => {
  seen = []
  return new WebDavClient(base, 'quilter', 'secret', undefined, { stallMs })
}

/** Reads the request at about `bytesPerSecond`, a chunk at a time. */
function readSlowly(req: http.IncomingMessage, bytesPerSecond: number, then: () => void) {
  req.on('data', (chunk: Buffer) => {
    req.pause()
    setTimeout(() => req.resume(), (chunk.length / bytesPerSecond) * 1000)
  })
  req.on('end', then)
}

describe('WebDAV requests that stall', () => {
  it.each([
    { case: 'OPTIONS never answered', run: (c: WebDavClient) => c.options('/'), handle: (() => undefined) as Handler },
    {
      case: 'PUT whose body is taken but never answered',
      run: (c: WebDavClient) => c.put('/Quiltbook/Backup/a.qbk', new Blob([new Uint8Array(2 * MiB)])),
      handle: ((req) => req.resume()) as Handler,
    },
    {
      case: 'PUT whose body is never read',
      run: (c: WebDavClient) => c.put('/Quiltbook/Backup/a.qbk', new Blob([new Uint8Array(64 * MiB)])),
      handle: ((req) => req.pause()) as Handler,
      // A server that reads nothing also never sees the connection go.
      unread: true,
    },
    {
      case: 'GET whose body stops half way',
      run: async (c: WebDavClient) => (await c.get('/Quiltbook/Backup/a.qbk')).arrayBuffer(),
      handle: ((_req, res) => {
        res.writeHead(200, { 'Content-Length': String(4 * MiB) })
        res.write(new Uint8Array(MiB))
      }) as Handler,
    },
    {
      case: 'PROPFIND whose listing stops half way',
      run: (c: WebDavClient) => c.propfind('/Quiltbook/Backup/'),
      handle: ((req, res) => {
        req.resume()
        res.writeHead(207, { 'Content-Type': 'application/xml' })
        res.write('<?xml version="1.0"?><d:multistatus xmlns:d="DAV:"><d:response>')
      }) as Handler,
    },
  ])('gives up on $case, and closes the connection', async ({ run, handle, unread }) => {
    handler = handle
    const c = client()
    await expect(run(c)).rejects.toBeInstanceOf(WebDavStallError)
    if (!unread) await vi.waitFor(() => expect(seen[0].closed).toBe(true), { timeout: 10_000, interval: 20 })
  })

  it('lets a slow upload that keeps moving run past the limit, and stores every byte', async () => {
    const size = 40 * MiB
    const started = Date.now()
    handler = (req, res) => readSlowly(req, 8 * MiB, () => res.writeHead(201).end())
    const c = client(SLOW_STALL_MS)
    expect(await c.put('/Quiltbook/Backup/slow.qbk', new Blob([new Uint8Array(size)]))).toBe(201)
    expect(seen[0]).toMatchObject({ method: 'PUT', bytes: size, closed: false })
    // It did outlast the limit several times over (a check of the set-up, not of speed).
    expect(Date.now() - started).toBeGreaterThan(2 * SLOW_STALL_MS)
  })

  it('lets a slow download that keeps moving run past the limit', async () => {
    const chunks = 50
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(chunks * 1024) })
      let sent = 0
      const timer = setInterval(() => {
        res.write(new Uint8Array(1024).fill(sent))
        if (++sent === chunks) {
          clearInterval(timer)
          res.end()
        }
      }, 100)
    }
    const body = new Uint8Array(await (await client(SLOW_STALL_MS).get('/Quiltbook/Backup/slow.qbk')).arrayBuffer())
    expect(body.length).toBe(chunks * 1024)
    expect(body[chunks * 1024 - 1]).toBe(chunks - 1)
  })
})
