// A small WebDAV client over fetch: the requests OPTIONS, PROPFIND, MKCOL, PUT, GET and DELETE,
// authenticated the way the server's challenge asks (HTTP Basic or Digest). Nothing is sent with
// credentials until the server has asked for them, so a Digest server never sees the password in
// Basic form. Paths are relative to the base address; each segment is percent-encoded, so names
// with spaces or CJK letters round-trip under a base with a path prefix.
import { md5 } from 'hash-wasm'
import { parseMultiStatusOffThread, type DavEntry } from './multistatus'
import { NULL_BODY_STATUSES, STALL_LIMIT_MS, StallWatch, watchedResponse } from './stall-watch'

export { STALL_LIMIT_MS } from './stall-watch'
export { parseMultiStatus, type DavEntry } from './multistatus'

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

/** A request that was not answered with one of the statuses the caller accepts. */
export class WebDavStatusError extends Error {
  constructor(
    readonly method: string,
    readonly status: number,
  ) {
    super(`${method} answered ${status}`)
    this.name = 'WebDavStatusError'
  }
}

interface DigestChallenge {
  realm: string
  nonce: string
  qop: string | null
  opaque: string | null
  algorithm: string
}

/** The most of a listing that is read: about 30,000 entries. */
export const LISTING_LIMIT_BYTES = 16 * 1024 * 1024

/** A listing whose answer is larger than `LISTING_LIMIT_BYTES`: refused unread. */
export class WebDavListingTooLargeError extends Error {
  constructor() {
    super('the listing is too large')
    this.name = 'WebDavListingTooLargeError'
  }
}

/** The answer's body as text, refused once it passes `limit` bytes (cancelled, not read on). */
async function textWithin(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('Content-Length') ?? NaN)
  if (declared > limit || !response.body) {
    await response.body?.cancel().catch(() => undefined)
    if (declared > limit) throw new WebDavListingTooLargeError()
    return ''
  }
  const reader = response.body.getReader()
  const parts: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > limit) {
      await reader.cancel().catch(() => undefined)
      throw new WebDavListingTooLargeError()
    }
    parts.push(value)
  }
  const bytes = new Uint8Array(total)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.byteLength
  }
  return new TextDecoder().decode(bytes)
}

/** A request given up because nothing moved for the stall limit. */
export class WebDavStallError extends Error {
  constructor(readonly method: string) {
    super(`${method} got no answer in time`)
    this.name = 'WebDavStallError'
  }
}

/**
 * Sends a request whose body is a Blob and calls `onProgress` whenever some of the body was taken
 * (`sent` true once all of it was) or some of the answer arrived. `init.signal` aborts it.
 */
export type UploadTransport = (
  url: string,
  init: RequestInit & { body: Blob; headers: Record<string, string> },
  onProgress: (sent: boolean) => void,
) => Promise<Response>

/** The part of an upload read and handed over at a time. */
const UPLOAD_CHUNK = 64 * 1024

/** The Blob as a stream read on demand, reporting each part taken. */
function progressStream(blob: Blob, onProgress: (sent: boolean) => void): ReadableStream<Uint8Array> {
  let offset = 0
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (offset >= blob.size) {
          controller.close()
          return
        }
        const end = Math.min(blob.size, offset + UPLOAD_CHUNK)
        const bytes = new Uint8Array(await blob.slice(offset, end).arrayBuffer())
        offset = end
        onProgress(offset >= blob.size)
        controller.enqueue(bytes)
      },
    },
    { highWaterMark: 0 },
  )
}

/**
 * Uploads over fetch with the body streamed, so each part taken counts as progress. Browsers
 * stream request bodies only over HTTP/2, so the page uses `xhrUpload` instead.
 */
export function streamedUpload(fetchImpl: FetchLike): UploadTransport {
  return (url, init, onProgress) =>
    fetchImpl(url, {
      ...init,
      headers: { ...init.headers, 'Content-Length': String(init.body.size) },
      body: progressStream(init.body, onProgress),
      duplex: 'half',
    } as RequestInit)
}

function parseHeaders(text: string): Headers {
  const headers = new Headers()
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) {
      try {
        headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim())
      } catch {
        // A header a Headers object refuses is of no use here.
      }
    }
  }
  return headers
}

/** Uploads with XMLHttpRequest, the one browser request that reports an upload's progress. */
export const xhrUpload: UploadTransport = (url, init, onProgress) =>
  new Promise<Response>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const signal = init.signal
    xhr.open(init.method ?? 'PUT', url)
    xhr.withCredentials = false
    xhr.responseType = 'blob'
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = () => onProgress(false)
    xhr.upload.onload = () => onProgress(true)
    xhr.onprogress = () => onProgress(false)
    xhr.onload = () => {
      // A redirect is not followed for an upload: the answer of another address is a failure.
      if (xhr.responseURL !== '' && xhr.responseURL !== url) {
        reject(new TypeError('the upload was redirected'))
        return
      }
      const status = xhr.status
      resolve(new Response(NULL_BODY_STATUSES.has(status) ? null : (xhr.response as Blob | null), { status, headers: parseHeaders(xhr.getAllResponseHeaders()) }))
    }
    xhr.onerror = () => reject(new TypeError('Failed to fetch'))
    xhr.onabort = () => reject(signal?.reason ?? new DOMException('aborted', 'AbortError'))
    if (signal?.aborted) {
      reject(signal.reason)
      return
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(init.body)
  })

export interface WebDavClientOptions {
  /** The stall limit, `STALL_LIMIT_MS` unless given. */
  readonly stallMs?: number
  /** How uploads are sent: XMLHttpRequest in a page with the default fetch, else fetch streamed. */
  readonly upload?: UploadTransport
}

const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop>' +
  '<d:displayname/><d:resourcetype/><d:getcontentlength/><d:getcontenttype/><d:getetag/><d:getlastmodified/>' +
  '</d:prop></d:propfind>'

function parseChallengeParams(text: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const match of text.matchAll(/([a-zA-Z]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]+))/g)) {
    params[match[1].toLowerCase()] = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3]
  }
  return params
}

/** The challenges of a WWW-Authenticate header, Digest preferred over Basic. */
function readChallenge(header: string | null): { scheme: 'basic' } | { scheme: 'digest'; digest: DigestChallenge } | null {
  if (!header) return null
  const digestAt = header.search(/digest\s/i)
  if (digestAt >= 0) {
    const params = parseChallengeParams(header.slice(digestAt + 6))
    if (!params.nonce) return null
    const qops = (params.qop ?? '').split(',').map((q) => q.trim().toLowerCase())
    return {
      scheme: 'digest',
      digest: {
        realm: params.realm ?? '',
        nonce: params.nonce,
        qop: qops.includes('auth') ? 'auth' : null,
        opaque: params.opaque ?? null,
        algorithm: params.algorithm ?? 'MD5',
      },
    }
  }
  return /basic/i.test(header) ? { scheme: 'basic' } : null
}

function utf8Base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`

export class WebDavClient {
  /** The base address, ending with "/". */
  readonly base: URL
  private scheme: 'none' | 'basic' | 'digest' = 'none'
  private digest: (DigestChallenge & { nc: number }) | null = null
  private readonly fetchImpl: FetchLike
  private readonly uploadImpl: UploadTransport
  private readonly stallMs: number

  /** Throws for an address that is not http(s) or that carries a user name or password. */
  constructor(
    baseUrl: string,
    private readonly username: string,
    private readonly password: string,
    fetchImpl?: FetchLike,
    options: WebDavClientOptions = {},
  ) {
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init))
    this.stallMs = options.stallMs ?? STALL_LIMIT_MS
    this.uploadImpl = options.upload ?? (fetchImpl === undefined && typeof XMLHttpRequest !== 'undefined' ? xhrUpload : streamedUpload(this.fetchImpl))
    const base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`)
    if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error('a WebDAV address is http or https')
    if (base.username !== '' || base.password !== '') throw new Error('a WebDAV address carries no credentials')
    base.search = ''
    base.hash = ''
    this.base = base
  }

  /** The address of a path relative to the base; "/" is the base itself. */
  url(path: string): string {
    const segments = path.split('/').filter((s) => s !== '')
    const trailing = path.endsWith('/') && segments.length > 0 ? '/' : ''
    return this.base.href + segments.map(encodeURIComponent).join('/') + trailing
  }

  /**
   * The path relative to the base of an address inside it (decoded, with a leading "/"), or null
   * when the address lies on another origin or outside the base.
   */
  relativePath(url: URL): string | null {
    if (url.origin !== this.base.origin) return null
    const decode = (p: string) => {
      try {
        return p.split('/').map(decodeURIComponent).join('/')
      } catch {
        return null
      }
    }
    const basePath = decode(this.base.pathname)
    const path = decode(url.pathname)
    if (basePath === null || path === null || !path.startsWith(basePath)) return null
    return `/${path.slice(basePath.length)}`
  }

  private async authorization(method: string, url: string): Promise<string | null> {
    if (this.scheme === 'basic') return `Basic ${utf8Base64(`${this.username}:${this.password}`)}`
    if (this.scheme !== 'digest' || !this.digest) return null
    const d = this.digest
    const target = new URL(url)
    const uri = target.pathname + target.search
    const cnonce = randomHex(8)
    d.nc += 1
    const nc = d.nc.toString(16).padStart(8, '0')
    const sess = /-sess$/i.test(d.algorithm)
    let ha1 = await md5(`${this.username}:${d.realm}:${this.password}`)
    if (sess) ha1 = await md5(`${ha1}:${d.nonce}:${cnonce}`)
    const ha2 = await md5(`${method}:${uri}`)
    const response = d.qop ? await md5(`${ha1}:${d.nonce}:${nc}:${cnonce}:${d.qop}:${ha2}`) : await md5(`${ha1}:${d.nonce}:${ha2}`)
    const parts = [
      `username=${quoted(this.username)}`, `realm=${quoted(d.realm)}`, `nonce=${quoted(d.nonce)}`, `uri=${quoted(uri)}`,
      `algorithm=${d.algorithm}`, `response=${quoted(response)}`,
    ]
    if (d.qop) parts.push(`qop=${d.qop}`, `nc=${nc}`, `cnonce=${quoted(cnonce)}`)
    if (d.opaque !== null) parts.push(`opaque=${quoted(d.opaque)}`)
    return `Digest ${parts.join(', ')}`
  }

  /**
   * Sends one request; a 401 with a challenge is answered once with the credentials the way the
   * challenge asks. `body` must be resendable (a text or a Blob); a Blob is sent through the
   * upload transport, which reports its progress. A request on which nothing moves for the stall
   * limit, before or after its answer began, fails with `WebDavStallError`.
   */
  async request(method: string, path: string, init: { headers?: Record<string, string>; body?: string | Blob } = {}): Promise<Response> {
    const url = this.url(path)
    const send = async (): Promise<Response> => {
      const headers: Record<string, string> = { ...init.headers }
      const auth = await this.authorization(method, url)
      if (auth) headers.Authorization = auth
      const watch = new StallWatch(this.stallMs, () => new WebDavStallError(method))
      const signal = watch.controller.signal
      try {
        const body = init.body
        const response =
          body instanceof Blob
            ? await this.uploadImpl(url, { method, headers, body, credentials: 'omit', redirect: 'error', signal }, watch.touch)
            : await this.fetchImpl(url, { method, headers, body, credentials: 'omit', redirect: 'error', signal })
        return watchedResponse(response, watch)
      } catch (error) {
        watch.stop()
        throw signal.aborted ? signal.reason : error
      }
    }
    let response = await send()
    if (response.status !== 401 || this.username === '') return response
    const challenge = readChallenge(response.headers.get('WWW-Authenticate'))
    if (!challenge) return response
    // A known scheme refused again (not a stale nonce) means wrong credentials: no second try.
    const stale = challenge.scheme === 'digest' && /stale\s*=\s*"?true/i.test(response.headers.get('WWW-Authenticate') ?? '')
    if (this.scheme === challenge.scheme && !stale) return response
    await response.body?.cancel().catch(() => undefined)
    this.scheme = challenge.scheme
    this.digest = challenge.scheme === 'digest' ? { ...challenge.digest, nc: 0 } : null
    response = await send()
    return response
  }

  /** Sends the request and drains the answer; its status. */
  private async status(method: string, path: string, init?: Parameters<WebDavClient['request']>[2]): Promise<number> {
    const response = await this.request(method, path, init)
    await response.body?.cancel().catch(() => undefined)
    return response.status
  }

  /** PROPFIND with Depth 0 and no body: whether the address itself can be read with these credentials. */
  propfindSelf(path: string): Promise<number> {
    return this.status('PROPFIND', path, { headers: { Depth: '0' } })
  }

  /**
   * After a request failed with no answer: whether the server answers at all when asked without
   * the cross-origin checks (an opaque answer). True means it is there but refuses this page's origin.
   */
  async answersWithoutCors(): Promise<boolean> {
    const watch = new StallWatch(this.stallMs, () => new WebDavStallError('GET'))
    try {
      const response = await this.fetchImpl(this.base.href, { method: 'GET', mode: 'no-cors', credentials: 'omit', redirect: 'manual', signal: watch.controller.signal })
      await response.body?.cancel().catch(() => undefined)
      return true
    } catch {
      return false
    } finally {
      watch.stop()
    }
  }

  options(path: string): Promise<number> {
    return this.status('OPTIONS', path, { headers: { Depth: '0' } })
  }

  mkcol(path: string): Promise<number> {
    return this.status('MKCOL', path)
  }

  delete(path: string): Promise<number> {
    return this.status('DELETE', path)
  }

  /** The body is streamed from the Blob, with its length. */
  put(path: string, body: Blob): Promise<number> {
    return this.status('PUT', path, { body, headers: { 'Content-Type': 'application/octet-stream' } })
  }

  /** The answer with its body unread, for streaming it into a file. */
  get(path: string): Promise<Response> {
    return this.request('GET', path)
  }

  /**
   * The entries of a folder and its direct children; throws `WebDavStatusError` unless 207 and
   * `WebDavListingTooLargeError` for an answer over `LISTING_LIMIT_BYTES`.
   */
  async propfind(path: string): Promise<DavEntry[]> {
    const response = await this.request('PROPFIND', path, {
      headers: { Depth: '1', 'Content-Type': 'application/xml; charset=utf-8' },
      body: PROPFIND_BODY,
    })
    if (response.status !== 207) {
      await response.body?.cancel().catch(() => undefined)
      throw new WebDavStatusError('PROPFIND', response.status)
    }
    return parseMultiStatusOffThread(await textWithin(response, LISTING_LIMIT_BYTES), this.url(path))
  }
}
