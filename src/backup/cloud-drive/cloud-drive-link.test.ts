// @vitest-environment happy-dom
// Linking the cloud drive from the backup page, on a real store and real SQLite files against
// the stand-in server: what is stored, the provider it leaves, the first cloud backup, and the
// failures, none of which shows or logs the code, a token or the client secret.
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCloudDriveServer, type CloudDriveServer } from '../../../test-servers/cloud-drive'
import { manualClock, setClock, systemClock } from '../../platform/clock'
import { resetOverlay } from '../../ui/overlay-store'
import { resetToasts, visibleToast } from '../../ui/toast'
import { BackupPageState, type BackupPageServices } from '../page/backup-page-state'
import { CloudBackupService, CloudStatus, LocalBackupStorage } from '../places/backup-storage'
import { openBackupWorld, type BackupWorld } from '../testing/backup-world'
import { CLIENT_SECRET_ENTRY, setCloudDriveConfig, setCloudDriveCredentials } from './cloud-drive-config'
import { cloudDriveAuthorization, linkBaiduNetdisk } from './cloud-drive-link'

let server: CloudDriveServer
let w: BackupWorld
let page: BackupPageState
let logged: string[]
vi.setConfig({ testTimeout: 60_000 })

beforeAll(async () => {
  server = await startCloudDriveServer({ netdiskName: '', baiduName: 'abc' })
  setCloudDriveConfig({ apiHost: server.url, uploadHost: server.url, downloadHost: server.downloadUrl, oauthHost: server.url, clientId: server.clientId })
})
afterAll(() => server.close())

beforeEach(async () => {
  server.reset()
  w = await openBackupWorld()
  await w.device.credentials.write(CLIENT_SECRET_ENTRY, server.clientSecret)
  setCloudDriveCredentials(w.device.credentials)
  const services: BackupPageServices = {
    env: w.env,
    cloud: CloudBackupService.instance,
    storageFor: () => CloudBackupService.instance,
    loadFirst: () => new LocalBackupStorage({ files: w.env.files, settings: () => w.store.settings.value, channel: () => { throw new Error('unused') } }).listBackups(''),
    loadCloud: () => CloudBackupService.instance.listBackups(''),
    pickFile: async () => null,
    cloudTypeLabel: () => '百度网盘',
  }
  page = new BackupPageState(services)
  logged = []
  for (const level of ['info', 'warn', 'error', 'debug', 'log'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  // The DOM's fetch reports a refused request on the process's own console, as a browser's network
  // panel would (the token request's address names the client, as the drive's server wants it).
  // That line is the test environment's, not the app's; anything else written there is kept.
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ')
    if (!/^[A-Z]+ http:\/\/127\.0\.0\.1:\d+\/\S* \d{3} \(/.test(line)) logged.push(line)
  })
})
afterEach(async () => {
  vi.restoreAllMocks()
  setClock(systemClock)
  CloudBackupService.instance.provider = null
  resetToasts()
  resetOverlay()
  await w.close()
})

/** No line logged and no notice shown holds a secret of the link. */
function expectNothingSecret(...secrets: string[]) {
  for (const text of [...logged, visibleToast() ?? '']) for (const secret of [...secrets, server.clientSecret]) expect(text).not.toContain(secret)
}

describe('linking the cloud drive', () => {
  it('stores the tokens, the expiry and the account name, connects and uploads a first backup', async () => {
    const now = Date.UTC(2024, 5, 1)
    setClock(manualClock(now))
    const code = server.issueCode()
    await linkBaiduNetdisk(page, code)
    expect(page.cloudLinkController.status.value).toBe(CloudStatus.connected)
    const settings = w.store.settings.value
    expect(settings.baiduAccessToken).toMatch(/^[0-9a-f]{32}$/)
    expect(settings.baiduTokenExpireAt).toBe(now + 2_592_000_000)
    // An empty netdisk name shows the account's own name.
    expect(settings.baiduUserName).toBe('abc')
    // The tokens live in the credential store, never in the stored settings text.
    expect(await w.device.credentials.read('baiduAccessToken')).toBe(settings.baiduAccessToken)
    expect(CloudBackupService.instance.isLinked).toBe(true)
    // The first cloud backup lands in the new account's folder.
    await vi.waitFor(() => expect(w.store.cache.value.lastBackupTime).toBe(now), { timeout: 30_000 })
    const listed = await CloudBackupService.instance.listBackups('')
    expect(listed.map((m) => m.name)).toEqual([expect.stringMatching(/^QuiltbookBackup_\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.qbk$/)])
    expectNothingSecret(code, settings.baiduAccessToken, settings.baiduRefreshToken)
  })

  it('fails with the reason and no secret when the code was used, and stores nothing', async () => {
    const code = server.issueCode()
    await linkBaiduNetdisk(page, code)
    const first = w.store.settings.value.baiduAccessToken
    await linkBaiduNetdisk(page, code)
    expect(page.cloudLinkController.status.value).toBe(CloudStatus.error)
    expect(visibleToast()).toMatch(/^Baidu Netdisk authorization failed: /)
    expect(w.store.settings.value.baiduAccessToken).toBe(first)
    expectNothingSecret(code, first)
  })

  it('fails when the account cannot be read, before anything is stored', async () => {
    server.faults.errno = 31045
    await linkBaiduNetdisk(page, server.issueCode())
    expect(page.cloudLinkController.status.value).toBe(CloudStatus.error)
    expect(w.store.settings.value.baiduAccessToken).toBe('')
    expect(visibleToast()).toContain('31045')
  })
})

describe('the configuration dialog', () => {
  it.each([
    [{ baiduAccessToken: '', baiduTokenExpireAt: 0 }, { authorized: false, expired: false }],
    [{ baiduAccessToken: 't', baiduTokenExpireAt: 0 }, { authorized: true, expired: false }],
    [{ baiduAccessToken: 't', baiduTokenExpireAt: 1_000 - 1 }, { authorized: true, expired: true }],
    [{ baiduAccessToken: 't', baiduTokenExpireAt: 1_000 }, { authorized: true, expired: false }],
  ])('reads %j as %j', (settings, answer) => expect(cloudDriveAuthorization(settings, 1_000)).toEqual(answer))
})
