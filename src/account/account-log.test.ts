/*
 * Drives the account client and the user controller against a local test server while everything
 * written to the console is collected, then searches the collected text for secrets. The flows run
 * in an order that matters: the codes come from mails the server recorded, and the token comes
 * from the login. Later steps make the server fail in several ways, as error paths log too.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { startAccountServer, type AccountServer } from '../../test-servers/account-server'
import { PrefsUtil } from '../data/prefs-util'
import { createMemoryCredentialStore } from '../platform/credentials.node'
import { isDebugLogging, setDebugLogging } from '../platform/log'
import { createMemoryPreferences } from '../platform/preferences.node'
import { PageRequestScope } from './page-request-scope'
import { testClient } from './testing/account-test-client'
import { UserController } from './user-controller'
import { UserInfo } from './user-info'

let server: AccountServer
let wasDebugLogging: boolean
let captured: string[]

beforeEach(async () => {
  server = await startAccountServer()
  wasDebugLogging = isDebugLogging()
  setDebugLogging(true)
  captured = []
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    // Each call becomes one line of text. String() shows a plain object only as [object Object],
    // so secrets are found in what is logged as text.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void captured.push(args.map(String).join(' ')))
  }
})

afterEach(async () => {
  setDebugLogging(wasDebugLogging)
  vi.restoreAllMocks()
  await server.close()
})

it('no password or token reaches the log, with the debug log on, over every flow and failure', async () => {
  const email = 'lin@example.com'
  // The umlaut, spaces, & and = make the encoded form differ from the plain one, so both can be
  // searched for.
  const password = 'Pässword & more=1'
  const newPassword = 'second secret'
  const prefs = new PrefsUtil(async () => createMemoryPreferences())
  await prefs.perInit()
  // The client reads the current user from the controller, and the controller needs the client.
  // The getter looks into this holder only when called, by which time it is filled.
  const holder: { controller?: UserController } = {}
  const t = testClient(server.url, {
    deviceId: 'abc123',
    locale: null,
    get user() {
      return holder.controller!.user.value
    },
  })
  const controller = (holder.controller = new UserController({ prefs, credentials: createMemoryCredentialStore(), api: () => t.api }))
  await controller.loadAccount()

  await t.api.apiSendVerifyCode(email, 1)
  await t.api.apiSignup(email, password, true, server.state.lastMail(email, 1)!.code)
  const login = await new PageRequestScope().runCancellableRequest((signal) => t.api.apiLogin(email, password, { signal }))
  await controller.setUser(login!.data!)
  const token = controller.user.value.token
  await controller.setRefreshedUser((await t.api.apiUserInfo(controller.user.value.id)).data!)
  await t.api.apiSendVerifyUrl(controller.user.value.id, email)
  await t.api.apiSendVerifyCode(email, 0)
  await t.api.apiResetPassword(server.state.lastMail(email, 0)!.code, email, newPassword)

  for (const mode of ['status500', 'drop', 'invalid', 'empty'] as const) {
    server.fault('user/login', mode)
    await t.api.apiLogin(email, newPassword).catch(() => undefined)
  }
  server.fault('user/login', 'hold')
  const held = t.api.apiLogin(email, newPassword)
  // Six is the first login, the four faulty ones and this held one. Timers are fired only once the
  // request has arrived, so the timeout strikes a request under way.
  await vi.waitFor(() => expect(server.state.requests.filter((r) => r.path === 'user/login')).toHaveLength(6))
  t.timers.fireAll()
  await held

  server.fault('user/logout', 'drop')
  await controller.signOut()
  // Puts a user with the same token back, so that sign-out runs a second time with a secret to
  // leak.
  await controller.setUser(new UserInfo({ id: 5, token }))
  await controller.signOut()
  await controller.loadAccount()

  const log = captured.join('\n')
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  for (const secret of [password, newPassword, encodeURIComponent(password), token]) expect(log).not.toContain(secret)
  // The flows did run and log: a silent log would pass the check above for nothing.
  expect(log).toContain('[Account]')
})
