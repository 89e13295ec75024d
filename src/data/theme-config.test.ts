/*
 * Pins how a theme configuration survives storage, copying and comparison. Stored maps go in
 * through `fromJson` and are checked as fields, then sent back through `toJson`; `copyWith` and
 * `equals` are tried on configurations built directly. Each test builds its own values, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { ThemeConfig } from './theme-config'

describe('ThemeConfig', () => {
  it('reads an empty map as the defaults', () => {
    const config = ThemeConfig.fromJson({})
    expect(config).toMatchObject({
      themeData: null,
      themeId: 0,
      bgImagePath: '',
      bgOpacity: 1.0,
      bgBlur: 0.0,
      seedColor: null,
      isDark: false,
      autoExtractColor: true,
      followGlobal: true,
    })
    // Comparing the key list exactly also proves that `themeData` is left out of storage.
    expect(Object.keys(config.toJson())).toEqual(['themeId', 'bgImagePath', 'bgOpacity', 'bgBlur', 'seedColor', 'isDark', 'autoExtractColor', 'followGlobal'])
  })

  // The negative row is the signed form of the second: -15242427 + 4294967296 = 4279724869, which
  // is 0xff176b45. The first row shows that a zero alpha byte is kept.
  it.each([
    { stored: 0x00ff0000, argb: 0x00ff0000 },
    { stored: 0xff176b45, argb: 0xff176b45 },
    { stored: -15242427, argb: 0xff176b45 },
  ])('seed colour $stored is ARGB $argb and is written back the same', ({ stored, argb }) => {
    const config = ThemeConfig.fromJson({ seedColor: stored })
    expect(config.seedColor).toBe(argb)
    expect(ThemeConfig.fromJson(config.toJson()).toJson()['seedColor']).toBe(argb)
  })

  it('keeps the doubles as they are', () => {
    // `themeId` is read as an integer, so 2.7 becomes 2.
    expect(ThemeConfig.fromJson({ bgOpacity: 0.35, bgBlur: 4.5, themeId: 2.7 })).toMatchObject({ bgOpacity: 0.35, bgBlur: 4.5, themeId: 2 })
  })

  it('copyWith keeps a field given as null and clears only on request', () => {
    const themeData = { name: 'built' }
    const config = new ThemeConfig({ seedColor: 0xff112233, themeData, bgBlur: 3 })
    const kept = config.copyWith({ seedColor: null, themeData: null, isDark: true })
    expect(kept).toMatchObject({ seedColor: 0xff112233, themeData, isDark: true, bgBlur: 3 })
    const cleared = config.copyWith({ clearSeedColor: true, clearThemeData: true })
    expect(cleared).toMatchObject({ seedColor: null, themeData: null, bgBlur: 3 })
  })

  it('is equal by value, with theme data by its own equality', () => {
    // Each call makes a new object, so equality here rests on the tags.
    const data = (tag: string) => ({ tag, equals: (other: unknown) => (other as { tag?: string }).tag === tag })
    const a = new ThemeConfig({ seedColor: 0xff000000, themeData: data('x') })
    expect(a.equals(new ThemeConfig({ seedColor: 0xff000000, themeData: data('x') }))).toBe(true)
    expect(a.equals(a.copyWith({ themeData: data('y') }))).toBe(false)
    expect(a.equals(a.copyWith({ bgOpacity: 0.5 }))).toBe(false)
    // The spread copies the fields but not the class, so the `instanceof` check refuses it.
    expect(a.equals({ ...a })).toBe(false)
  })
})
