/*
 * Checks that a changed week start reaches the week arithmetic before later subscribers run, and
 * no longer does once the following is stopped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay, startOfWeek } from '../data/calendar'
import { AppSettings } from '../data/app-settings'
import { Observable } from '../data/observable'
import { followWeekStartSetting } from './language-start'

// The week start is shared module state, so each test puts Monday back.
afterEach(() => applyWeekStartDay(1))

describe('the week start', () => {
  it('follows every later change of the setting before the next reader looks', () => {
    const settings = new Observable(new AppSettings())
    applyWeekStartDay(settings.value.weekStartDay)
    // Must come before the recording subscriber, which would otherwise read the previous week
    // start.
    const stop = followWeekStartSetting({ settings })
    const seen: string[] = []
    settings.subscribe(() => seen.push(new Date(startOfWeek(new Date(2026, 0, 8))).toDateString()))
    settings.value = settings.value.copyWith({ weekStartDay: 7 })
    settings.value = settings.value.copyWith({ weekStartDay: 6 })
    stop()
    settings.value = settings.value.copyWith({ weekStartDay: 1 })
    // 8 January 2026 is a Thursday: day 7 gives Sunday the 4th, day 6 Saturday the 3rd. The last
    // change comes after `stop`, so Saturday remains.
    expect(seen).toEqual(['Sun Jan 04 2026', 'Sat Jan 03 2026', 'Sat Jan 03 2026'])
  })
})
