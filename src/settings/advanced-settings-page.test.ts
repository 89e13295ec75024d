/*
 * Checks the two label functions of the advanced settings against tables of stored values, without
 * rendering the page.
 */
import { describe, expect, it } from 'vitest'
import { LocalizedMessages } from '../l10n/localized-messages'
import { dayStartLabel, weekStartLabel } from './advanced-settings-page'

describe('the advanced settings rows', () => {
  it.each([
    [6, 'Saturday'],
    [7, 'Sunday'],
    [1, 'Monday'],
    [3, 'Monday'],
    [0, 'Monday'],
  ])('week start %i reads %s', (day, label) => {
    expect(weekStartLabel(day, LocalizedMessages.current)).toBe(label)
  })

  // Both parts must be readable numbers: "7" and "a_b" fall back to midnight.
  it.each([
    ['0_0', '00:00'],
    ['5_30', '05:30'],
    ['23_50', '23:50'],
    ['', '00:00'],
    ['7', '00:00'],
    ['a_b', '00:00'],
  ])('day start %j shows %s', (stored, shown) => {
    expect(dayStartLabel(stored)).toBe(shown)
  })
})
