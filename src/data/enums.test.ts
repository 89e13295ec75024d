/*
 * Pins the lookups of the enumerations, from brand, code or index to member, and their text form.
 */
import { describe, expect, it } from 'vitest'
import { AndroidStore, AppLocale, DiaryType, Mood, Weather } from './enums'

describe('enumerations', () => {
  // Brands are compared in lower case as given: "Xiaomi" with a capital falls back to googlePlay,
  // like an unlisted brand.
  it.each([
    ['redmi note 12', AndroidStore.xiaomi],
    ['honor', AndroidStore.huawei],
    ['oneplus', AndroidStore.oppo],
    ['iqoo', AndroidStore.vivo],
    ['samsung', AndroidStore.googlePlay],
    ['', AndroidStore.googlePlay],
    ['Xiaomi', AndroidStore.googlePlay],
  ])('the store for brand %j is %s', (brand, store) => {
    expect(AndroidStore.fromBrand(brand)).toBe(store)
  })

  it('finds members by their stored codes, not their positions', () => {
    expect(Mood.fromCode(0)).toBe(Mood.none)
    expect(Weather.fromCode(0)).toBe(Weather.none)
    // Code 0 belongs to the member at index 9, so an index must not be stored as a code.
    expect(Mood.none.index).toBe(9)
    expect(DiaryType.fromCode(1)).toBe(DiaryType.week)
    expect(DiaryType.fromCode(4)).toBeUndefined()
    expect(AppLocale.fromIndex(7)).toBe(AppLocale.system)
  })

  it('writes members as the enumeration name and the member name', () => {
    expect(String(Weather.none)).toBe('Weather.none')
    expect(String(DiaryType.day)).toBe('DiaryType.day')
    expect(DiaryType.values.map((t) => t.gridCount)).toEqual([8, 6, 4, 4])
  })
})
