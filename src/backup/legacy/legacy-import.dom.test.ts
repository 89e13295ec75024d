// @vitest-environment happy-dom
import Database from 'better-sqlite3'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountPreferenceKey, accountTokenEntry, UserController } from '../../account/user-controller'
import { databasePath } from '../../data/app-database'
import type { AppStore } from '../../data/app-store'
import { loadSettingsAndCache } from '../../data/start-up-load'
import type { PrefsUtil } from '../../data/prefs-util'
import { version8Tables, version9Tables } from '../../data/testing/older-schemas'
import { createTestStore, newTestDevice, type TestDevice } from '../../data/testing/test-store'
import { encodeDeltaJson } from '../../editor/rich-text/rich-text-content'
import { markdownToDocument } from '../../editor/import/markdown-import'
import { createTestDeviceChannel, type TestDeviceChannel } from '../../platform/device-channel.node'
import { createNodeAppFiles } from '../../platform/files.node'
import { createNodeSqlDriver } from '../../platform/sqlite.node'
import { themeResourceFolder } from '../../theme/theme-list'
import { legacyImportMarkerPath, runLegacyImport, writeLegacyImportMarker, type LegacyImportContext, type LegacyImportStage } from './legacy-import'

const markdownToContent = (markdown: string) => encodeDeltaJson(markdownToDocument(markdown, 'documents'))

interface World {
  base: string
  channel: TestDeviceChannel
  store: AppStore
  prefs: PrefsUtil
  device: TestDevice
  context: LegacyImportContext
  privacyAccepted: boolean
  reports: Array<[LegacyImportStage, number, number]>
  logs: string[]
  disk(path: string): string
  run(): Promise<void>
}

let world: World

async function openWorld(device: TestDevice = newTestDevice(), base = mkdtempSync(join(tmpdir(), 'quiltbook-legacy-'))): Promise<World> {
  const files = createNodeAppFiles(base)
  const driver = createNodeSqlDriver(base)
  const { store, prefs } = await createTestStore(device)
  await loadSettingsAndCache(store, prefs, device.credentials)
  const channel = createTestDeviceChannel({ getLegacyDBPath: null, getLegacyExternalFilesPath: null, getLegacyPrefs: null })
  const users = new UserController({ prefs, credentials: device.credentials })
  const logs: string[] = []
  vi.spyOn(console, 'info').mockImplementation((line: string) => void logs.push(line))
  const w: World = {
    base, channel, store, prefs, device, logs,
    privacyAccepted: false,
    reports: [],
    context: {
      channel, files, driver, store, prefs, markdownToContent,
      userController: () => users,
      acceptPrivacyAgreement: async () => void (w.privacyAccepted = true),
      now: () => new Date(2026, 11, 22, 8, 30, 5, 7),
    },
    disk: (path) => join(base, ...path.split('/')),
    run: () => runLegacyImport(w.context, (stage, done, total) => void w.reports.push([stage, done, total])),
  }
  return w
}

beforeEach(async () => {
  world = await openWorld()
})
afterEach(async () => {
  await world.store.preferenceWritesDone()
  vi.restoreAllMocks()
  rmSync(world.base, { recursive: true, force: true })
})

const legacyLines = () => world.logs.filter((l) => l.startsWith('[LegacyImport] ')).map((l) => l.slice('[LegacyImport] '.length))

/** An older version's database in the temp folder, in WAL mode with its last rows only in the WAL. */
function writeLegacyDatabase(version: 8 | 9, path = 'temp/legacy/app.db'): string {
  const file = world.disk(path)
  mkdirSync(dirname(file), { recursive: true })
  const raw = new Database(file)
  raw.pragma('journal_mode = WAL')
  for (const sql of version === 8 ? version8Tables : version9Tables) raw.exec(sql)
  raw.exec(`INSERT INTO DiaryBook (id, name, description, selectedDiaryId, templateId) VALUES (1, 'Book', '', 0, 0)`)
  raw.exec(`INSERT INTO Diary (id, createTime, diaryBookId, mood, weather) VALUES (1, 1700000000000, 1, 0, 0)`)
  raw.exec(`INSERT INTO Tip (id, "group", content, isCustom, templateId, contentTemplate) VALUES (1, 'g', 'A prompt', 1, 0, '- item')`)
  raw.exec(`INSERT INTO Template (id, name) VALUES (1, 'T')`)
  raw.exec(`INSERT INTO TemplateTip (id, "group", content, templateId, sequence, isRandomModel, contentTemplate) VALUES (1, 'g', 'c', 1, 0, 0, '*lean*')`)
  raw.exec(`INSERT INTO Theme (id, styleType, bgRes, name) VALUES (2, 1, 'qb_res://two.jpg', 'two'), (5, 3, 'qb_res://five.jpg', 'five'), (6, 0, 'documents/themes/mine.jpg', 'mine')`)
  raw.pragma(`user_version = ${version}`)
  raw.pragma('wal_checkpoint(TRUNCATE)')
  raw.pragma('wal_autocheckpoint = 0')
  // Written after the checkpoint: only the WAL holds this grid.
  raw.exec(`INSERT INTO Grid (id, diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (1, 1, 'Title', '**Bold** words', 0, 0, 0, 0, 5)`)
  // A copy taken while the older version still held the file open, as the native side finds it.
  const copy = world.disk('temp/legacy/copy.db')
  for (const suffix of ['', '-wal', '-shm']) copyFileSync(file + suffix, copy + suffix)
  raw.close()
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  for (const suffix of ['', '-wal', '-shm']) copyFileSync(copy + suffix, file + suffix)
  for (const suffix of ['', '-wal', '-shm']) rmSync(copy + suffix, { force: true })
  expect(existsSync(`${file}-wal`)).toBe(true)
  return path
}

function writeAttachments(folder: string, count: number): void {
  for (let i = 0; i < count; i++) {
    const file = world.disk(`temp/legacy/files/${folder}/${i % 3 === 0 ? `sub${i % 2}/` : ''}f${String(i).padStart(4, '0')}.jpg`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, `${folder} ${i}`)
  }
}

function countFiles(folder: string): number {
  const dir = world.disk(folder)
  if (!existsSync(dir)) return 0
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[]).filter((d) => d.isFile()).length
}

function query<T>(sql: string): T[] {
  const raw = new Database(world.disk(databasePath('support')), { readonly: true })
  try {
    return raw.prepare(sql).all() as T[]
  } finally {
    raw.close()
  }
}

const allPrefs = {
  DefaultTemplateId: 11,
  DefaultWeekTemplateId: 12,
  DefaultMonthTemplateId: 13,
  DefaultYearTemplateId: 14,
  CurSelectDiaryBookId: 1,
  NewDiaryTimeBoundary: '4_30',
  ShowLastMonthTodayDiary: false,
  BackupImg: false,
  WeekStart: 1,
  Language: 'zh',
  Country: 'HK',
  CloudConfigWebDAV: JSON.stringify({ url: 'https://dav.example.com/remote', username: 'ann', password: 'dav-secret' }),
  CloudConfigDropBox: { accessToken: 'dropbox-secret' },
  CurrentCloudServerProvider: 3,
  CloudBackupNetworkStrategy: '1',
  WorkSpace: 'content://tree/primary%3ADiary',
  IsAutoLocalBackUp: true,
  ThemeAllPage: 5.0,
  ThemeAlphaAll: 0.5,
  ThemeEditPage: 6,
  ThemeAlphaEdit: 0.8,
  EditPageUseNightModel: false,
  TagInted: true,
  Last_BackUp_DB_MD5: 'abc123',
  UserInfo: JSON.stringify({ id: 42, email: 'ann@example.com', verified: true, token: 'account-secret', inviteCode: 'XY' }),
  AgreePrivacyAndServerVersion: 3,
}

describe('the first start after the older version', () => {
  it.each([8, 9] as const)('takes over a version-%i database, its attachments and preferences once', async (version) => {
    const legacyDb = writeLegacyDatabase(version)
    writeAttachments('assets', 600)
    writeAttachments('themes', 400)
    // Already present: kept as it is, counted as skipped.
    mkdirSync(world.disk('documents/assets'), { recursive: true })
    writeFileSync(world.disk('documents/assets/f0001.jpg'), 'mine')
    world.channel.answer('getLegacyDBPath', legacyDb)
    world.channel.answer('getLegacyExternalFilesPath', 'temp/legacy/files')
    world.channel.answer('getLegacyPrefs', allPrefs)

    await world.run()

    // The database: version 10, contents as the editor stores them, the WAL's grid included.
    expect(query<{ user_version: number }>('PRAGMA user_version')[0].user_version).toBe(10)
    const grids = query<{ content: string }>('SELECT content FROM Grid')
    expect(grids).toHaveLength(1)
    expect(JSON.parse(grids[0].content)).toEqual([{ insert: 'Bold', attributes: { bold: true } }, { insert: ' words\n' }])
    expect(JSON.parse(query<{ contentTemplate: string }>('SELECT contentTemplate FROM TemplateTip')[0].contentTemplate)).toEqual([
      { insert: 'lean', attributes: { italic: true } },
      { insert: '\n' },
    ])
    expect(query<{ contentTemplate: string }>('SELECT contentTemplate FROM Tip')[0].contentTemplate).toContain('"list":"bullet"')
    expect(readdirSync(world.disk('support/db')).filter((name) => name.includes('import-tmp'))).toEqual([])
    // The older files are only read.
    expect(existsSync(world.disk(`${legacyDb}-wal`))).toBe(true)

    // Attachments: everything but the one already there, which is not overwritten.
    expect(countFiles('documents/assets')).toBe(600)
    expect(countFiles('documents/themes')).toBe(400)
    expect(readFileSync(world.disk('documents/assets/f0001.jpg'), 'utf8')).toBe('mine')
    expect(readFileSync(world.disk('documents/assets/sub0/f0000.jpg'), 'utf8')).toBe('assets 0')

    // Progress: the conversion, every group of eight for each folder from zero, then the end.
    const attachmentReports = world.reports.filter(([stage]) => stage === 'copyingAttachments')
    expect(world.reports[0]).toEqual(['converting', 0, 0])
    expect(attachmentReports).toHaveLength(Math.ceil(600 / 8) + 400 / 8)
    expect(attachmentReports[0]).toEqual(['copyingAttachments', 8, 600])
    expect(attachmentReports[74]).toEqual(['copyingAttachments', 600, 600])
    expect(attachmentReports[75]).toEqual(['copyingAttachments', 8, 400])
    expect(world.reports.at(-1)).toEqual(['finalizing', 0, 0])
    const lines = legacyLines()
    expect(lines.filter((l) => l.startsWith('attachments progress: '))).toEqual(['attachments progress: assets 400/600'])
    expect(lines).toContain('attachments done: assets copied=599 skipped=1')
    expect(lines).toContain('attachments done: themes copied=400 skipped=0')
    expect(lines.some((l) => /^converted: Grid\.content=1 rows, Tip\.contentTemplate=1 rows, TemplateTip\.contentTemplate=1 rows,$/.test(l))).toBe(true)

    // Preferences.
    const s = world.store.settings.value
    expect({
      dayTemplateId: s.dayTemplateId, weekTemplateId: s.weekTemplateId, monthTemplateId: s.monthTemplateId, yearTemplateId: s.yearTemplateId,
      curDiaryBookId: s.curDiaryBookId, dayStartHM: s.dayStartHM, showOnThisDay: s.showOnThisDay, includeImages: s.includeImages,
      weekStartDay: s.weekStartDay, appLocale: s.appLocale, webdavUrl: s.webdavUrl, webdavUsername: s.webdavUsername,
      cloudType: s.cloudType, backupOnWifiOnly: s.backupOnWifiOnly, workSpaceUri: s.workSpaceUri, autoBackupTypes: s.autoBackupTypes,
    }).toEqual({
      dayTemplateId: 11, weekTemplateId: 12, monthTemplateId: 13, yearTemplateId: 14, curDiaryBookId: 1, dayStartHM: '4_30',
      showOnThisDay: false, includeImages: false, weekStartDay: 7, appLocale: 3, webdavUrl: 'https://dav.example.com/remote',
      webdavUsername: 'ann', cloudType: 2, backupOnWifiOnly: false, workSpaceUri: 'content://tree/primary%3ADiary', autoBackupTypes: ['local', 'cloud'],
    })
    expect(s.globalThemeConfig).toMatchObject({ themeId: 5, bgImagePath: `${themeResourceFolder()}five.jpg`, bgOpacity: 0.5, isDark: true, autoExtractColor: true, followGlobal: true })
    expect(s.editorThemeConfig).toMatchObject({ themeId: 6, bgImagePath: 'documents/themes/mine.jpg', bgOpacity: 0.8, isDark: false, autoExtractColor: false, followGlobal: false })
    expect(world.store.cache.value).toMatchObject({ hasInitTag: true, lastDBMD5: 'abc123' })
    expect(world.privacyAccepted).toBe(true)
    // Secrets live in the credential store only.
    await world.store.preferenceWritesDone()
    expect(await world.device.credentials.read('webdavPassword')).toBe('dav-secret')
    expect(await world.device.credentials.read('dropboxToken')).toBe('dropbox-secret')
    expect(await world.device.credentials.read(accountTokenEntry)).toBe('account-secret')
    const storedPrefs = JSON.stringify([world.prefs.getValue('settings', null), world.prefs.getValue(accountPreferenceKey, null)])
    expect(storedPrefs).toContain('"id":42')
    for (const secret of ['dav-secret', 'dropbox-secret', 'account-secret']) {
      expect(storedPrefs).not.toContain(secret)
      expect(world.logs.join('\n')).not.toContain(secret)
    }

    // The marker holds the local time of the import; a second start does nothing.
    expect(readFileSync(world.disk(legacyImportMarkerPath('support')), 'utf8')).toBe('2026-12-22 08:30:05.007')
    const calls = world.channel.calls.length
    world.reports.length = 0
    await world.run()
    expect(world.channel.calls.length).toBe(calls)
    expect(world.reports).toEqual([])
    expect(legacyLines().at(-1)).toBe('marker exists, skip import')
  })

  it('on a fresh install reports no stage and writes an empty marker', async () => {
    await world.run()
    expect(world.reports).toEqual([])
    expect(readFileSync(world.disk(legacyImportMarkerPath('support')), 'utf8')).toBe('')
    expect(legacyLines()).toEqual(['legacy db path: null', 'no legacy db found, fresh install, marker written'])
    expect(existsSync(world.disk(databasePath('support')))).toBe(false)
  })

  it('with a database already in place imports only the attachments and preferences', async () => {
    world.channel.answer('getLegacyDBPath', writeLegacyDatabase(9))
    mkdirSync(world.disk('support/db'), { recursive: true })
    const live = new Database(world.disk(databasePath('support')))
    live.exec('CREATE TABLE Mine (x)')
    live.close()
    world.channel.answer('getLegacyExternalFilesPath', '')
    world.channel.answer('getLegacyPrefs', { DefaultTemplateId: 3 })
    await world.run()
    expect(query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name)).toEqual(['Mine'])
    expect(world.reports).toEqual([['finalizing', 0, 0]])
    expect(world.store.settings.value.dayTemplateId).toBe(3)
    expect(legacyLines()).toContain('dbPath already exists, skip db copy')
  })

  it('after a failed conversion leaves no database and no temporary file; a retry then succeeds', async () => {
    world.channel.answer('getLegacyDBPath', writeLegacyDatabase(8))
    let failures = 1
    world.context = {
      ...world.context,
      markdownToContent: (markdown) => {
        if (failures-- > 0) throw new Error('the converter broke')
        return markdownToContent(markdown)
      },
    }
    await expect(world.run()).rejects.toThrow('the converter broke')
    expect(readdirSync(world.disk('support/db'))).toEqual([])
    await world.run()
    expect(legacyLines()).toContain('cleanup unfinished tmp db: support/db/data.db-import-tmp')
    expect(query('SELECT id FROM Grid')).toHaveLength(1)
    expect(readFileSync(world.disk(legacyImportMarkerPath('support')), 'utf8')).not.toBe('')
  })

  it('on Skip writes an empty marker, and the older data is not looked at again', async () => {
    world.channel.answer('getLegacyDBPath', () => {
      throw new Error('no access')
    })
    await expect(world.run()).rejects.toThrow('no access')
    // Skip writes the empty marker.
    await writeLegacyImportMarker(world.context.files)
    expect(readFileSync(world.disk(legacyImportMarkerPath('support')), 'utf8')).toBe('')
    const calls = world.channel.calls.length
    await world.run()
    expect(world.channel.calls.length).toBe(calls)
  })

  it('fails, offering Retry, for a path outside the application folders', async () => {
    world.channel.answer('getLegacyDBPath', '/data/data/other/databases/app.db')
    await expect(world.run()).rejects.toThrow(/unsafe path/)
    expect(existsSync(world.disk(legacyImportMarkerPath('support')))).toBe(false)
  })
})

describe('carrying the preferences over', () => {
  async function migrate(prefs: Record<string, unknown>) {
    world.channel.answer('getLegacyPrefs', prefs)
    world.channel.answer('getLegacyDBPath', writeLegacyDatabase(9))
    await world.run()
    return world.store.settings.value
  }

  it.each([
    ['WeekStart 1 is Sunday', { WeekStart: 1 }, { weekStartDay: 7 }],
    ['WeekStart 2 is Monday', { WeekStart: 2 }, { weekStartDay: 1 }],
    ['WeekStart 0 changes nothing', { WeekStart: 0 }, { weekStartDay: 1 }],
    ['a WeekStart text changes nothing', { WeekStart: '2' }, { weekStartDay: 1 }],
    ['zh with HK', { Language: 'zh', Country: 'HK' }, { appLocale: 3 }],
    ['zh with CN', { Language: 'zh', Country: 'CN' }, { appLocale: 2 }],
    ['fr changes nothing', { Language: 'fr' }, { appLocale: 0 }],
    ['an empty language follows the system', { Language: '' }, { appLocale: 0 }],
    ['ja', { Language: 'ja' }, { appLocale: 4 }],
    ['a complete WebDAV record with provider 3', {
      CloudConfigWebDAV: { url: 'u', username: 'n', password: 'p' }, CurrentCloudServerProvider: 3,
    }, { cloudType: 2, autoBackupTypes: ['local', 'cloud'] }],
    ['an incomplete WebDAV record with provider 3', {
      CloudConfigWebDAV: { url: 'u', username: '', password: 'p' }, CurrentCloudServerProvider: 3,
    }, { cloudType: 3, autoBackupTypes: ['local', 'cloud'] }],
    ['provider 9', { CurrentCloudServerProvider: 9 }, { cloudType: 0, autoBackupTypes: ['local', 'cloud'] }],
    ['no local flag and no provider', { DefaultTemplateId: 1 }, { autoBackupTypes: ['local'] }],
    ['local backup off and no provider', { IsAutoLocalBackUp: false }, { autoBackupTypes: [] }],
    ['network strategy 0', { CloudBackupNetworkStrategy: 0 }, { backupOnWifiOnly: true }],
    ['network strategy text 2', { CloudBackupNetworkStrategy: '2' }, { backupOnWifiOnly: false }],
    ['network strategy not a number', { CloudBackupNetworkStrategy: 'wifi' }, { backupOnWifiOnly: true }],
    ['an empty workspace', { WorkSpace: '' }, { workSpaceUri: '' }],
  ])('%s', async (_name, prefs, expected) => {
    expect(await migrate(prefs)).toMatchObject(expected)
  })

  it.each([
    ['theme id 2 has no picture, whatever its row holds', { ThemeAllPage: 2 }, { themeId: 2, bgImagePath: '', autoExtractColor: true, isDark: true }],
    ['a missing alpha is fully opaque', { ThemeAllPage: 5 }, { themeId: 5, bgOpacity: 1.0 }],
    ['a theme without a row', { ThemeAllPage: 9, ThemeAlphaAll: 0.3 }, { themeId: 9, bgImagePath: '', bgOpacity: 0.3, isDark: false, autoExtractColor: false }],
  ])('%s', async (_name, prefs, expected) => {
    expect((await migrate(prefs)).globalThemeConfig).toMatchObject(expected)
  })

  it('keeps an account of the current version and asks for the agreement again after 0', async () => {
    await world.prefs.saveJsonPreference(accountPreferenceKey, { user: { id: 7, email: 'now@example.com' } })
    await migrate({ UserInfo: { id: 42, token: 'old' }, AgreePrivacyAndServerVersion: 0 })
    expect(world.prefs.getValue(accountPreferenceKey, null)).toMatchObject({ user: { id: 7 } })
    expect(world.privacyAccepted).toBe(false)
  })

  it('loses only the row of a value of the wrong kind, naming its key and never its value', async () => {
    const s = await migrate({
      DefaultTemplateId: 'eleven',
      DefaultWeekTemplateId: 12,
      ShowLastMonthTodayDiary: 'no-such-bool',
      CloudConfigWebDAV: { url: 'https://dav.example.com', username: 'ann', password: 42 },
      ThemeAllPage: 'five',
      ThemeEditPage: 6,
      IsAutoLocalBackUp: 'sometimes',
    })
    expect(s).toMatchObject({ dayTemplateId: 0, weekTemplateId: 12, showOnThisDay: true, webdavUrl: '', autoBackupTypes: [] })
    expect(s.globalThemeConfig).toBeNull()
    expect(s.editorThemeConfig).toMatchObject({ themeId: 6 })
    const skipped = legacyLines().filter((l) => l.startsWith('legacy pref skipped: '))
    expect(skipped).toEqual([
      'legacy pref skipped: DefaultTemplateId is not an integer',
      'legacy pref skipped: ShowLastMonthTodayDiary is not a bool',
      'legacy pref skipped: CloudConfigWebDAV.password is not a text',
      'legacy pref skipped: IsAutoLocalBackUp is not a bool',
      'legacy pref skipped: ThemeAllPage is not a number',
    ])
    expect(world.logs.join('\n')).not.toMatch(/eleven|no-such-bool|sometimes/)
    expect(readFileSync(world.disk(legacyImportMarkerPath('support')), 'utf8')).not.toBe('')
  })
})
