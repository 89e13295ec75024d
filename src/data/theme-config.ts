// One appearance configuration: the application-wide one and the editor's own are both of this kind.
// The seed colour is kept as its 32-bit ARGB value (alpha in the top byte), the form it is stored in.

import type { JsonMap } from './json'
import { FieldReader } from './prefs-util-fields'

/** The theme built from a configuration; it may bring its own equality. */
export type ThemeData = object

export interface ThemeConfigFields {
  /** Attached at run time; never stored. */
  themeData: ThemeData | null
  themeId: number
  bgImagePath: string
  bgOpacity: number
  bgBlur: number
  /** ARGB, 0 to 0xFFFFFFFF. */
  seedColor: number | null
  isDark: boolean
  autoExtractColor: boolean
  followGlobal: boolean
}

export type ThemeConfigChanges = { [K in keyof ThemeConfigFields]?: ThemeConfigFields[K] | null } & {
  /** A null argument keeps the current value; these drop it instead. */
  clearSeedColor?: boolean
  clearThemeData?: boolean
}

const defaults: ThemeConfigFields = {
  themeData: null,
  themeId: 0,
  bgImagePath: '',
  bgOpacity: 1.0,
  bgBlur: 0.0,
  seedColor: null,
  isDark: false,
  autoExtractColor: true,
  followGlobal: true,
}

/** The 32-bit ARGB value of a stored integer; a negative one (a signed 32-bit form) is the same colour. */
export function argbFromInt(value: number): number {
  return Math.trunc(value) >>> 0
}

function themeDataEqual(a: ThemeData | null, b: ThemeData | null): boolean {
  if (a === b) return true
  if (a === null || b === null) return false
  const equals = (a as { equals?: unknown }).equals
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true
}

export class ThemeConfig implements ThemeConfigFields {
  readonly themeData: ThemeData | null
  readonly themeId: number
  readonly bgImagePath: string
  readonly bgOpacity: number
  readonly bgBlur: number
  readonly seedColor: number | null
  readonly isDark: boolean
  readonly autoExtractColor: boolean
  readonly followGlobal: boolean

  constructor(fields: Partial<ThemeConfigFields> = {}) {
    const f = { ...defaults, ...fields }
    this.themeData = f.themeData ?? null
    this.themeId = f.themeId ?? defaults.themeId
    this.bgImagePath = f.bgImagePath ?? defaults.bgImagePath
    this.bgOpacity = f.bgOpacity ?? defaults.bgOpacity
    this.bgBlur = f.bgBlur ?? defaults.bgBlur
    this.seedColor = f.seedColor === null || f.seedColor === undefined ? null : argbFromInt(f.seedColor)
    this.isDark = f.isDark ?? defaults.isDark
    this.autoExtractColor = f.autoExtractColor ?? defaults.autoExtractColor
    this.followGlobal = f.followGlobal ?? defaults.followGlobal
  }

  static fromJson(map: JsonMap): ThemeConfig {
    const read = new FieldReader(map, 'ThemeConfig')
    const seed = read.int('seedColor', Number.NaN)
    return new ThemeConfig({
      themeId: read.int('themeId', defaults.themeId),
      bgImagePath: read.text('bgImagePath', defaults.bgImagePath),
      bgOpacity: read.double('bgOpacity', defaults.bgOpacity),
      bgBlur: read.double('bgBlur', defaults.bgBlur),
      seedColor: Number.isNaN(seed) ? null : seed,
      isDark: read.bool('isDark', defaults.isDark),
      autoExtractColor: read.bool('autoExtractColor', defaults.autoExtractColor),
      followGlobal: read.bool('followGlobal', defaults.followGlobal),
    })
  }

  /** Every field but the theme data, which is rebuilt at run time. */
  toJson(): JsonMap {
    return {
      themeId: this.themeId,
      bgImagePath: this.bgImagePath,
      bgOpacity: this.bgOpacity,
      bgBlur: this.bgBlur,
      seedColor: this.seedColor,
      isDark: this.isDark,
      autoExtractColor: this.autoExtractColor,
      followGlobal: this.followGlobal,
    }
  }

  /** A copy with the given fields; a field given as null keeps its value (use the clear flags to drop one). */
  copyWith(changes: ThemeConfigChanges = {}): ThemeConfig {
    const { clearSeedColor = false, clearThemeData = false, ...given } = changes
    return new ThemeConfig({
      themeData: clearThemeData ? null : (given.themeData ?? this.themeData),
      themeId: given.themeId ?? this.themeId,
      bgImagePath: given.bgImagePath ?? this.bgImagePath,
      bgOpacity: given.bgOpacity ?? this.bgOpacity,
      bgBlur: given.bgBlur ?? this.bgBlur,
      seedColor: clearSeedColor ? null : (given.seedColor ?? this.seedColor),
      isDark: given.isDark ?? this.isDark,
      autoExtractColor: given.autoExtractColor ?? this.autoExtractColor,
      followGlobal: given.followGlobal ?? this.followGlobal,
    })
  }

  /** Equal when every field is: theme data by its own equality, numbers by value. */
  equals(other: unknown): boolean {
    return (
      other instanceof ThemeConfig &&
      themeDataEqual(this.themeData, other.themeData) &&
      this.themeId === other.themeId &&
      this.bgImagePath === other.bgImagePath &&
      this.bgOpacity === other.bgOpacity &&
      this.bgBlur === other.bgBlur &&
      this.seedColor === other.seedColor &&
      this.isDark === other.isDark &&
      this.autoExtractColor === other.autoExtractColor &&
      this.followGlobal === other.followGlobal
    )
  }
}
