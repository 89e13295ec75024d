// The user's settings. In memory the credentials are ordinary fields; where they are stored is the
// business of app-settings-store.ts.

import { DiaryType } from './enums'
import { notGiven, type NotGiven } from './not-given'
import type { JsonMap } from './json'
import { FieldReader, isJsonMap, readScalarFields } from './prefs-util-fields'
import { Reminder } from './reminder'
import { ThemeConfig } from './theme-config'

export interface AppSettingsFields {
  dayTemplateId: number
  weekTemplateId: number
  monthTemplateId: number
  yearTemplateId: number
  curDiaryBookId: number
  globalThemeConfig: ThemeConfig | null
  editorThemeConfig: ThemeConfig | null
  /** Hours and minutes joined by "_". */
  dayStartHM: string
  /** 1 Monday, 6 Saturday, anything else Sunday. */
  weekStartDay: number
  showOnThisDay: boolean
  /** Index of the `AppLocale`. */
  appLocale: number
  webdavUrl: string
  webdavUsername: string
  webdavPassword: string
  dropboxToken: string
  googleDriveToken: string
  baiduAccessToken: string
  baiduRefreshToken: string
  /** Milliseconds since 1970. */
  baiduTokenExpireAt: number
  baiduUserName: string
  cloudBackupPath: string
  backupOnWifiOnly: boolean
  encryptBackup: boolean
  keepBackupDays: number
  /** Index of the `CloudType`. */
  cloudType: number
  /** Names of the enabled `AutoBackupType` values. */
  autoBackupTypes: string[]
  workSpaceUri: string
  includeImages: boolean
  includeLegacyBackup: boolean
  reminders: Reminder[]
}

/** The settings that are secrets: each is kept in the credential store under an entry of its key's name. */
export const settingsCredentialKeys = [
  'webdavPassword',
  'dropboxToken',
  'googleDriveToken',
  'baiduAccessToken',
  'baiduRefreshToken',
] as const satisfies readonly (keyof AppSettingsFields)[]

export type SettingsCredentialKey = (typeof settingsCredentialKeys)[number]

// Also the order of the JSON keys. A function, so that every record gets lists of its own.
function defaultFields(): AppSettingsFields {
  return {
    dayTemplateId: 0,
    weekTemplateId: 0,
    monthTemplateId: 0,
    yearTemplateId: 0,
    curDiaryBookId: 0,
    globalThemeConfig: null,
    editorThemeConfig: null,
    dayStartHM: '0_0',
    weekStartDay: 1,
    showOnThisDay: true,
    appLocale: 0,
    webdavUrl: '',
    webdavUsername: '',
    webdavPassword: '',
    dropboxToken: '',
    googleDriveToken: '',
    baiduAccessToken: '',
    baiduRefreshToken: '',
    baiduTokenExpireAt: 0,
    baiduUserName: '',
    cloudBackupPath: '/backup',
    backupOnWifiOnly: true,
    encryptBackup: true,
    keepBackupDays: 7,
    cloudType: 0,
    autoBackupTypes: [],
    workSpaceUri: '',
    includeImages: true,
    includeLegacyBackup: false,
    reminders: [],
  }
}

const keys = Object.keys(defaultFields()) as (keyof AppSettingsFields)[]

// Copies always take these from the record being copied.
type FixedOnCopy = 'cloudBackupPath' | 'encryptBackup' | 'keepBackupDays'
const fixedOnCopy: ReadonlySet<keyof AppSettingsFields> = new Set<FixedOnCopy>([
  'cloudBackupPath',
  'encryptBackup',
  'keepBackupDays',
])

/** A field omitted or given as null takes its default. */
export type AppSettingsInit = { [K in keyof AppSettingsFields]?: AppSettingsFields[K] | null }
/** A field not given (or `notGiven`) keeps its value; null restores its default. */
export type AppSettingsChanges = {
  [K in Exclude<keyof AppSettingsFields, FixedOnCopy>]?: AppSettingsFields[K] | null | NotGiven
}

function setField<K extends keyof AppSettingsFields>(target: AppSettingsFields, key: K, value: AppSettingsFields[K]): void {
  target[key] = value
}

function setInit<K extends keyof AppSettingsFields>(init: AppSettingsInit, key: K, value: AppSettingsInit[K]): void {
  init[key] = value
}

function readTheme(read: FieldReader, key: string): ThemeConfig | null {
  const map = read.map(key)
  return map === null ? null : ThemeConfig.fromJson(map)
}

// A reminder that cannot be read is left out, so the others and the rest of the settings survive.
function readReminders(read: FieldReader): Reminder[] {
  const reminders: Reminder[] = []
  read.list('reminders').forEach((item, index) => {
    if (!isJsonMap(item)) {
      read.skip('reminders', index, 'it is not a map')
      return
    }
    try {
      reminders.push(Reminder.fromJson(item))
    } catch (error) {
      read.skip('reminders', index, error instanceof Error ? error.message : String(error))
    }
  })
  return reminders
}

export class AppSettings implements AppSettingsFields {
  dayTemplateId!: number
  weekTemplateId!: number
  monthTemplateId!: number
  yearTemplateId!: number
  curDiaryBookId!: number
  globalThemeConfig!: ThemeConfig | null
  editorThemeConfig!: ThemeConfig | null
  dayStartHM!: string
  weekStartDay!: number
  showOnThisDay!: boolean
  appLocale!: number
  webdavUrl!: string
  webdavUsername!: string
  webdavPassword!: string
  dropboxToken!: string
  googleDriveToken!: string
  baiduAccessToken!: string
  baiduRefreshToken!: string
  baiduTokenExpireAt!: number
  baiduUserName!: string
  cloudBackupPath!: string
  backupOnWifiOnly!: boolean
  encryptBackup!: boolean
  keepBackupDays!: number
  cloudType!: number
  autoBackupTypes!: string[]
  workSpaceUri!: string
  includeImages!: boolean
  includeLegacyBackup!: boolean
  reminders!: Reminder[]

  constructor(init: AppSettingsInit = {}) {
    const defaults = defaultFields()
    for (const key of keys) setField(this, key, init[key] ?? defaults[key])
  }

  static fromJson(map: JsonMap): AppSettings {
    const read = new FieldReader(map, 'AppSettings')
    return new AppSettings({
      ...readScalarFields(read, defaultFields()),
      globalThemeConfig: readTheme(read, 'globalThemeConfig'),
      editorThemeConfig: readTheme(read, 'editorThemeConfig'),
      autoBackupTypes: read.textList('autoBackupTypes'),
      reminders: readReminders(read),
    })
  }

  /** All 30 keys; theme configurations and reminders as the records themselves. */
  toJson(): JsonMap {
    return Object.fromEntries(keys.map((key) => [key, this[key]]))
  }

  copyWith(changes: AppSettingsChanges = {}): AppSettings {
    const given: Partial<Record<keyof AppSettingsFields, unknown>> = changes
    const init: AppSettingsInit = {}
    for (const key of keys) {
      const value = given[key]
      const keep = fixedOnCopy.has(key) || value === undefined || value === notGiven
      setInit(init, key, keep ? this[key] : (value as AppSettingsInit[typeof key]))
    }
    return new AppSettings(init)
  }

  /** The id of the default template of the `DiaryType` with this code; 0 for an unknown code. */
  templateIdForType(code: number): number {
    switch (DiaryType.fromCode(code)) {
      case DiaryType.year:
        return this.yearTemplateId
      case DiaryType.month:
        return this.monthTemplateId
      case DiaryType.week:
        return this.weekTemplateId
      case DiaryType.day:
        return this.dayTemplateId
      default:
        return 0
    }
  }
}
