import { describe, expect, it } from 'vitest'
import { checkTimeZone, nextInstanceOfTime } from './zoned-time'

const at = (iso: string) => Date.parse(iso)

describe('nextInstanceOfTime', () => {
  it.each([
    // zone, now, hour, minute, next
    ['Europe/Berlin', '2024-06-10T05:00:00Z', 9, 0, '2024-06-10T07:00:00Z'],
    ['Europe/Berlin', '2024-06-10T07:00:00.001Z', 9, 0, '2024-06-11T07:00:00Z'],
    ['Europe/Berlin', '2024-06-10T07:00:00Z', 9, 0, '2024-06-10T07:00:00Z'],
    // Spring forward: 2024-03-31 has no 02:30 in Berlin; the evening before, "tomorrow 08:00" is 23 hours away.
    ['Europe/Berlin', '2024-03-30T20:00:00Z', 8, 0, '2024-03-31T06:00:00Z'],
    ['Europe/Berlin', '2024-03-30T23:00:00Z', 2, 30, '2024-03-31T01:30:00Z'],
    // Fall back: 02:30 shows twice on 2024-10-27; the earlier one is taken, and the day after is 25 hours on.
    ['Europe/Berlin', '2024-10-26T22:00:00Z', 2, 30, '2024-10-27T00:30:00Z'],
    ['Europe/Berlin', '2024-10-26T19:00:00Z', 20, 0, '2024-10-27T19:00:00Z'],
    ['Asia/Tokyo', '2024-03-30T20:00:00Z', 8, 0, '2024-03-30T23:00:00Z'],
    ['Asia/Tokyo', '2024-03-31T00:00:00Z', 8, 0, '2024-03-31T23:00:00Z'],
  ])('in %s at %s, %i:%i comes next at %s', (zone, now, hour, minute, next) => {
    expect(new Date(nextInstanceOfTime(hour, minute, at(now), zone)).toISOString()).toBe(new Date(at(next)).toISOString())
  })

  it('refuses a zone name the database does not know', () => {
    expect(() => checkTimeZone('Mars/Olympus')).toThrow(RangeError)
    expect(checkTimeZone('Europe/Berlin')).toBe('Europe/Berlin')
  })
})
