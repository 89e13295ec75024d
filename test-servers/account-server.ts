// A stand-in for the application's account server, on 127.0.0.1. It keeps users, tokens and the
// codes and links it "e-mails", checks every request's identification headers and its "sign" with
// its own code, and on request answers badly: holds the answer, sends JSON as plain text, an
// empty body, a 500, or drops the connection. Vitest runs it in-process; the browser tests start
// it as a child process (account-server-cli.ts) with CORS and drive it through "/test/".
// Every request is kept in `state.requests` with its headers and fields as they arrived.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/**
 * The trailing slash matters: `api` cuts exactly this many characters off the pathname, so
 * "/quiltbook/api/user/login" becomes "user/login", the form used in `endpoints`, in the faults
 * and in the recorded requests.
 */
export const apiBase = '/quiltbook/api/'
/**
 * Lies outside `apiBase`, so opening a mailed link needs no identification headers and no sign,
 * and is not recorded in `state.requests`.
 */
export const verifyPath = '/quiltbook/verify-email'

/** Ways of answering badly; "invalid" sends a body that is no JSON. */
export type FaultMode = 'hold' | 'text' | 'empty' | 'invalid' | 'status500' | 'drop'

/**
 * Stored users are changed in place by `followLink` and by the password reset, so an object handed
 * out by `userByEmail` or `createUser` shows later changes.
 */
export interface StoredUser {
  id: number
  email: string
  verified: boolean
  inviteCode: string
  passwordHash: string
}

export interface SentMail {
  readonly to: string
  /** A code for sign-up (1), a password reset (0) or the verification page (2); or a link. */
  readonly type: 0 | 1 | 2 | 'link'
  /**
   * Empty in a link mail, just as `link` is empty in a code mail; `type` tells which of the two to
   * read.
   */
  readonly code: string
  readonly link: string
}

export interface ReceivedRequest {
  readonly method: string
  readonly path: string
  /**
   * The names are in lower case, as Node delivers them, so "versionCode" is found under
   * "versioncode".
   */
  readonly headers: Readonly<Record<string, string>>
  /** Query parameters, then the form fields, in the order they came. */
  readonly fields: readonly (readonly [string, string])[]
  /** Why the server refused it; empty when it was accepted. */
  refused: string
}

export interface AccountServerOptions {
  readonly port?: number
  /** Answer cross-origin requests (the browser tests' app is served from another port). */
  readonly cors?: boolean
  /** "user/info" answers the user with its token; by default it leaves the token out. */
  readonly tokenInUserInfo?: boolean
}

/**
 * Sent to browsers in the CORS headers. A custom header that is not in this list makes the
 * browser's preflight fail, and the request itself is then not sent.
 */
const allowedHeaders = ['app-referer', 'version', 'versionCode', 'deviceId', 'token', 'sign', 'timestamp', 'lang', 'content-type']

/** Percent-encoding of one query component, byte by byte: the server's own reading of the rule. */
export function encodeComponent(text: string): string {
  let out = ''
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte)
    // The bytes of a non-ASCII character are 0x80 or higher, so they fail this test and are
    // escaped one by one: "é b" gives "%C3%A9+b".
    if (/[A-Za-z0-9\-_.!~*'()]/.test(ch)) out += ch
    else if (ch === ' ') out += '+'
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/**
 * The sign is the MD5 of all fields sorted by key, each key raw and each value encoded, with no
 * separators. For type=1 and account=a@b the hashed text is "accounta%40btype1".
 */
export function expectedSign(fields: readonly (readonly [string, string])[]): string {
  // Sorts a copy, so the recorded fields keep their order of arrival. Keys compare by code unit,
  // which puts upper case before lower case; repeated keys stay in the order they came, and each
  // repetition counts.
  const sorted = [...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const text = sorted.map(([key, value]) => key + encodeComponent(value)).join('')
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function parseForm(body: string): [string, string][] {
  // Splitting an empty string gives one empty piece, which would be recorded as a field without a
  // name.
  if (body === '') return []
  return body.split('&').map((pair) => {
    // Only the first "=" separates: "a=b=c" is the key "a" with the value "b=c". A pair without
    // one is a key with an empty value.
    const at = pair.indexOf('=')
    // Plus signs become spaces before the decoding, so an escaped plus (%2B) survives. A malformed
    // escape throws, and the request ends as a 500 before it is recorded.
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '))
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))]
  })
}

function hashPassword(password: string): string {
  return createHash('sha256').update(`quiltbook-stand-in:${password}`).digest('hex')
}

/**
 * The JSON body of the API's answers. What `answer` refuses travels with HTTP status 200 and code
 * 400 in here; a header fault has the HTTP status 400 as well.
 */
interface Envelope {
  code: number
  msg: string
  data: unknown
}

const ok = (data: unknown): Envelope => ({ code: 200, msg: '', data })
/**
 * `data` is null unless given; several endpoints that answer `true` on success pass `false` here.
 */
const refuse = (msg: string, data: unknown = null): Envelope => ({ code: 400, msg, data })

export class AccountServerState {
  readonly users = new Map<number, StoredUser>()
  /** Live tokens and their users. */
  readonly tokens = new Map<string, number>()
  readonly mails: SentMail[] = []
  readonly requests: ReceivedRequest[] = []
  /**
   * The keys of mailed links with their users. A key goes when it is followed; other links mailed
   * to the same user stay good.
   */
  private readonly verifyKeys = new Map<string, number>()
  /**
   * Ids start at 1001 and only grow, so neither 0 (a missing "userId") nor the -1 in `followLink`
   * matches a user.
   */
  private nextId = 1001

  /**
   * Compares exactly, so another letter case is another address. If two users share an address,
   * the one created first is found.
   */
  userByEmail(email: string): StoredUser | undefined {
    return [...this.users.values()].find((u) => u.email === email)
  }

  /**
   * Does not look for an existing user with this address; the sign-up endpoint does that before it
   * calls.
   */
  createUser(email: string, password: string, verified = false): StoredUser {
    const user: StoredUser = { id: this.nextId++, email, verified, inviteCode: '', passwordHash: hashPassword(password) }
    this.users.set(user.id, user)
    return user
  }

  /** The last mail sent to `email`, of `type` when given. */
  lastMail(email: string, type?: SentMail['type']): SentMail | undefined {
    // Mails stay in the order they were sent, so the last match is the newest; undefined when
    // there is none.
    return this.mails.filter((m) => m.to === email && (type === undefined || m.type === type)).at(-1)
  }

  /**
   * Answers a new array, so a caller can delete from `tokens` while walking through it, as
   * "user/destroy" does.
   */
  tokensOf(userId: number): string[] {
    return [...this.tokens].filter(([, id]) => id === userId).map(([token]) => token)
  }

  /**
   * Covers requests refused for their endpoint or headers. A wrong password is not among them,
   * since `answer` does not mark the record.
   */
  refusals(): ReceivedRequest[] {
    return this.requests.filter((r) => r.refused !== '')
  }

  /**
   * Earlier tokens of the user stay live, so one user can be signed in several times at once.
   */
  issueToken(user: StoredUser): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, user.id)
    return token
  }

  mailCode(to: string, type: 0 | 1 | 2): void {
    // The upper bound is exclusive: codes run from 100000 to 999999 and have six digits.
    this.mails.push({ to, type, code: String(randomInt(100000, 1000000)), link: '' })
  }

  mailLink(user: StoredUser, origin: string): void {
    const key = randomBytes(12).toString('hex')
    this.verifyKeys.set(key, user.id)
    this.mails.push({ to: user.email, type: 'link', code: '', link: `${origin}${verifyPath}?key=${key}` })
  }

  /** Follows a verification link; answers whether it verified someone. */
  followLink(key: string): boolean {
    // An unknown key falls back to the id -1. The key of a user deleted since then finds nobody
    // either, and both answer false.
    const user = this.users.get(this.verifyKeys.get(key) ?? -1)
    if (!user) return false
    this.verifyKeys.delete(key)
    user.verified = true
    return true
  }

  /**
   * Only the newest code of that address and type counts, so asking for another outdates the one
   * before. A match does not use the code up.
   */
  codeMatches(email: string, type: 0 | 1, code: string): boolean {
    const mail = this.lastMail(email, type)
    return mail !== undefined && code !== '' && mail.code === code
  }
}

function userJson(user: StoredUser, token?: string): Record<string, unknown> {
  const json: Record<string, unknown> = { id: user.id, email: user.email, verified: user.verified, inviteCode: user.inviteCode }
  // Without a token the key is left out altogether, not sent as null.
  if (token !== undefined) json.token = token
  return json
}

/** What one endpoint answers for the fields of an accepted request. */
function answer(state: AccountServerState, options: AccountServerOptions, origin: string, path: string, field: (key: string) => string, token: string): Envelope {
  // The "token" header and the "userId" field must name the same user: a live token sent with
  // another user's id does not count as signed in.
  const signedIn = (): StoredUser | undefined => {
    const id = Number(field('userId'))
    const user = state.users.get(id)
    return user && state.tokens.get(token) === id ? user : undefined
  }
  switch (path) {
    case 'user/login': {
      const user = state.userByEmail(field('account'))
      if (field('type') !== '1') return refuse('Unsupported sign-in type')
      if (!user || user.passwordHash !== hashPassword(field('password'))) return refuse('Incorrect email or password')
      return ok(userJson(user, state.issueToken(user)))
    }
    case 'user/signup': {
      const email = field('email')
      // The code is checked only when the client sends checkVerifyCode=true. This comes before the
      // look for an existing user, so a wrong code is reported first.
      if (field('checkVerifyCode') === 'true' && !state.codeMatches(email, 1, field('verifyCode'))) return refuse('Incorrect verification code')
      if (state.userByEmail(email)) return refuse('This email is already registered', false)
      if (field('password') === '') return refuse('Enter a password')
      // The new user is unverified and gets no token; signing in is a call of its own.
      state.createUser(email, field('password'))
      return ok(true)
    }
    case 'user/password/reset': {
      const user = state.userByEmail(field('email'))
      if (!user || !state.codeMatches(user.email, 0, field('activeCode'))) return refuse('Incorrect verification code', false)
      user.passwordHash = hashPassword(field('password'))
      return ok(true)
    }
    case 'user/email/send/verify-code': {
      const email = field('email')
      // A missing type reads as an empty string, which `Number` turns into 0.
      const type = Number(field('type'))
      if (type !== 0 && type !== 1 && type !== 2) return refuse('Unknown code type')
      // A sign-up code needs an address without an account; the other two types need one that has
      // an account.
      if (type === 1 && state.userByEmail(email)) return refuse('This email is already registered', false)
      if (type !== 1 && !state.userByEmail(email)) return refuse('No account uses this email', false)
      state.mailCode(email, type)
      return ok(true)
    }
    case 'user/email/send/verify-url': {
      const user = signedIn()
      if (!user) return refuse('Please sign in again', false)
      if (user.email !== field('email')) return refuse('This is not the account email', false)
      state.mailLink(user, origin)
      return ok(true)
    }
    case 'user/info': {
      const user = signedIn()
      if (!user) return refuse('Please sign in again')
      return ok(userJson(user, options.tokenInUserInfo ? token : undefined))
    }
    case 'user/destroy': {
      const user = signedIn()
      if (!user) return refuse('Please sign in again', false)
      state.users.delete(user.id)
      // The user is already gone here, but `tokensOf` goes by the id alone and still finds the
      // tokens.
      for (const t of state.tokensOf(user.id)) state.tokens.delete(t)
      return ok(true)
    }
    case 'user/logout': {
      if (!signedIn()) return refuse('Please sign in again', false)
      // Removes only the token that was sent; the user's other sign-ins go on.
      state.tokens.delete(token)
      return ok(true)
    }
    // `api` answers paths missing from `endpoints` itself, so this is reached only by a path
    // listed there without a case here.
    default:
      return { code: 404, msg: 'No such endpoint', data: null }
  }
}

/**
 * A new endpoint needs an entry here as well as a case in `answer`. A listed path called with the
 * other method is refused just like an unknown one.
 */
const endpoints: Record<string, 'GET' | 'POST'> = {
  'user/login': 'POST',
  'user/signup': 'POST',
  'user/password/reset': 'POST',
  'user/email/send/verify-code': 'POST',
  'user/email/send/verify-url': 'POST',
  'user/info': 'GET',
  'user/destroy': 'POST',
  'user/logout': 'POST',
}

/** Why the request's headers are not those of the application; empty when they are. */
function headerFault(req: IncomingMessage, method: string, fields: readonly (readonly [string, string])[]): string {
  // Node lower-cases header names, so they must be looked up that way.
  const h = (name: string) => {
    const value = req.headers[name.toLowerCase()]
    return Array.isArray(value) ? value.join(',') : value
  }
  if (h('app-referer') !== 'Quiltbook') return 'app-referer'
  if (!h('version')) return 'version'
  if (!/^\d+$/.test(h('versionCode') ?? '')) return 'versionCode'
  const deviceId = h('deviceId')
  // The header may be absent, but if it is there it must be lower-case hex digits; an empty one is
  // refused.
  if (deviceId !== undefined && !/^[0-9a-f]+$/.test(deviceId)) return 'deviceId'
  const timestamp = Number(h('timestamp'))
  // Milliseconds since the epoch, at most ten minutes off in either direction. A timestamp in
  // seconds is therefore refused.
  if (!/^\d+$/.test(h('timestamp') ?? '') || Math.abs(Date.now() - timestamp) > 10 * 60_000) return 'timestamp'
  // Takes "en", "en_US" and "zh_Hans_CN"; refuses "en-US".
  if (!/^[a-z]{2,3}(_[A-Z][a-z]{3})?(_[A-Z]{2})?$/.test(h('lang') ?? '')) return 'lang'
  // Compared whole, so a charset parameter after the type is refused too.
  if (method === 'POST' && h('content-type') !== 'application/x-www-form-urlencoded') return 'content-type'
  // Comes last, so a request with both a bad header and a bad sign reports the header. The sign
  // covers the fields, not the headers.
  if (h('sign') !== expectedSign(fields)) return 'sign'
  return ''
}

export interface AccountServer {
  /**
   * The origin alone, without a trailing slash; `apiBase` and `verifyPath` can be appended as they
   * are.
   */
  readonly url: string
  readonly state: AccountServerState
  /**
   * The next `times` requests to `path` ("user/login") are answered in this way; with `match`,
   * only requests that have a field of that value (the browser tests share one server).
   */
  fault(path: string, mode: FaultMode, times?: number, match?: string): void
  /** Lets the held answers go (each then answers normally); with `match`, only those set for it. */
  releaseHeld(match?: string): void
  close(): Promise<void>
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Decoded only once joined, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export async function startAccountServer(options: AccountServerOptions = {}): Promise<AccountServer> {
  const state = new AccountServerState()
  // A queue with one entry for each request to be spoiled; `api` takes out the oldest that
  // matches.
  const faults: { path: string; mode: FaultMode; match?: string }[] = []
  let held: { match?: string; go: () => void }[] = []
  const sockets = new Set<Socket>()
  // Known only once the server listens, since the system may choose the port. The handlers read it
  // at request time.
  let origin = ''
  // Without `match` every held answer goes; with it, those its fault was set for.
  const releaseHeld = (match?: string) => {
    const going = held.filter((h) => match === undefined || h.match === match)
    held = held.filter((h) => !going.includes(h))
    for (const h of going) h.go()
  }

  const send = (res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') => {
    // The length counts bytes, not characters: "é" takes two, and too small a number would cut the
    // body short.
    res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) })
    res.end(body)
  }

  // Answers the "/test/" calls. They pass no header or sign check and are not recorded, and their
  // POST bodies are JSON, not forms.
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const json = (value: unknown) => send(res, 200, JSON.stringify(value))
    const body = req.method === 'POST' ? (JSON.parse((await readBody(req)) || '{}') as Record<string, unknown>) : {}
    switch (url.pathname) {
      case '/test/health':
        return json({ ok: true })
      case '/test/mail': {
        const type = url.searchParams.get('type')
        // Without "type" any mail will do; a number arrives as text and is converted to compare
        // with the stored type. No mail gives null.
        return json(state.lastMail(url.searchParams.get('to') ?? '', type === null ? undefined : type === 'link' ? 'link' : (Number(type) as 0 | 1 | 2)) ?? null)
      }
      case '/test/user': {
        if (req.method === 'POST') return json(state.createUser(String(body.email), String(body.password), body.verified === true))
        const user = state.userByEmail(url.searchParams.get('email') ?? '')
        // `tokens` is the number of live tokens, not the tokens themselves.
        return json(user ? { ...user, tokens: state.tokensOf(user.id).length } : null)
      }
      case '/test/fault':
        // One call spoils one request; for several, the call has to be repeated.
        faults.push({ path: String(body.path), mode: body.mode as FaultMode, match: typeof body.match === 'string' ? body.match : undefined })
        return json({ ok: true })
      case '/test/release':
        releaseHeld(typeof body.match === 'string' ? body.match : undefined)
        return json({ ok: true })
      case '/test/refusals':
        return json(state.refusals().map((r) => ({ path: r.path, refused: r.refused })))
      default:
        return send(res, 404, '{}')
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(apiBase.length)
    const method = req.method ?? 'GET'
    const body = await readBody(req)
    // The query goes before the form, which decides whose value counts when both have the same
    // key.
    const fields: [string, string][] = [...url.searchParams, ...(method === 'POST' ? parseForm(body) : [])]
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : (v ?? '')]))
    const record: ReceivedRequest = { method, path, headers, fields, refused: '' }
    // Recorded before the faults and checks, so spoiled requests are kept too. `refused` is filled
    // in later on this same object.
    state.requests.push(record)

    // The entry is used up by the request it matches. With "hold" and then "empty" queued for one
    // path, the first request is held and the second gets the empty body.
    const at = faults.findIndex((f) => f.path === path && (f.match === undefined || fields.some(([, value]) => value === f.match)))
    const fault = at >= 0 ? faults.splice(at, 1)[0] : null
    const mode = fault?.mode ?? null
    // Ends the connection without any answer, so the client sees a network error, not a status.
    if (mode === 'drop') return void req.socket.destroy()
    // The faults answered here come before the checks, so even a request with a wrong sign gets
    // them.
    if (mode === 'status500') return send(res, 500, JSON.stringify({ code: 500, msg: 'Internal error', data: null }))
    if (mode === 'empty') return send(res, 200, '', 'text/plain')
    if (mode === 'invalid') return send(res, 200, '<html>maintenance</html>', 'text/html')
    // Waits until `releaseHeld` calls `go`, then runs the normal checks and answer. The timestamp
    // is judged after the wait.
    if (mode === 'hold') await new Promise<void>((resolve) => held.push({ match: fault?.match, go: resolve }))
    // The client may have gone during the wait; the request then changes nothing in the state.
    if (res.destroyed) return

    let envelope: Envelope
    if (endpoints[path] === undefined || endpoints[path] !== method) {
      record.refused = 'endpoint'
      return send(res, 404, JSON.stringify({ code: 404, msg: 'No such endpoint', data: null }))
    }
    const wrongHeader = headerFault(req, method, fields)
    if (wrongHeader !== '') {
      record.refused = wrongHeader
      return send(res, 400, JSON.stringify(refuse(`Bad request: ${wrongHeader}`)))
    } else {
      const first = new Map<string, string>()
      // The first value of a repeated key wins, although the sign covers all of them.
      for (const [k, v] of fields) if (!first.has(k)) first.set(k, v)
      envelope = answer(state, options, origin, path, (key) => first.get(key) ?? '', String(req.headers.token ?? ''))
    }
    // The "text" fault changes only the content type; the body is the same JSON.
    send(res, 200, JSON.stringify(envelope), mode === 'text' ? 'text/plain; charset=utf-8' : undefined)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin)
    if (options.cors) {
      res.setHeader('access-control-allow-origin', '*')
      res.setHeader('access-control-allow-headers', allowedHeaders.join(', '))
      res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
      // Preflight requests end here, so they are not recorded and use up no fault.
      if (req.method === 'OPTIONS') return void send(res, 204, '')
    }
    let work: Promise<void>
    if (url.pathname.startsWith(apiBase)) work = api(req, res, url)
    else if (url.pathname.startsWith('/test/')) work = control(req, res, url)
    else if (url.pathname === verifyPath) {
      const verified = state.followLink(url.searchParams.get('key') ?? '')
      send(res, verified ? 200 : 404, verified ? '<p>Email verified</p>' : '<p>Unknown link</p>', 'text/html; charset=utf-8')
      return
    } else work = Promise.resolve(send(res, 404, '{}'))
    // Turns a throw in `api` or `control` into a 500. If an answer has already begun, nothing more
    // is sent, as its headers cannot be written twice.
    work.catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, JSON.stringify({ code: 500, msg: String(error), data: null }))
    })
  })
  // Keeps the open connections so that `close` can cut them; `server.close` alone would wait for
  // them.
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    url: origin,
    state,
    fault(path, mode, times = 1, match) {
      for (let i = 0; i < times; i++) faults.push({ path, mode, match })
    },
    releaseHeld,
    close: () =>
      new Promise<void>((resolve) => {
        // Releasing first leaves no request waiting for ever; the sockets are cut next, so that
        // the server can finish closing.
        releaseHeld()
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
