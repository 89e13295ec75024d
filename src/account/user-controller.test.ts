/*
 * These tests run the user controller over in-memory stores and, in the last group, against a
 * local account server. A test prepares a device, starts a controller on it and then compares
 * three places that must agree: the user in memory, the stored account text and the token entry in
 * the credential store. Starting twice in one test imitates a restart, because the stores outlive
 * the controller. Each test begins with fresh stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrefsUtil } from '../data/prefs-util'
import type { CredentialStore } from '../platform/credentials'
import { createMemoryCredentialStore } from '../platform/credentials.node'
import type { PreferenceValue, Preferences } from '../platform/preferences'
import { createMemoryPreferences } from '../platform/preferences.node'
import { startAccountServer, type AccountServer } from '../../test-servers/account-server'
import type { ApiService } from './api-service'
import { testClient } from './testing/account-test-client'
import { accountTokenEntry, UserController } from './user-controller'
import { UserInfo } from './user-info'

/**
 * Shared by the helpers below and replaced as a pair, so a token from one device cannot turn up
 * beside the record of another.
 */
let store: Preferences
let credentials: CredentialStore

function deviceWith(values: Record<string, PreferenceValue>): void {
  store = createMemoryPreferences(values)
  credentials = createMemoryCredentialStore()
}

// A start of the application over the same device: a new controller, the same stores.
async function start(api?: () => ApiService): Promise<UserController> {
  // perInit has to finish before loadAccount, which reads the stored account without awaiting
  // anything.
  const prefs = new PrefsUtil(async () => store)
  await prefs.perInit()
  const controller = new UserController({ prefs, credentials, api })
  await controller.loadAccount()
  return controller
}

/**
 * Parses the raw text and goes round the controller, so a test sees what the next start would
 * read.
 */
function storedAccount(): unknown {
  return JSON.parse(String(store.get('account')))
}

const emptyUserJson = { id: 0, email: '', verified: false, token: '', inviteCode: '' }

beforeEach(() => {
  deviceWith({})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('UserInfo', () => {
  it('reads missing and null keys as defaults and cuts a fractional id', () => {
    // Covers three rules at once: 7.8 becomes 7, a null e-mail becomes "", and the absent keys
    // take their defaults.
    expect(UserInfo.fromJson({ id: 7.8, email: null }).toJson()).toEqual({ ...emptyUserJson, id: 7 })
  })

  // A value of the wrong type is refused and not converted: the text "7" does not become the id 7.
  it.each([{ id: '7' }, { verified: 'yes' }, { token: 5 }])('refuses %o', (map) => {
    expect(() => UserInfo.fromJson(map)).toThrow(TypeError)
  })
})

describe('loadAccount', () => {
  it('with nothing stored leaves nobody signed in and stores the empty user', async () => {
    const controller = await start()
    expect(controller.isSignedIn).toBe(false)
    // loadAccount ends in setUser, which saves even when nothing was found. The save is not
    // awaited, so this check relies on the memory store having taken the value by the time start
    // returns.
    expect(storedAccount()).toEqual({ user: emptyUserJson })
  })

  it('moves the token of an older record into the credential store and finds it at the next start', async () => {
    // This record still carries its token in the account text, so loadAccount keeps it and does
    // not consult the credential store.
    const user = { id: 7, email: 'a@b.c', verified: true, token: 'tok-7', inviteCode: 'X1' }
    deviceWith({ account: JSON.stringify({ user }) })

    const first = await start()
    expect(first.user.value.toJson()).toEqual(user)
    expect(storedAccount()).toEqual({ user: { ...user, token: '' } })
    expect(await credentials.read(accountTokenEntry)).toBe('tok-7')

    // Now the record holds "" for the token, and the full user can only come back by reading
    // "tok-7" from the credential store.
    const next = await start()
    expect(next.user.value.toJson()).toEqual(user)
  })

  it.each([
    { case: 'a record without "user"', account: '{"other":1}' },
    { case: 'a null user', account: '{"user":null}' },
    { case: 'a user with a text id', account: '{"user":{"id":"7"}}' },
    { case: 'a record that is no map', account: '[1]' },
  ])('$case gives nobody signed in', async ({ account }) => {
    // Keeps the log line about an unreadable record out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    deviceWith({ account })
    const controller = await start()
    expect(controller.user.value.toJson()).toEqual(emptyUserJson)
  })
})

describe('setUser', () => {
  it('announces every call to the controller observers, also for the same user', async () => {
    const controller = await start()
    const seen: string[] = []
    // Subscribed after the start, so the announcements made while loading are not counted.
    controller.subscribe(() => seen.push('first'))
    controller.subscribe(() => seen.push('second'))
    const user = new UserInfo({ id: 3 })
    await controller.setUser(user)
    const afterOne = seen.length
    await controller.setUser(user)
    expect(afterOne).toBeGreaterThan(0)
    // setUser announces twice, once inside saveAccount, so two listeners give 4 entries after the
    // first call and 8 after the second. Only the doubling and the order are required here, not
    // the number of announcements per call.
    expect(seen.length).toBe(afterOne * 2)
    expect(seen.slice(0, 2)).toEqual(['first', 'second'])
  })

  it('tells the observers of the user value', async () => {
    const controller = await start()
    const ids: number[] = []
    controller.user.subscribe(() => ids.push(controller.user.value.id))
    await controller.setUser(new UserInfo({ id: 9 }))
    // Assigning the value notifies its observers once, unlike the repeated announcements of the
    // controller itself.
    expect(ids).toEqual([9])
  })

  it('signing out removes the token entry and stores the empty user', async () => {
    const controller = await start()
    await controller.setUser(new UserInfo({ id: 5, token: 't5' }))
    expect(await credentials.read(accountTokenEntry)).toBe('t5')
    await controller.setUser(UserInfo.empty())
    // An empty token deletes the entry instead of storing "", hence null here.
    expect(await credentials.read(accountTokenEntry)).toBeNull()
    expect(storedAccount()).toEqual({ user: emptyUserJson })
  })

  it('keeps the user in memory and logs no token when the writes fail', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    store.set = () => Promise.reject(new Error('quota'))
    // A copy with one method replaced: writing a token fails, while the rest of the store works as
    // before.
    const locked: CredentialStore = { ...credentials, write: () => Promise.reject(new Error('locked')) }
    const prefs = new PrefsUtil(async () => store)
    await prefs.perInit()
    // Built without loadAccount, whose own save would also fail on the record and add a third log
    // line.
    const controller = new UserController({ prefs, credentials: locked })
    await controller.setUser(new UserInfo({ id: 4, token: 'secret-token' }))
    // setUser returns before the writes have failed, so the test waits for one line from each of
    // the two stores.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(controller.user.value.token).toBe('secret-token')
    expect(log.mock.calls.join('\n')).not.toContain('secret-token')
  })
})

describe('against the account server', () => {
  let server: AccountServer
  // A new server for each test keeps its users, tokens and request list from leaking into the
  // next.
  beforeEach(async () => {
    server = await startAccountServer()
  })
  afterEach(async () => {
    await server.close()
  })

  // A controller whose requests carry its own current user, signed in as a user of the server.
  async function signedIn(url = server.url) {
    const stored = server.state.createUser('lin@example.com', 'pw')
    // The client needs the controller for the current user, and the controller needs the client
    // for its endpoints. The holder breaks this circle: it is filled once start returns, and
    // loading makes no request that would read it earlier.
    const holder: { controller?: UserController } = {}
    const t = testClient(url, {
      deviceId: '',
      locale: null,
      // A getter, so each request takes the user of that moment; a plain value would stay at the
      // signed-out user.
      get user() {
        return holder.controller!.user.value
      },
    })
    const controller = (holder.controller = await start(() => t.api))
    // Signs in through a separate client at the real server, so the helper also works when `url`
    // leads nowhere and only the controller's own requests fail.
    const login = await testClient(server.url).api.apiLogin('lin@example.com', 'pw')
    await controller.setUser(login.data!)
    return { controller, api: t.api, stored, token: login.data!.token }
  }

  it('signing out ends the token at the server and clears the account', async () => {
    const { controller, stored, token } = await signedIn()
    await controller.signOut()
    expect(server.state.tokensOf(stored.id)).toEqual([])
    // The logout request must leave before the user is cleared; in the opposite order it would
    // carry an empty token and the server could not tell which one to end.
    expect(server.state.requests.at(-1)?.headers.token).toBe(token)
    expect(controller.user.value.toJson()).toEqual(emptyUserJson)
    expect(storedAccount()).toEqual({ user: emptyUserJson })
    expect(await credentials.read(accountTokenEntry)).toBeNull()
  })

  it('signing out without a connection still clears the account', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { controller } = await signedIn('http://127.0.0.1:9')
    // The clearing sits in a finally block, so it happens whether the request throws or is
    // answered.
    await controller.signOut()
    expect(controller.user.value.toJson()).toEqual(emptyUserJson)
    expect(storedAccount()).toEqual({ user: emptyUserJson })
    expect(await credentials.read(accountTokenEntry)).toBeNull()
  })

  it('a refresh answered without a token keeps the token, and later requests still carry it', async () => {
    const { controller, api, stored, token } = await signedIn()
    // Changed directly at the server, so the refresh has something new to bring.
    server.state.users.get(stored.id)!.verified = true
    const info = await api.apiUserInfo(stored.id)
    expect(info.data?.token).toBe('')
    // The answer has the same id and an empty token, so the current token is copied into it before
    // it is stored.
    await controller.setRefreshedUser(info.data!)
    expect(controller.user.value).toMatchObject({ id: stored.id, verified: true, token })
    expect(await credentials.read(accountTokenEntry)).toBe(token)
    // The server accepts a further request, which shows that the kept token is also the one being
    // sent.
    expect((await api.apiSendVerifyUrl(stored.id, stored.email)).data).toBe(true)
  })

  it('a refresh that names another user or brings its own token is stored as given', async () => {
    const { controller } = await signedIn()
    // Id 77 is not the current user, so the old token must not pass to it and stays empty. In the
    // second call the id matches, but a token that comes with the answer is used as it is.
    await controller.setRefreshedUser(new UserInfo({ id: 77, email: 'other@example.com' }))
    expect(controller.user.value.token).toBe('')
    await controller.setRefreshedUser(new UserInfo({ id: 77, token: 'fresh' }))
    expect(controller.user.value.token).toBe('fresh')
  })
})
