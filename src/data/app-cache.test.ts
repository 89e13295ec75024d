/*
 * Checks that the application state survives storage and copying: defaults for missing keys, a
 * round trip through JSON text, and `copyWith`, which must tell a field set to null from one left
 * out.
 */
import { describe, expect, it } from 'vitest'
import { AppCache } from './app-cache'
import { notGiven } from './not-given'

describe('AppCache', () => {
  it('reads an empty map as false, "" and 0 and keeps its key order', () => {
    expect(AppCache.fromJson({}).toJson()).toEqual({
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
    })
  })

  it('reads its own JSON back', () => {
    const cache = new AppCache({ hasInitTag: true, lastDBMD5: 'abc', lastBackupTime: 1_700_000_000_123 })
    expect(AppCache.fromJson(JSON.parse(JSON.stringify(cache.toJson())) as Record<string, unknown>).toJson()).toEqual(cache.toJson())
  })

  // Null resets the time to 0, while undefined and `notGiven` both keep the 99 of the original.
  // The guide flag starts as true, not its default, so a copy that lost the other fields would
  // fail.
  it.each([
    { given: null, expected: 0 },
    { given: undefined, expected: 99 },
    { given: notGiven, expected: 99 },
    { given: 5, expected: 5 },
  ] as const)('lastBackupTime given as $given gives $expected, other fields kept', ({ given, expected }) => {
    const copy = new AppCache({ lastBackupTime: 99, homeDateTypeGuideShown: true }).copyWith({ lastBackupTime: given })
    expect(copy).toMatchObject({ lastBackupTime: expected, homeDateTypeGuideShown: true })
  })
})
