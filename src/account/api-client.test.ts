/*
 * Drives the account client against a server started afresh for each test, and checks both ends:
 * the requests the server recorded or refused, and what each call answered. `testClient` supplies
 * the endpoints together with `run`, whose device id, locale and user the headers are read from,
 * and `timers`, which the tests fire by hand instead of waiting for a deadline. Faults are set per
 * path on the server before the call they should affect. The last group repeats page cancelling
 * and deadlines with the hand-made combination of signals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { startAccountServer, type AccountServer, type FaultMode } from '../../test-servers/account-server'
import { ApiResponse, booleanData, userInfoData } from './api-response'
import { eitherSignal, languageHeader } from './api-client'
import { PageRequestScope, pageDisposedReason } from './page-request-scope'
import { requestSignature, signatureText } from './request-signature'
import { testClient } from './testing/account-test-client'
import { UserInfo } from './user-info'

/**
 * Replaced before each test, so recorded requests, users and faults do not carry over and counts
 * can be exact.
 */
let server: AccountServer

beforeEach(async () => {
  server = await startAccountServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * Digest computed by Node, independent of the client's own signature code, so the two can be
 * compared.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Valid only once a request has reached the server, so await a call before reading it.
 */
const lastRequest = () => server.state.requests.at(-1)!

/**
 * Signs in through the server, then stores the user in `run`, so later requests carry the token.
 * The login itself counts as one recorded request and one requested timer, which the exact counts
 * in tests using this helper include.
 */
async function signedIn(email = 'lin@example.com', password = 'pw-1') {
  server.state.createUser(email, password)
  const t = testClient(server.url)
  const response = await t.api.apiLogin(email, password)
  t.run.user = response.data!
  return t
}

describe('the signature', () => {
  // Fields are sorted by name with capitals first, and each name is followed directly by its
  // value, with no "=" or "&" between. Values are form-encoded: "a+b c" becomes "a%2Bb+c", and two
  // spaces become "++". So b=1, B=2, a=3 gives "B2a3b1".
  it.each([
    { fields: [['email', 'a+b c'], ['type', '0']], text: 'emaila%2Bb+ctype0' },
    { fields: [['type', '1'], ['password', 'x'], ['account', 'a@b.c']], text: 'accounta%40b.cpasswordxtype1' },
    { fields: [['password', 'a&b=c']], text: 'passworda%26b%3Dc' },
    { fields: [['password', '  ']], text: 'password++' },
    { fields: [['password', '日記é']], text: 'password%E6%97%A5%E8%A8%98%C3%A9' },
    { fields: [['password', "-_.!~*'()"]], text: "password-_.!~*'()" },
    { fields: [['b', '1'], ['B', '2'], ['a', '3']], text: 'B2a3b1' },
    { fields: [], text: '' },
  ] as { fields: [string, string][]; text: string }[])('over $fields is signed over "$text"', async ({ fields, text }) => {
    expect(signatureText(fields)).toBe(text)
    expect(await requestSignature(fields)).toBe(md5(text))
  })

  // Each password is encoded into the body, read back from it for signing, and checked again by
  // the server, so characters such as "+", "&" and "%" must survive all three steps. The empty
  // password is still sent as a field, since only null and undefined are left out.
  it.each(['plain', 'a b', 'a+b', 'x&y=z', '100%', 'über 日記', '😀', ''])('of a form holding %j is accepted by the server', async (password) => {
    server.state.createUser('lin@example.com', password)
    const { api } = testClient(server.url)
    expect((await api.apiLogin('lin@example.com', password)).data?.email).toBe('lin@example.com')
    expect(server.state.refusals()).toEqual([])
  })

  // A GET has no body: the id is signed from the query parameters, and the path takes no part in
  // the signature.
  it('of "user/info" for user 42 is the digest of "userId42"', async () => {
    const { api } = testClient(server.url)
    await api.apiUserInfo(42)
    expect(lastRequest().headers.sign).toBe(md5('userId42'))
    expect(lastRequest().fields).toEqual([['userId', '42']])
  })
})

describe('the requests', () => {
  it('send their fields in order, booleans and integers as text, and no "inviteCode" when none is given', async () => {
    const { api } = testClient(server.url)
    // The answers are not looked at; these calls only have to resolve so that their requests are
    // recorded.
    await api.apiSignup('a@b.c', 'pw', true, '123456')
    await api.apiLogin('a@b.c', 'pw')
    await api.apiResetPassword('654321', 'a@b.c', 'new')
    await api.apiSendVerifyCode('a@b.c', 1)
    await api.apiSendVerifyUrl(7, 'a@b.c')
    await api.apiDestroyUser(7)
    await api.apiLogout(7)
    // The order is that of the endpoint's field list, not of its arguments: the reset takes the
    // code first but sends the email first.
    expect(server.state.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', 'user/signup', [['email', 'a@b.c'], ['password', 'pw'], ['checkVerifyCode', 'true'], ['verifyCode', '123456']]],
      ['POST', 'user/login', [['type', '1'], ['account', 'a@b.c'], ['password', 'pw']]],
      ['POST', 'user/password/reset', [['email', 'a@b.c'], ['activeCode', '654321'], ['password', 'new']]],
      ['POST', 'user/email/send/verify-code', [['email', 'a@b.c'], ['type', '1']]],
      ['POST', 'user/email/send/verify-url', [['userId', '7'], ['email', 'a@b.c']]],
      ['POST', 'user/destroy', [['userId', '7']]],
      ['POST', 'user/logout', [['userId', '7']]],
    ])
    expect(server.state.refusals()).toEqual([])
  })

  it('send an invite code when one is given', async () => {
    // `false` and the empty verify code are values and are still sent; only a missing invite code
    // drops its field.
    const { api } = testClient(server.url)
    await api.apiSignup('a@b.c', 'pw', false, '', 'FRIEND')
    expect(lastRequest().fields.at(-1)).toEqual(['inviteCode', 'FRIEND'])
  })
})

describe('the headers', () => {
  it('carry the device id once known and the token only while someone is signed in', async () => {
    server.state.createUser('lin@example.com', 'pw')
    const { api, run } = testClient(server.url)
    await api.apiSendVerifyCode('lin@example.com', 0)
    const before = lastRequest().headers
    // Header names are looked up in lower case, so "versionCode" appears here as "versioncode".
    expect(before).toMatchObject({ 'app-referer': 'Quiltbook', version: '2.4.1', versioncode: '20401', lang: 'en' })
    expect(before).not.toHaveProperty('deviceid')
    expect(before).not.toHaveProperty('token')

    // Changed after the client was created: device id, locale and user are read again at each
    // request, so the same client picks them up.
    run.deviceId = 'a1b2c3'
    run.locale = { languageCode: 'zh', countryCode: 'CN' }
    const login = await api.apiLogin('lin@example.com', 'pw')
    expect(lastRequest().headers).toMatchObject({ deviceid: 'a1b2c3', lang: 'zh_CN' })
    // The login goes out before `run.user` is set, so it has no token yet.
    expect(lastRequest().headers).not.toHaveProperty('token')

    run.user = login.data!
    await api.apiUserInfo(run.user.id)
    expect(lastRequest().headers.token).toBe(login.data!.token)
    expect(Math.abs(Number(lastRequest().headers.timestamp) - Date.now())).toBeLessThan(60_000)

    // The token depends on the current user's id being other than 0, not on the id passed to the
    // endpoint, so this logout names the user but carries no token.
    run.user = UserInfo.empty()
    await api.apiLogout(login.data!.id)
    expect(lastRequest().headers).not.toHaveProperty('token')
    expect(server.state.refusals()).toEqual([])
  })

  it.each([
    [null, 'en'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  ])('give the locale %o as "lang" %s', (locale, lang) => {
    expect(languageHeader(locale)).toBe(lang)
  })

  it('with a wrong signature are refused by the server', async () => {
    // Axios runs `transformRequest` after the request interceptors, so the signature still covers
    // the password "pw" while the server receives "changed".
    const { client, api } = testClient(server.url)
    // The body changes after it was signed, on its way out.
    client.http.defaults.transformRequest = [() => 'type=1&account=a%40b.c&password=changed']
    await expect(api.apiLogin('a@b.c', 'pw')).rejects.toThrow()
    expect(server.state.refusals().map((r) => r.refused)).toEqual(['sign'])
  })
})

describe('the envelope', () => {
  // A fractional code is cut to its whole part, 3.9 to 3. Missing and null members read alike, and
  // null data never reaches the converter, which would throw for it.
  it.each([
    [{ code: 3.9, msg: 'm', data: true }, 3, 'm', true],
    [{}, 0, '', undefined],
    [{ code: null, msg: null, data: null }, 0, '', undefined],
  ])('%j reads as code %i, msg %j, data %j', (json, code, msg, data) => {
    const response = ApiResponse.fromJson(json, booleanData)
    expect([response.code, response.msg, response.data]).toEqual([code, msg, data])
  })

  // Nothing is coerced: "true" and 1 are not booleans, a list is not a map, and a code or message
  // of the wrong type fails even when there is no data.
  it.each([
    [{ data: 'true' }, booleanData],
    [{ data: 1 }, booleanData],
    [{ data: [] }, userInfoData],
    [{ data: { id: '7' } }, userInfoData],
    [{ code: '200' }, booleanData],
    [{ msg: 5 }, booleanData],
  ] as const)('%j fails the call', (json, convert) => {
    expect(() => ApiResponse.fromJson(json, convert as never)).toThrow(TypeError)
  })

  it('writes null data as null', () => {
    expect(new ApiResponse(0, '', undefined).toJson(String)).toEqual({ code: 0, msg: '', data: null })
  })

  // An empty body is decoded as {} and gives the empty envelope, while a body that is not JSON
  // throws during decoding. An error status or a dropped connection is rethrown, because the
  // deadline has not passed.
  it.each<[FaultMode, 'envelope' | 'empty' | 'fails']>([
    ['text', 'envelope'],
    ['empty', 'empty'],
    ['invalid', 'fails'],
    ['status500', 'fails'],
    ['drop', 'fails'],
  ])('of an answer sent as %s: %s', async (mode, outcome) => {
    server.state.createUser('lin@example.com', 'pw')
    server.fault('user/login', mode)
    const { api } = testClient(server.url)
    const call = api.apiLogin('lin@example.com', 'pw')
    if (outcome === 'fails') return void (await expect(call).rejects.toThrow())
    const response = await call
    if (outcome === 'envelope') expect(response.data?.email).toBe('lin@example.com')
    else expect([response.code, response.msg, response.data]).toEqual([0, '', undefined])
  })
})

describe('the deadline', () => {
  it('of a held request gives the empty envelope, 30 s for most requests and 60 s for a code', async () => {
    server.state.createUser('lin@example.com', 'pw')
    server.fault('user/login', 'hold')
    server.fault('user/email/send/verify-code', 'hold')
    const { api, timers } = testClient(server.url)
    const login = api.apiLogin('lin@example.com', 'pw')
    const code = api.apiSendVerifyCode('lin@example.com', 0)
    // The deadline is started before a request is sent, so once both have arrived both timers have
    // been asked for.
    await vi.waitFor(() => expect(server.state.requests).toHaveLength(2))
    expect(timers.requested).toEqual([30_000, 60_000])
    // Firing marks each deadline as passed before aborting, which is how the client knows to
    // answer {} instead of rejecting.
    timers.fireAll()
    for (const response of await Promise.all([login, code])) {
      expect([response.code, response.msg, response.data]).toEqual([0, '', undefined])
    }
  })

  it('of a request that answered in time changes nothing', async () => {
    const { api, timers } = testClient(server.url)
    const response = await api.apiSendVerifyCode('nobody@example.com', 0)
    // The answer has already cancelled its timer; the server's `false` and its text must remain,
    // not turn into the empty envelope.
    timers.fireAll()
    expect(response.data).toBe(false)
    expect(response.msg).toBe('No account uses this email')
  })
})

describe('a page scope', () => {
  it('cancels its running request with "page disposed" and gives nothing, while another request goes on', async () => {
    // Must come before the faults, or the helper's own login would be held too.
    const t = await signedIn()
    server.fault('user/login', 'hold')
    server.fault('user/info', 'hold')
    const scope = new PageRequestScope()
    let reason: unknown
    const pageCall = scope.runCancellableRequest((signal) => {
      signal.addEventListener('abort', () => (reason = signal.reason))
      return t.api.apiLogin('lin@example.com', 'pw-1', { signal })
    })
    // Sent outside the scope, so cancelling the page must leave it running.
    const other = t.api.apiUserInfo(t.run.user.id)
    // The helper's login plus the two held requests.
    await vi.waitFor(() => expect(server.state.requests).toHaveLength(3))
    expect(scope.pendingCount).toBe(1)

    scope.cancelPendingRequests()
    expect(await pageCall).toBeUndefined()
    expect(reason).toBe(pageDisposedReason)
    expect(scope.pendingCount).toBe(0)

    server.releaseHeld()
    expect((await other).data?.email).toBe('lin@example.com')
    // A request with a page signal gets its own deadline as well: one timer for each of the three
    // requests.
    expect(t.timers.requested).toHaveLength(3)
  })

  it('gives the result of a call that ends while the page is open, and nothing for a failed one', async () => {
    const t = await signedIn()
    const scope = new PageRequestScope()
    expect((await scope.runCancellableRequest((signal) => t.api.apiUserInfo(t.run.user.id, { signal })))?.data?.id).toBe(t.run.user.id)
    // The scope turns the rejection into undefined, so a page cannot tell a failed call from a
    // cancelled one by its result.
    server.fault('user/info', 'status500')
    expect(await scope.runCancellableRequest((signal) => t.api.apiUserInfo(t.run.user.id, { signal }))).toBeUndefined()
  })
})

describe('where the browser has no AbortSignal.any', () => {
  // Taken while the tests are being collected, before the hook below deletes it, so that it can be
  // put back.
  const any = AbortSignal.any
  beforeEach(() => {
    // `eitherSignal` looks for the function at each call, so deleting it here is enough to select
    // the fallback.
    delete (AbortSignal as { any?: unknown }).any
  })
  afterEach(() => {
    AbortSignal.any = any
  })

  it('signs in from a page, and the page still cancels its request', async () => {
    server.state.createUser('lin@example.com', 'pw-1')
    const t = testClient(server.url)
    const scope = new PageRequestScope()
    const signedIn = await scope.runCancellableRequest((signal) => t.api.apiLogin('lin@example.com', 'pw-1', { signal }))
    expect(signedIn?.data?.email).toBe('lin@example.com')

    server.fault('user/login', 'hold')
    const held = scope.runCancellableRequest((signal) => t.api.apiLogin('lin@example.com', 'pw-1', { signal }))
    await vi.waitFor(() => expect(scope.pendingCount).toBe(1))
    scope.cancelPendingRequests()
    expect(await held).toBeUndefined()
  })

  // The combined signal aborts for the page and the deadline alike; the client tells them apart by
  // the deadline's own flag. A passed deadline therefore gives the empty envelope, where a page
  // cancel gives undefined.
  it('still ends a held request from a page at its deadline', async () => {
    server.state.createUser('lin@example.com', 'pw-1')
    server.fault('user/login', 'hold')
    const t = testClient(server.url)
    const call = new PageRequestScope().runCancellableRequest((signal) => t.api.apiLogin('lin@example.com', 'pw-1', { signal }))
    await vi.waitFor(() => expect(server.state.requests).toHaveLength(1))
    t.timers.fireAll()
    const response = await call
    expect([response?.code, response?.msg, response?.data]).toEqual([0, '', undefined])
  })

  it.each([
    { case: 'the first aborted', abortFirst: true },
    { case: 'the second aborted', abortFirst: false },
  ])('combines two signals: $case aborts the pair with its reason', ({ abortFirst }) => {
    const a = new AbortController()
    const b = new AbortController()
    const either = eitherSignal(a.signal, b.signal)
    expect(either.aborted).toBe(false)
    ;(abortFirst ? a : b).abort('gone')
    expect([either.aborted, either.reason]).toEqual([true, 'gone'])
  })

  // A signal that is already aborted fires no further event, so the fallback has to check for this
  // before it starts listening; otherwise the pair would never abort.
  it('answers an aborted signal when one was aborted before', () => {
    const b = new AbortController()
    b.abort('before')
    expect(eitherSignal(new AbortController().signal, b.signal).reason).toBe('before')
  })
})
