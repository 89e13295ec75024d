// Wall-clock arithmetic in a named time zone, for what must happen at a time of day: the next
// 07:30 is the next calendar day's 07:30 on the local clock, however many hours lie between.
import { Temporal } from 'temporal-polyfill'

/** The device's IANA zone name. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone
}

/** Throws a RangeError for a zone name the time-zone database does not know. */
export function checkTimeZone(zone: string): string {
  return Temporal.Now.zonedDateTimeISO(zone).timeZoneId
}

/**
 * The first instant at or after `now` at which the clock of `zone` shows hour:minute:00. A time
 * that the clock skips on the day of a change moves forward by the gap; a time it shows twice
 * is the earlier of the two.
 */
export function nextInstanceOfTime(hour: number, minute: number, now: number, zone: string): number {
  const today = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(zone).toPlainDate()
  const at = (date: Temporal.PlainDate) =>
    date.toZonedDateTime({ timeZone: zone, plainTime: new Temporal.PlainTime(hour, minute) }).epochMilliseconds
  const candidate = at(today)
  return candidate < now ? at(today.add({ days: 1 })) : candidate
}
