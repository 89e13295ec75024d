// What the account pages' browser tests share: the app opened against the account server
// stand-in, its test endpoints, and a user signed in through the login page.
import { randomUUID } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { recordPassingNotices, storeGuideFlags } from './late-views'
import { accountServerPort } from './ports'

export const accountServer = `http://127.0.0.1:${accountServerPort}`

/** An address no other test uses, on this run or a repeated one. */
export function uniqueEmail(): string {
  return `user-${randomUUID().slice(0, 12)}@example.com`
}

export async function startApp(page: Page): Promise<void> {
  await storeGuideFlags(page)
  await recordPassingNotices(page)
  await page.goto(`/?e2e&accountServer=${encodeURIComponent(accountServer)}`)
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
}

export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => window.quiltbookTest!.openRoute(route), name)
}

export interface StandInMail {
  readonly to: string
  readonly type: 0 | 1 | 2 | 'link'
  readonly code: string
  readonly link: string
}

/** The last mail the stand-in "sent" to `to`, of `type`; waits until there is one. */
export async function mailTo(request: APIRequestContext, to: string, type: StandInMail['type']): Promise<StandInMail> {
  let mail: StandInMail | null = null
  await expect
    .poll(async () => {
      const response = await request.get(`${accountServer}/test/mail`, { params: { to, type: String(type) } })
      mail = (await response.json()) as StandInMail | null
      return mail !== null
    })
    .toBe(true)
  return mail!
}

export interface StandInUser {
  readonly id: number
  readonly email: string
  readonly verified: boolean
  /** Live tokens of the user. */
  readonly tokens: number
}

export async function userAt(request: APIRequestContext, email: string): Promise<StandInUser | null> {
  const response = await request.get(`${accountServer}/test/user`, { params: { email } })
  return (await response.json()) as StandInUser | null
}

export async function createUser(request: APIRequestContext, email: string, password: string): Promise<void> {
  await request.post(`${accountServer}/test/user`, { data: { email, password } })
}

/** The requests the stand-in refused (wrong headers or signature), by path. */
export async function refusals(request: APIRequestContext): Promise<{ path: string; refused: string }[]> {
  return (await (await request.get(`${accountServer}/test/refusals`)).json()) as { path: string; refused: string }[]
}

export const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' })
export const passwordField = (page: Page, label = 'Password') => page.getByLabel(label, { exact: true })

/** Signs in through the login page; the page closes on success. */
export async function signInAs(page: Page, request: APIRequestContext, email = uniqueEmail(), password = 'first pass+1'): Promise<string> {
  await createUser(request, email, password)
  await openRoute(page, '/login')
  await emailField(page).fill(email)
  await passwordField(page).fill(password)
  await page.getByRole('button', { name: 'Sign In', exact: true }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  await expect.poll(async () => (await userAt(request, email))?.tokens).toBe(1)
  return email
}

/** Every console line of the page, kept from now on. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/**
 * Fails when a console line holds one of the passwords the test typed, or something shaped like
 * a token of the stand-in (32 hexadecimal digits).
 */
export function expectNoSecrets(lines: readonly string[], passwords: readonly string[]): void {
  const text = lines.join('\n')
  for (const password of passwords) expect(text).not.toContain(password)
  expect(text).not.toMatch(/[0-9a-f]{32}/)
}

/** The stand-in answers the next request to `path` that carries `match` in this way. */
export async function faultFor(request: APIRequestContext, path: string, mode: 'hold' | 'status500' | 'drop', match: string): Promise<void> {
  await request.post(`${accountServer}/test/fault`, { data: { path, mode, match } })
}

/** Lets the answers held for `match` go. */
export async function releaseHeld(request: APIRequestContext, match: string): Promise<void> {
  await request.post(`${accountServer}/test/release`, { data: { match } })
}

/**
 * Each test of the file starts on an accepted app and ends checking that the stand-in refused no
 * request and that the console never showed one of `passwords` or a token.
 */
export function checkEveryAccountTest(passwords: readonly string[]): void {
  let lines: string[] = []
  test.beforeEach(async ({ page }) => {
    lines = watchConsole(page)
    await startApp(page)
  })
  test.afterEach(async ({ request }) => {
    expect(await refusals(request)).toEqual([])
    expectNoSecrets(lines, passwords)
  })
}

/** A user of the stand-in whose next sign-in the stand-in answers with `fault`; the sign-in starts. */
export async function signInAgainstFault(page: Page, request: APIRequestContext, fault: 'hold' | 'status500'): Promise<string> {
  const email = uniqueEmail()
  await createUser(request, email, 'first pass+1')
  await faultFor(request, 'user/login', fault, email)
  await openRoute(page, '/login')
  await emailField(page).fill(email)
  await passwordField(page).fill('first pass+1')
  await page.getByRole('button', { name: 'Sign In', exact: true }).click()
  return email
}
