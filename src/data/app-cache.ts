// Application state that is not a setting: first-run flags and backup bookkeeping.

import { notGiven, type NotGiven } from './not-given'
import type { JsonMap } from './json'
import { FieldReader, readScalarFields } from './prefs-util-fields'

/**
 * Apart from the digest text and the two backup times, each field is a one-way style flag that
 * defaults to false.
 */
export interface AppCacheFields {
  hasInitTag: boolean
  lastDBMD5: string
  lastBackupTime: number
  lastBackupReminderTime: number
  homeFirstGridGuideShown: boolean
  homeFirstDiaryShareGuideShown: boolean
  homeMultiDiarySwipeGuideShown: boolean
  homeDateTypeGuideShown: boolean
  diaryBookEditorTemplateGuideShown: boolean
  templateDragReorderGuideShown: boolean
  editorTitleGuideShown: boolean
}

// Also the order of the JSON keys.
const defaults: Readonly<AppCacheFields> = {
  hasInitTag: false,
  lastDBMD5: '',
  lastBackupTime: 0,
  lastBackupReminderTime: 0,
  homeFirstGridGuideShown: false,
  homeFirstDiaryShareGuideShown: false,
  homeMultiDiarySwipeGuideShown: false,
  homeDateTypeGuideShown: false,
  diaryBookEditorTemplateGuideShown: false,
  templateDragReorderGuideShown: false,
  editorTitleGuideShown: false,
}

/**
 * Drives the constructor, `toJson` and `copyWith`, so a field is read, written and copied because
 * it has an entry in `defaults`. String keys come back in insertion order, which fixes the order
 * of the JSON.
 */
const keys = Object.keys(defaults) as (keyof AppCacheFields)[]

/** A field omitted or given as null takes its default. */
export type AppCacheInit = { [K in keyof AppCacheFields]?: AppCacheFields[K] | null }
/** A field not given (or `notGiven`) keeps its value; null restores its default. */
export type AppCacheChanges = { [K in keyof AppCacheFields]?: AppCacheFields[K] | null | NotGiven }

/**
 * Assigning inside the loop would not type-check, since `key` is a union there; the type parameter
 * ties the value's type to its key.
 */
function setField<K extends keyof AppCacheFields>(target: AppCacheFields, key: K, value: AppCacheFields[K]): void {
  target[key] = value
}

export class AppCache implements AppCacheFields {
  hasInitTag!: boolean
  lastDBMD5!: string
  lastBackupTime!: number
  lastBackupReminderTime!: number
  homeFirstGridGuideShown!: boolean
  homeFirstDiaryShareGuideShown!: boolean
  homeMultiDiarySwipeGuideShown!: boolean
  homeDateTypeGuideShown!: boolean
  diaryBookEditorTemplateGuideShown!: boolean
  templateDragReorderGuideShown!: boolean
  editorTitleGuideShown!: boolean

  constructor(init: AppCacheInit = {}) {
    // `??` falls back on null and undefined alone, so a given false, 0 or '' is kept.
    for (const key of keys) setField(this, key, init[key] ?? defaults[key])
  }

  static fromJson(map: JsonMap): AppCache {
    return new AppCache(readScalarFields(new FieldReader(map, 'AppCache'), defaults))
  }

  toJson(): JsonMap {
    return Object.fromEntries(keys.map((key) => [key, this[key]]))
  }

  copyWith(changes: AppCacheChanges = {}): AppCache {
    const init: AppCacheInit = {}
    for (const key of keys) {
      const given = changes[key]
      // A null is passed on as null, and the constructor turns it into the default. With
      // `lastBackupTime` at 1234, `{ lastBackupTime: null }` gives 0, while `{}` gives 1234.
      setInit(init, key, given === undefined || given === notGiven ? this[key] : given)
    }
    return new AppCache(init)
  }
}

/**
 * Like `setField`, but the value may also be null or undefined.
 */
function setInit<K extends keyof AppCacheFields>(init: AppCacheInit, key: K, value: AppCacheInit[K]): void {
  init[key] = value
}
