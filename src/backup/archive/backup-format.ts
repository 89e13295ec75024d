// The backup archive ".qbk": its file name, its manifest "backup.setting", the result of a backup
// run and the backup enums. The manifest's keys, their order and their reading rules are part of
// the format that other installations read.
import { format } from 'date-fns'
import { AppSettings, settingsCredentialKeys } from '../../data/app-settings'
import { readBool, readInt, readText, type JsonMap } from '../../data/json'

export const MANIFEST_ENTRY = 'backup.setting'
export const DATABASE_ENTRY = 'backup_v2.db'
export const LEGACY_DATABASE_ENTRY = 'backup.db'
export const ASSETS_ENTRY = 'assets'
export const BACKUP_EXTENSION = '.qbk'
/** The schema version a backup's database copy has. */
export const BACKUP_DB_VERSION = 10

export enum BackupCreateType {
  Auto = 0,
  Manual = 1,
}

export enum BackupSourceType {
  cloud = 0,
  document = 1,
  saf = 2,
}

export enum AutoBackupType {
  local = 'local',
  cloud = 'cloud',
}

/** "BackupCreateType.Manual" and the like. */
export function backupCreateTypeText(type: BackupCreateType): string {
  return `BackupCreateType.${BackupCreateType[type]}`
}

export function backupSourceTypeText(type: BackupSourceType): string {
  return `BackupSourceType.${BackupSourceType[type]}`
}

export function autoBackupTypeText(type: AutoBackupType): string {
  return `AutoBackupType.${type}`
}

export function formatBackupTimestamp(millis: number): string {
  return format(new Date(millis), 'yyyy-MM-dd-HH-mm-ss')
}

/** "QuiltbookBackup_<local time>", with "_auto" for an automatic backup; no extension. */
export function makeBackupFileName(type: BackupCreateType, now: number = Date.now()): string {
  return `QuiltbookBackup_${formatBackupTimestamp(now)}${type === BackupCreateType.Auto ? '_auto' : ''}`
}

/** Only names ending ".qbk" are taken for backups (case-sensitive). */
export function isBackupFileName(name: string): boolean {
  return name.endsWith(BACKUP_EXTENSION)
}

export function isAutoBackupFileName(name: string): boolean {
  return name.endsWith(`_auto${BACKUP_EXTENSION}`)
}

// Pictures, sound, film and archives are compressed already; deflating them again wastes time.
const STORED_EXTENSIONS = new Set([
  '.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp', '.mp3', '.mp4', '.m4a', '.aac', '.ogg',
  '.opus', '.wav', '.mov', '.avi', '.mkv', '.zip', '.gz', '.7z', '.rar', '.xz', '.bz2', '.apk', '.jar', '.pdf',
])

/** The lower-cased extension from the last dot; none for a name whose only dot comes first. */
export function fileExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot <= 0 ? '' : base.slice(dot).toLowerCase()
}

export function isStoredUncompressed(name: string): boolean {
  return STORED_EXTENSIONS.has(fileExtension(name))
}

export interface BackupManifestFields {
  backUpTime: number
  createType: number
  diaryBookCount: number
  diaryCount: number
  versionCode: number
  isCloudBackUp: boolean
  dbVersion: number
  name: string
  md5: string
  selectedDiaryBookId: number
  defaultDayTemplateId: number
  defaultWeekTemplateId: number
  defaultMonthTemplateId: number
  defaultYearTemplateId: number
  filePath: string
  setting: AppSettings | null
  md5V2: string
  source: BackupSourceType
}

const INT_KEYS = [
  'backUpTime', 'createType', 'diaryBookCount', 'diaryCount', 'versionCode', 'dbVersion', 'selectedDiaryBookId',
  'defaultDayTemplateId', 'defaultWeekTemplateId', 'defaultMonthTemplateId', 'defaultYearTemplateId',
] as const

function readSource(value: unknown): BackupSourceType {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return n === BackupSourceType.cloud || n === BackupSourceType.saf ? n : BackupSourceType.document
}

/** The settings' JSON map without the keys of stored credentials. */
export function settingsForManifest(settings: AppSettings): JsonMap {
  const map = settings.toJson()
  for (const key of settingsCredentialKeys) delete map[key]
  return map
}

/** The manifest of one archive; also the entry of a backup list. */
export class BackupManifest implements BackupManifestFields {
  backUpTime = 0
  createType = 0
  diaryBookCount = 0
  diaryCount = 0
  versionCode = 0
  isCloudBackUp = false
  dbVersion = 0
  name = ''
  md5 = ''
  selectedDiaryBookId = 0
  defaultDayTemplateId = 0
  defaultWeekTemplateId = 0
  defaultMonthTemplateId = 0
  defaultYearTemplateId = 0
  filePath = ''
  setting: AppSettings | null = null
  md5V2 = ''
  source: BackupSourceType = BackupSourceType.document

  constructor(fields: Partial<BackupManifestFields> = {}) {
    Object.assign(this, fields)
  }

  /** Reads a manifest; a value of the wrong JSON type throws (the whole manifest is unreadable). */
  static fromJson(map: JsonMap): BackupManifest {
    const m = new BackupManifest()
    for (const key of INT_KEYS) m[key] = readInt(map, key)
    m.isCloudBackUp = readBool(map, 'isCloudBackUp')
    m.name = readText(map, 'name', '')
    m.md5 = readText(map, 'md5', '')
    m.filePath = readText(map, 'filePath', '')
    m.md5V2 = readText(map, 'md5V2', '')
    const setting = map.setting
    if (setting !== undefined && setting !== null) {
      if (typeof setting !== 'object' || Array.isArray(setting)) throw new TypeError('"setting": expected an object')
      const own = { ...(setting as JsonMap) }
      // An archive from elsewhere may carry secrets; they are never taken from it.
      for (const key of settingsCredentialKeys) delete own[key]
      m.setting = AppSettings.fromJson(own)
    }
    m.source = readSource(map.source)
    return m
  }

  /** The 18 keys in the archive's order; the settings without credentials. */
  toJson(): JsonMap {
    return {
      backUpTime: this.backUpTime,
      createType: this.createType,
      diaryBookCount: this.diaryBookCount,
      diaryCount: this.diaryCount,
      versionCode: this.versionCode,
      isCloudBackUp: this.isCloudBackUp,
      dbVersion: this.dbVersion,
      name: this.name,
      md5: this.md5,
      selectedDiaryBookId: this.selectedDiaryBookId,
      defaultDayTemplateId: this.defaultDayTemplateId,
      defaultWeekTemplateId: this.defaultWeekTemplateId,
      defaultMonthTemplateId: this.defaultMonthTemplateId,
      defaultYearTemplateId: this.defaultYearTemplateId,
      filePath: this.filePath,
      setting: this.setting ? settingsForManifest(this.setting) : null,
      md5V2: this.md5V2,
      source: this.source,
    }
  }
}

/** 0 failed, 1 done, 2 nothing new since the last backup. */
export type BackupResultCode = 0 | 1 | 2

export class BackupResult {
  constructor(
    readonly result: BackupResultCode = 0,
    readonly backUpFilePath: string = '',
    /** The digest of the run's database copy, empty when none was made; not part of the JSON form. */
    readonly md5V2: string = '',
  ) {}

  toJson(): { result: BackupResultCode; backUpFilePath: string } {
    return { result: this.result, backUpFilePath: this.backUpFilePath }
  }
}
