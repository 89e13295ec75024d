/*
 * Pins down how settings are built from JSON, written back, copied and asked for a template.
 * Reading is tolerant: a bad value costs its own key or list item, and the rest still loads.
 * Copying distinguishes a field that is not given, which keeps its value, from null, which
 * restores the default. Log output is captured where a test provokes a bad value, so that both the
 * wording and the absence of secrets can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppSettings } from './app-settings'
import { notGiven } from './not-given'
import { encodePreferenceJson } from './prefs-util'
import { Reminder } from './reminder'
import { ThemeConfig } from './theme-config'

// Undoes the console spy, so one test's captured lines do not reach the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Silences the log and returns the spy, whose recorded calls the tests inspect.
 */
function quietLog() {
  return vi.spyOn(console, 'info').mockImplementation(() => undefined)
}

describe('AppSettings from JSON', () => {
  it('gives every default for an empty map', () => {
    // `toEqual` ignores the order of keys, so this fixes the values; the next test looks at the
    // order.
    expect(AppSettings.fromJson({}).toJson()).toEqual({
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
    })
  })

  it('writes the 30 keys in their order and reads its own JSON back', () => {
    const settings = new AppSettings({
      dayTemplateId: 3,
      globalThemeConfig: new ThemeConfig({ seedColor: 0xff176b45, isDark: true }),
      keepBackupDays: 30,
      autoBackupTypes: ['cloud', 'local'],
      reminders: [new Reminder({ id: 2, time: '21:30', message: 'Write', opened: true })],
    })
    // Going through real JSON text turns the nested theme and reminder into plain maps, so reading
    // back has to rebuild them.
    const decoded = JSON.parse(encodePreferenceJson(settings)) as Record<string, unknown>
    expect(Object.keys(decoded)).toHaveLength(30)
    expect(Object.keys(decoded).slice(0, 6)).toEqual(['dayTemplateId', 'weekTemplateId', 'monthTemplateId', 'yearTemplateId', 'curDiaryBookId', 'globalThemeConfig'])
    expect(Object.keys(decoded).at(-1)).toBe('reminders')
    const back = AppSettings.fromJson(decoded)
    expect(back.globalThemeConfig?.equals(settings.globalThemeConfig)).toBe(true)
    // `userId` and `deviceId` were not given above, so they appear with their defaults 0 and ''.
    expect(back.reminders[0].toJson()).toEqual({ id: 2, userId: 0, deviceId: '', time: '21:30', message: 'Write', opened: true })
    // The theme and reminders come back as new objects and were compared just above, so the
    // decoded ones are put in on the expected side. That leaves the other 28 keys to be compared
    // here.
    expect(back.toJson()).toEqual({ ...settings.toJson(), globalThemeConfig: back.globalThemeConfig, reminders: back.reminders })
  })

  it('cuts numbers to their integer part', () => {
    // 4.9 becomes 4, not 5: the fraction is dropped, not rounded. In JavaScript 6.0 is the same
    // number as 6.
    expect(AppSettings.fromJson({ curDiaryBookId: 4.9, weekStartDay: 6.0 })).toMatchObject({ curDiaryBookId: 4, weekStartDay: 6 })
  })

  it('skips a malformed reminder with a log line and keeps the others and the rest', () => {
    const log = quietLog()
    const settings = AppSettings.fromJson({
      dayStartHM: '5_30',
      reminders: [{ id: 1, time: '08:00' }, { id: 2, message: 'no time' }, 'junk', { id: 3, time: 930 }, { id: 4, time: '22:15' }],
    })
    expect(settings.reminders.map((r) => r.id)).toEqual([1, 4])
    expect(settings.dayStartHM).toBe('5_30')
    // The number in brackets is the position in the stored list, counted from 0, not the
    // reminder's id: the entry with id 2 is reported as [1].
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      '[AppSettings] "reminders"[1] is skipped: Reminder: "time" must be a text',
      '[AppSettings] "reminders"[2] is skipped: it is not a map',
      '[AppSettings] "reminders"[3] is skipped: Reminder: "time" must be a text',
    ])
  })

  it('gives a wrongly typed key its default and reads every other key', () => {
    const log = quietLog()
    const settings = AppSettings.fromJson({
      keepBackupDays: '14',
      webdavPassword: 12345,
      showOnThisDay: false,
      editorThemeConfig: 'dark',
      autoBackupTypes: ['cloud', 7],
      reminders: { time: '08:00' },
    })
    // No conversion is tried: the text '14' gives the default 7, not 14. In a list only the wrong
    // item goes, so 'cloud' stays and 7 is dropped, while a map in place of the reminder list
    // gives an empty list.
    expect(settings).toMatchObject({ keepBackupDays: 7, webdavPassword: '', showOnThisDay: false, editorThemeConfig: null, autoBackupTypes: ['cloud'], reminders: [] })
    // A wrong value may be a secret: the log names the key only.
    expect(log.mock.calls.join('\n')).not.toContain('12345')
    expect(log).toHaveBeenCalledWith('[AppSettings] "webdavPassword" holds a number, not a text; the default is used')
  })
})

describe('AppSettings.copyWith', () => {
  // Each value here differs from its default, for example 30 days against 7, so a kept value
  // cannot be mistaken for a reset one. The tests share this record, so copying must not change
  // it.
  const base = new AppSettings({
    dayStartHM: '6_0',
    weekStartDay: 7,
    editorThemeConfig: new ThemeConfig({ themeId: 2 }),
    globalThemeConfig: new ThemeConfig({ themeId: 1 }),
    keepBackupDays: 30,
    cloudBackupPath: '/mine',
    encryptBackup: false,
    webdavPassword: 'secret',
  })

  // Null restores the default, which for a theme is null itself; both undefined and `notGiven`
  // keep the value of `base`.
  it.each([
    { field: 'dayStartHM', given: null, expected: '0_0' },
    { field: 'dayStartHM', given: '7_15', expected: '7_15' },
    { field: 'dayStartHM', given: undefined, expected: '6_0' },
    { field: 'dayStartHM', given: notGiven, expected: '6_0' },
    { field: 'weekStartDay', given: null, expected: 1 },
    { field: 'editorThemeConfig', given: null, expected: null },
    { field: 'webdavPassword', given: null, expected: '' },
  ] as const)('$field given as $given gives $expected', ({ field, given, expected }) => {
    expect(base.copyWith({ [field]: given })[field]).toEqual(expected)
  })

  it('keeps every value when nothing is given, in a new record', () => {
    const copy = base.copyWith()
    expect(copy).not.toBe(base)
    expect(copy.toJson()).toEqual(base.toJson())
  })

  it('always keeps the backup path, encryption and retention of the record copied', () => {
    // These three are not arguments of copyWith; passing them anyway changes nothing.
    const sneaky = { keepBackupDays: null, cloudBackupPath: '/other', encryptBackup: true } as Record<string, unknown>
    // Were these arguments honoured, null would reset the retention from 30 to 7 days and the
    // other two would take the values passed.
    const copy = base.copyWith(sneaky)
    expect(copy).toMatchObject({ keepBackupDays: 30, cloudBackupPath: '/mine', encryptBackup: false })
  })

  it('clears one theme configuration and keeps the other', () => {
    const copy = base.copyWith({ editorThemeConfig: null })
    expect(copy.editorThemeConfig).toBeNull()
    // The copy shares the same theme object with the original instead of cloning it.
    expect(copy.globalThemeConfig).toBe(base.globalThemeConfig)
  })
})

describe('AppSettings.templateIdForType', () => {
  it.each([
    { code: 0, id: 10 },
    { code: 1, id: 11 },
    { code: 2, id: 12 },
    { code: 3, id: 13 },
  ])('type code $code gives template $id', ({ code, id }) => {
    // Four different ids, so a type code mapped to the wrong period would return a visibly wrong
    // number. Codes 0 to 3 stand for day, week, month and year.
    const settings = new AppSettings({ dayTemplateId: 10, weekTemplateId: 11, monthTemplateId: 12, yearTemplateId: 13 })
    expect(settings.templateIdForType(code)).toBe(id)
  })
})
