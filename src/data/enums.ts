// The application's fixed sets of values. Where a member carries a `code`, that code (not the
// member's position) is what records and settings store, so the members, their order and their
// codes are part of the data format.

/** An icon glyph of an icon font: code point and font family. */
export interface IconGlyph {
  readonly codePoint: number
  readonly fontFamily: string
}

abstract class EnumMember {
  protected constructor(
    readonly index: number,
    readonly name: string,
  ) {}
  protected abstract get enumName(): string
  toString(): string {
    return `${this.enumName}.${this.name}`
  }
}

export class DiaryType extends EnumMember {
  static readonly day = new DiaryType(0, 'day', 0, 8, { codePoint: 0xf4bc, fontFamily: 'MaterialIcons' })
  static readonly week = new DiaryType(1, 'week', 1, 6, { codePoint: 0xf49d, fontFamily: 'MaterialIcons' })
  static readonly month = new DiaryType(2, 'month', 2, 4, { codePoint: 0xef13, fontFamily: 'MaterialIcons' })
  static readonly year = new DiaryType(3, 'year', 3, 4, { codePoint: 0xe7b4, fontFamily: 'PhosphorBold' })
  static readonly values: readonly DiaryType[] = [DiaryType.day, DiaryType.week, DiaryType.month, DiaryType.year]

  private constructor(
    index: number,
    name: string,
    /** Stored in `type` of Diary and Tip. */
    readonly code: number,
    /** Grids of the default template made for this kind at first start. */
    readonly gridCount: number,
    readonly icon: IconGlyph,
  ) {
    super(index, name)
  }
  protected get enumName(): string {
    return 'DiaryType'
  }
  /** The first member whose code equals `code`, or undefined. */
  static fromCode(code: number): DiaryType | undefined {
    return DiaryType.values.find((t) => t.code === code)
  }
}

/** A member stored by its code and drawn by a picture under "assets/imgs/". */
abstract class PictureCodeMember extends EnumMember {
  protected constructor(
    index: number,
    name: string,
    /** Stored in the diary (`mood` or `weather`). */
    readonly code: number,
    /** File name of the picture under "assets/imgs/". */
    readonly icon: string,
  ) {
    super(index, name)
  }
}

export class Mood extends PictureCodeMember {
  static readonly happy = new Mood(0, 'happy', 1, 'ic_mood_happy_24dp.png')
  static readonly sad = new Mood(1, 'sad', 2, 'ic_mood_sad_24dp.webp')
  static readonly angry = new Mood(2, 'angry', 3, 'ic_mood_angry_24dp.webp')
  static readonly normal = new Mood(3, 'normal', 4, 'ic_mood_normal_24dp.webp')
  static readonly doubtful = new Mood(4, 'doubtful', 5, 'ic_mood_doubt_24dp.webp')
  static readonly idle = new Mood(5, 'idle', 6, 'ic_mood_idle_24dp.webp')
  static readonly like = new Mood(6, 'like', 7, 'ic_mood_like_24dp.webp')
  static readonly lovely = new Mood(7, 'lovely', 8, 'ic_mood_lovely_24dp.webp')
  static readonly elation = new Mood(8, 'elation', 9, 'ic_mood_elation_24dp.webp')
  // Last in order but code 0: the mood of a new diary.
  static readonly none = new Mood(9, 'none', 0, 'ic_none.webp')
  static readonly values: readonly Mood[] = [
    Mood.happy, Mood.sad, Mood.angry, Mood.normal, Mood.doubtful,
    Mood.idle, Mood.like, Mood.lovely, Mood.elation, Mood.none,
  ]

  protected get enumName(): string {
    return 'Mood'
  }
  static fromCode(code: number): Mood | undefined {
    return Mood.values.find((m) => m.code === code)
  }
}

export class Weather extends PictureCodeMember {
  static readonly sunny = new Weather(0, 'sunny', 1, 'ic_weather_sunny_24dp.png')
  static readonly cloud = new Weather(1, 'cloud', 2, 'ic_weather_sun_cloud_24dp.webp')
  static readonly overcast = new Weather(2, 'overcast', 3, 'ic_weather_cloudy_24dp.webp')
  static readonly wind = new Weather(3, 'wind', 4, 'ic_weather_wind_24dp.webp')
  static readonly rain = new Weather(4, 'rain', 5, 'ic_weather_rain_24dp.png')
  static readonly thunder = new Weather(5, 'thunder', 6, 'ic_weather_thunder_24dp.webp')
  static readonly snow = new Weather(6, 'snow', 7, 'ic_weather_snow_24dp.png')
  static readonly fog = new Weather(7, 'fog', 8, 'ic_weather_fog_24dp.webp')
  static readonly hail = new Weather(8, 'hail', 9, 'ic_weather_thunderstorm_24dp.png')
  static readonly none = new Weather(9, 'none', 0, 'ic_none.webp')
  static readonly values: readonly Weather[] = [
    Weather.sunny, Weather.cloud, Weather.overcast, Weather.wind, Weather.rain,
    Weather.thunder, Weather.snow, Weather.fog, Weather.hail, Weather.none,
  ]

  protected get enumName(): string {
    return 'Weather'
  }
  static fromCode(code: number): Weather | undefined {
    return Weather.values.find((w) => w.code === code)
  }
}

export class AppLocale extends EnumMember {
  static readonly system = new AppLocale(0, 'system')
  static readonly english = new AppLocale(1, 'english')
  static readonly simplifiedChinese = new AppLocale(2, 'simplifiedChinese')
  static readonly traditionalChinese = new AppLocale(3, 'traditionalChinese')
  static readonly japanese = new AppLocale(4, 'japanese')
  static readonly values: readonly AppLocale[] = [
    AppLocale.system, AppLocale.english, AppLocale.simplifiedChinese, AppLocale.traditionalChinese, AppLocale.japanese,
  ]
  protected get enumName(): string {
    return 'AppLocale'
  }
  /** The member stored as `appLocale`; an index outside the list gives system. */
  static fromIndex(index: number): AppLocale {
    return AppLocale.values[index] ?? AppLocale.system
  }
}

export class TimeRangeType extends EnumMember {
  static readonly recent7 = new TimeRangeType(0, 'recent7')
  static readonly recent30 = new TimeRangeType(1, 'recent30')
  static readonly thisMonth = new TimeRangeType(2, 'thisMonth')
  static readonly lastMonth = new TimeRangeType(3, 'lastMonth')
  static readonly thisYear = new TimeRangeType(4, 'thisYear')
  static readonly lastYear = new TimeRangeType(5, 'lastYear')
  static readonly values: readonly TimeRangeType[] = [
    TimeRangeType.recent7, TimeRangeType.recent30, TimeRangeType.thisMonth,
    TimeRangeType.lastMonth, TimeRangeType.thisYear, TimeRangeType.lastYear,
  ]
  protected get enumName(): string {
    return 'TimeRangeType'
  }
  /** Equal to the member's name. */
  get key(): string {
    return this.name
  }
}

export class AndroidStore extends EnumMember {
  static readonly huawei = new AndroidStore(0, 'huawei', ['huawei', 'honor'], 'com.huawei.appmarket',
    'https://appgallery.huawei.com/app/quiltbook')
  static readonly xiaomi = new AndroidStore(1, 'xiaomi', ['xiaomi', 'redmi', 'poco'], 'com.xiaomi.market',
    'https://app.mi.com/details?id=app.quiltbook')
  static readonly vivo = new AndroidStore(2, 'vivo', ['vivo', 'iqoo'], 'com.bbk.appstore',
    'https://h5coml.vivo.com.cn/h5coml/appdetail_h5/browser_v2/index.html?appId=app.quiltbook')
  static readonly oppo = new AndroidStore(3, 'oppo', ['oppo', 'realme', 'oneplus'], 'com.oppo.market',
    'https://store.heytap.com/app/details?id=app.quiltbook')
  static readonly googlePlay = new AndroidStore(4, 'googlePlay', [], 'com.android.vending',
    'https://play.google.com/store/apps/details?id=app.quiltbook')
  static readonly values: readonly AndroidStore[] = [
    AndroidStore.huawei, AndroidStore.xiaomi, AndroidStore.vivo, AndroidStore.oppo, AndroidStore.googlePlay,
  ]

  private constructor(
    index: number,
    name: string,
    /** Lower-case device brands this store serves. */
    readonly brands: readonly string[],
    readonly marketPackage: string,
    readonly webPage: string,
  ) {
    super(index, name)
  }
  protected get enumName(): string {
    return 'AndroidStore'
  }
  /** The first store one of whose brands occurs in `text` (case-sensitive); googlePlay otherwise. */
  static fromBrand(text: string): AndroidStore {
    return AndroidStore.values.find((s) => s.brands.some((b) => text.includes(b))) ?? AndroidStore.googlePlay
  }
}

/** What the editor's date and time insertion puts in: the date, the time or both. */
export type DateTimeType = 'date' | 'time' | 'dateTime'
/** The side of its target on which a guide bubble stands. */
export type ContentAlign = 'top' | 'bottom'
/** The shape of the lit cut-out around a guide's target. */
export type ShapeLightFocus = 'rRect'
/** How the period calendar selects days. */
export type SelectMode = 'none' | 'onlyNew' | 'toggle'
