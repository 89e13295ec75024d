// The older version's preferences carried over at the end of its import: settings, two cache
// values, the signed-in account, the privacy agreement and the two theme configurations. Values
// arrive as the native side kept them (texts, some holding JSON, booleans, integers, doubles,
// nested maps). A value of another kind than expected costs only its own row, with one log line
// naming the key, never the value: failing the whole migration would fail every retry the same
// way and leave Skip, which drops every preference for good.
import { accountPreferenceKey, type UserController } from '../../account/user-controller'
import { UserInfo } from '../../account/user-info'
import { AppDatabase, closeDatabase, databasePath } from '../../data/app-database'
import type { AppSettings, AppSettingsChanges } from '../../data/app-settings'
import type { AppStore, StoreResult } from '../../data/app-store'
import type { JsonMap } from '../../data/json'
import { isJsonMap } from '../../data/prefs-util-fields'
import type { PrefsUtil } from '../../data/prefs-util'
import { ThemeConfig } from '../../data/theme-config'
import type { DeviceChannel } from '../../platform/device-channel'
import type { AppFiles } from '../../platform/files'
import type { SqlDriver } from '../../platform/sqlite'
import { resolveThemeResourceUrl, THEME_RESOURCE_SCHEME } from '../../theme/theme-list'
import { legacyImportLog } from './legacy-import-log'

/**
 * Values stay `unknown` because the native side may hold any kind under a key, so each one needs a
 * check before use.
 */
export type LegacyPrefs = Readonly<Record<string, unknown>>

/**
 * The functions for the theme, the cache and the account take just a `Pick` of these fields, so
 * they can be called without the rest.
 */
export interface LegacyPreferenceContext {
  readonly channel: DeviceChannel
  readonly files: AppFiles
  readonly driver: SqlDriver
  readonly store: AppStore
  readonly prefs: PrefsUtil
  /** The registered user controller, created when there is none yet. */
  readonly userController: () => UserController
  /** Stores that the privacy agreement was accepted. */
  readonly acceptPrivacyAgreement: () => Promise<void>
}

/** The stored values of the cloud types an older version may have chosen: none, icloud, webdav, baidupan. */
const CLOUD_TYPE_VALUES = new Set([0, 1, 2, 3])
/**
 * Has to be a member of `CLOUD_TYPE_VALUES`; otherwise the check in `migrateLegacySettings` would
 * turn a WebDAV choice back into 0.
 */
const WEBDAV_CLOUD_TYPE = 2

/**
 * Signals a value of an unexpected kind to `row` and `themeRow`, which catch this class alone. It
 * carries the key and the expected kind but not the value, so a password or token cannot reach the
 * log through it.
 */
class WrongKindError extends Error {
  constructor(readonly key: string, readonly expected: string) {
    super(`${key} is not ${expected}`)
  }
}

/**
 * JavaScript has one number type, so a native double such as 3.0 passes as the integer 3, while
 * 3.5, NaN and the infinities do not.
 */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isBool = (value: unknown): value is boolean => typeof value === 'boolean'
const isText = (value: unknown): value is string => typeof value === 'string'

/** The value under `key`, undefined when it is absent or null; another kind throws `WrongKindError`. */
function read<T>(prefs: LegacyPrefs, key: string, check: (value: unknown) => value is T, expected: string): T | undefined {
  const value = prefs[key]
  if (value === undefined || value === null) return undefined
  if (!check(value)) throw new WrongKindError(key, expected)
  return value
}

/** Runs one row; a value of the wrong kind skips the row and is logged by its key alone. */
function row(apply: () => void): void {
  try {
    apply()
  } catch (error) {
    // Any other error is a real failure and has to travel on, so that the import stops before its
    // marker is written.
    if (!(error instanceof WrongKindError)) throw error
    legacyImportLog(`legacy pref skipped: ${error.key} is not ${error.expected}`)
  }
}

/** A map unchanged; a non-empty text holding a JSON object decoded; anything else none. */
export function parseLegacyJsonMap(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value
  if (typeof value !== 'string' || value === '') return null
  try {
    const decoded: unknown = JSON.parse(value)
    return isJsonMap(decoded) ? decoded : null
  } catch {
    // Broken JSON counts as no record at all: nothing is thrown, so the caller's row ends without
    // a log line.
    return null
  }
}

/** The `appLocale` of the older "Language" and "Country": 0 system, 1 English, 2 and 3 Chinese, 4 Japanese. */
export function legacyAppLocaleIndex(prefs: LegacyPrefs): number | null {
  // An absent language and an empty one both give 0 here. `migrateLegacySettings` tells them apart
  // beforehand and does not call this for an absent one.
  const language = read(prefs, 'Language', isText, 'a text') ?? ''
  switch (language) {
    case '':
      return 0
    case 'en':
      return 1
    case 'zh': {
      // Read for Chinese alone, so a wrongly typed country does not cost an English or Japanese
      // user the language. "zh" with "HK" gives 3; "zh" with "CN" or without a country gives 2.
      const country = read(prefs, 'Country', isText, 'a text') ?? ''
      return country === 'TW' || country === 'HK' || country === 'MO' ? 3 : 2
    }
    case 'ja':
      return 4
    default:
      // A language without a counterpart answers null, and the caller then leaves `appLocale` as
      // it is.
      return null
  }
}

function isCompleteWebDav(config: JsonMap | null): boolean {
  return config !== null && ['url', 'username', 'password'].every((key) => typeof config[key] === 'string' && config[key] !== '')
}

/** A nested record's text field: undefined when missing, another kind throws. */
function recordText(config: JsonMap, key: string, prefKey: string): string | undefined {
  const value = config[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new WrongKindError(`${prefKey}.${key}`, 'a text')
  return value
}

/** The older version's week start (1 Sunday … 7 Saturday) as `weekStartDay` (1 Monday … 7 Sunday). */
function weekStartDayOf(value: number): number | null {
  // Values below 1 leave the setting alone without a log line, whereas values above 7 throw and
  // are logged by the row. In between, 1 becomes 7, 2 becomes 1 and 7 becomes 6.
  if (value < 1) return null
  if (value > 7) throw new WrongKindError('WeekStart', 'a day of the week')
  return value === 1 ? 7 : value - 1
}

/**
 * Runs after the database import, because the themes are completed from the imported database. An
 * error thrown here leaves the import marker unwritten, so the steps must bear being repeated:
 * settings and cache are written again from the same values, and an account already stored is
 * kept.
 */
export async function migrateLegacyPreferences(context: LegacyPreferenceContext): Promise<void> {
  const answer = await context.channel.invokeMethod('getLegacyPrefs')
  // An answer of the wrong shape fails the import, while null or an empty map below counts as
  // having no preferences and lets it finish.
  if (answer !== null && answer !== undefined && !isJsonMap(answer)) throw new TypeError(`getLegacyPrefs answered ${typeof answer}, not a map`)
  if (!answer || Object.keys(answer).length === 0) {
    legacyImportLog('legacy prefs not found or empty, skip')
    return
  }
  const prefs: LegacyPrefs = answer
  legacyImportLog(`legacy prefs loaded: ${Object.keys(prefs).length} keys`)
  await migrateLegacySettings(context, prefs)
  await migrateLegacyCache(context, prefs)
  await migrateLegacyAccount(context, prefs)
  const agreement = prefs.AgreePrivacyAndServerVersion
  if (agreement !== undefined && agreement !== null && agreement !== 0) {
    await context.acceptPrivacyAgreement()
    legacyImportLog(`privacy agreement accepted migrated: ${String(agreement)}`)
  }
}

/**
 * The store reports a failed write in its result instead of throwing. Turning that into an error
 * keeps the import from being marked as done with its settings lost.
 */
function ensureStored(result: StoreResult, what: string): void {
  if (!result.ok) throw new Error(`${what} not stored: ${result.error instanceof Error ? result.error.message : String(result.error)}`)
}

/**
 * Gathers the changes row by row and stores them in a single update at the end. A row that is
 * absent or of the wrong kind adds no field, so the current value stays; `cloudType` is the
 * exception and is set in each run.
 */
export async function migrateLegacySettings(context: LegacyPreferenceContext, prefs: LegacyPrefs): Promise<void> {
  const changes: AppSettingsChanges = {}
  const integerRow = (key: string, field: 'dayTemplateId' | 'weekTemplateId' | 'monthTemplateId' | 'yearTemplateId' | 'curDiaryBookId') =>
    row(() => {
      const value = read(prefs, key, isInteger, 'an integer')
      if (value !== undefined) changes[field] = value
    })
  const boolRow = (key: string, field: 'showOnThisDay' | 'includeImages') =>
    row(() => {
      const value = read(prefs, key, isBool, 'a bool')
      if (value !== undefined) changes[field] = value
    })

  integerRow('DefaultTemplateId', 'dayTemplateId')
  integerRow('DefaultWeekTemplateId', 'weekTemplateId')
  integerRow('DefaultMonthTemplateId', 'monthTemplateId')
  integerRow('DefaultYearTemplateId', 'yearTemplateId')
  integerRow('CurSelectDiaryBookId', 'curDiaryBookId')
  row(() => {
    const value = read(prefs, 'NewDiaryTimeBoundary', isText, 'a text')
    if (value !== undefined) changes.dayStartHM = value
  })
  boolRow('ShowLastMonthTodayDiary', 'showOnThisDay')
  boolRow('BackupImg', 'includeImages')
  row(() => {
    const value = read(prefs, 'WeekStart', isInteger, 'an integer')
    const day = value === undefined ? null : weekStartDayOf(value)
    if (day !== null) changes.weekStartDay = day
  })
  row(() => {
    // Without this check a missing language would be read as 0 and would overwrite the current
    // `appLocale` with the system choice.
    if (prefs.Language === undefined || prefs.Language === null) return
    const index = legacyAppLocaleIndex(prefs)
    if (index !== null) changes.appLocale = index
  })

  // Declared outside its row because the choice of the cloud provider below needs the parsed
  // record too.
  let webdav: JsonMap | null = null
  row(() => {
    webdav = parseLegacyJsonMap(prefs.CloudConfigWebDAV)
    if (webdav === null) return
    // All three fields are read before the first is assigned. If the password is a number, for
    // example, the row throws here and no half-filled account is stored.
    const url = recordText(webdav, 'url', 'CloudConfigWebDAV')
    const username = recordText(webdav, 'username', 'CloudConfigWebDAV')
    const password = recordText(webdav, 'password', 'CloudConfigWebDAV')
    if (url !== undefined) changes.webdavUrl = url
    if (username !== undefined) changes.webdavUsername = username
    if (password !== undefined) changes.webdavPassword = password
  })
  row(() => {
    const dropbox = parseLegacyJsonMap(prefs.CloudConfigDropBox)
    if (dropbox === null) return
    const token = recordText(dropbox, 'accessToken', 'CloudConfigDropBox')
    if (token !== undefined) changes.dropboxToken = token
  })

  // Stays 0 when the stored provider is missing or of the wrong kind; the automatic backup row
  // further down reads it as well.
  let provider = 0
  row(() => {
    const legacyProvider = read(prefs, 'CurrentCloudServerProvider', isInteger, 'an integer') ?? 0
    provider = legacyProvider
  })
  // A WebDAV record with address, user name and password all filled in wins over the stored
  // provider: a stored 1 becomes 2. This must follow the row above, which would otherwise
  // overwrite it.
  if (isCompleteWebDav(webdav)) provider = WEBDAV_CLOUD_TYPE
  changes.cloudType = CLOUD_TYPE_VALUES.has(provider) ? provider : 0

  row(() => {
    const raw = prefs.CloudBackupNetworkStrategy
    if (raw === undefined || raw === null) return
    let strategy: number | null
    // Numbers and texts of digits are both accepted: 0 and " 0 " give true, 1 and "+2" give false.
    // A fraction such as 1.5 or a text such as "wifi" leaves the setting alone, and a boolean or a
    // map is logged as the wrong kind.
    if (typeof raw === 'number') strategy = Number.isInteger(raw) ? raw : null
    else if (typeof raw === 'string') strategy = /^[+-]?\d+$/.test(raw.trim()) ? Number.parseInt(raw.trim(), 10) : null
    else throw new WrongKindError('CloudBackupNetworkStrategy', 'a number')
    if (strategy !== null) changes.backupOnWifiOnly = strategy === 0
  })
  row(() => {
    const value = read(prefs, 'WorkSpace', isText, 'a text')
    if (value !== undefined && value !== '') changes.workSpaceUri = value
  })
  row(() => {
    const local = read(prefs, 'IsAutoLocalBackUp', isBool, 'a bool')
    const types: string[] = []
    // A missing value counts as switched on; a stored `false` is what leaves out the local backup.
    if (local !== false) types.push('local')
    if (provider !== 0) types.push('cloud')
    if (types.length > 0) changes.autoBackupTypes = types
  })

  // Themes go through `themeRow` because they need the database. `row` is synchronous and could
  // not catch the rejection of a promise.
  const globalTheme = await themeRow(context, prefs, { alphaKey: 'ThemeAlphaAll', pageKey: 'ThemeAllPage', followGlobal: true })
  if (globalTheme) changes.globalThemeConfig = globalTheme
  let editorDark = false
  // Has a row of its own, so a wrongly typed night mode costs the flag but not the editor theme.
  row(() => {
    editorDark = read(prefs, 'EditPageUseNightModel', isBool, 'a bool') === true
  })
  const editorTheme = await themeRow(context, prefs, { alphaKey: 'ThemeAlphaEdit', pageKey: 'ThemeEditPage', followGlobal: false, isDark: editorDark })
  if (editorTheme) changes.editorThemeConfig = editorTheme

  // The changes are laid over the settings current at the moment of the update, not over a copy
  // taken when the migration began.
  ensureStored(await context.store.updateSettings((current: AppSettings) => current.copyWith(changes)), 'the settings')
  legacyImportLog('settings migrated')
}

interface ThemeKeys {
  readonly alphaKey: string
  readonly pageKey: string
  readonly followGlobal: boolean
  readonly isDark?: boolean
}

/** A theme row of the settings; a wrongly typed theme value drops that theme alone. */
async function themeRow(context: LegacyPreferenceContext, prefs: LegacyPrefs, keys: ThemeKeys): Promise<ThemeConfig | null> {
  try {
    // The `await` is needed: a promise returned without it would reject outside this `try`, and
    // one wrongly typed theme value would fail the whole import.
    return await migrateLegacyTheme(context, prefs, keys.alphaKey, keys.pageKey, keys.followGlobal, { isDark: keys.isDark })
  } catch (error) {
    if (!(error instanceof WrongKindError)) throw error
    legacyImportLog(`legacy pref skipped: ${error.key} is not ${error.expected}`)
    return null
  }
}

/** The theme stored under the page key, completed from the imported database's "Theme" row. */
export async function migrateLegacyTheme(
  context: Pick<LegacyPreferenceContext, 'driver' | 'files'>,
  prefs: LegacyPrefs,
  alphaKey: string,
  pageKey: string,
  followGlobal: boolean,
  { isDark = false }: { isDark?: boolean } = {},
): Promise<ThemeConfig | null> {
  const page = read(prefs, pageKey, isNumber, 'a number')
  // Checked before the database is opened, so an opacity of the wrong kind drops the theme without
  // a query.
  const alpha = read(prefs, alphaKey, isNumber, 'a number')
  // A missing page becomes 0 and a double loses its fraction, so 5.0 gives theme 5. Anything below
  // 1 means no theme is carried over.
  const id = Math.trunc(page ?? 0)
  if (id < 1) return null
  // Opens the database that the import has put in place, separately for each theme, and closes it
  // in `finally` so that no connection is left open when the query fails.
  const db = new AppDatabase(context.driver, databasePath(context.files.supportDir))
  let styleType = 0
  let bgRes: string | null = null
  try {
    const rows = await db.query('SELECT styleType, bgRes FROM Theme WHERE id = ?', [id])
    // Without a matching row the defaults stand, and the theme is still built from its id and
    // opacity.
    const found = rows[0]
    if (found) {
      styleType = typeof found.styleType === 'number' ? found.styleType : 0
      bgRes = typeof found.bgRes === 'string' ? found.bgRes : null
    }
  } finally {
    await closeDatabase(db)
  }
  legacyImportLog(`theme ${id}: styleType=${styleType} bgRes=${bgRes}`)
  // Themes 1 and 2 get no background image, whatever their row says. As an example, theme 5 with
  // `styleType` 3 and no stored opacity comes out dark with an opacity of 1.0.
  return new ThemeConfig({
    themeId: id,
    bgImagePath: id === 1 || id === 2 ? '' : (resolveThemeResourceUrl({ bgRes }) ?? ''),
    bgOpacity: alpha ?? 1.0,
    bgBlur: 0,
    seedColor: null,
    isDark: isDark || styleType === 1 || styleType === 3,
    autoExtractColor: bgRes !== null && bgRes.startsWith(THEME_RESOURCE_SCHEME),
    followGlobal,
  })
}

/**
 * Works without `row`: a value of the wrong kind is left out of the update silently, and so is an
 * empty digest.
 */
export async function migrateLegacyCache(context: Pick<LegacyPreferenceContext, 'store'>, prefs: LegacyPrefs): Promise<void> {
  const tagInited = prefs.TagInted
  const digest = prefs.Last_BackUp_DB_MD5
  ensureStored(
    await context.store.updateAppCache((current) =>
      current.copyWith({
        ...(typeof tagInited === 'boolean' ? { hasInitTag: tagInited } : {}),
        ...(typeof digest === 'string' && digest !== '' ? { lastDBMD5: digest } : {}),
      }),
    ),
    'the cache',
  )
  legacyImportLog('cache migrated')
}

export async function migrateLegacyAccount(context: Pick<LegacyPreferenceContext, 'prefs' | 'userController'>, prefs: LegacyPrefs): Promise<void> {
  const info = parseLegacyJsonMap(prefs.UserInfo)
  if (info === null) return
  // An id that is not a finite number, such as the text "12", becomes 0. The account is then
  // carried over only if it has a token.
  const id = typeof info.id === 'number' && Number.isFinite(info.id) ? Math.trunc(info.id) : 0
  const token = typeof info.token === 'string' ? info.token : ''
  if (id <= 0 && token === '') return
  const stored = context.prefs.getValue(accountPreferenceKey, {})
  // An account already stored wins, so a repeated import does not replace it with the older one.
  if (isJsonMap(stored) && Object.keys(stored).length > 0) return
  const user = new UserInfo({
    id,
    email: typeof info.email === 'string' ? info.email : '',
    verified: info.verified === true,
    token,
    inviteCode: typeof info.inviteCode === 'string' ? info.inviteCode : '',
  })
  await context.userController().setUser(user)
  legacyImportLog(`account migrated: userId=${id}`)
}
