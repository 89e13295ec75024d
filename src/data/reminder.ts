// One daily reminder. Its id doubles as the id of its scheduled notification.

import type { JsonMap } from './json'
import { FieldReader } from './prefs-util-fields'

export interface ReminderFields {
  id: number
  userId: number
  deviceId: string
  /** Time of day, "HH:mm". */
  time: string
  message: string
  opened: boolean
}

export class Reminder implements ReminderFields {
  id: number
  userId: number
  deviceId: string
  time: string
  message: string
  opened: boolean

  constructor(fields: Partial<ReminderFields> & { time: string }) {
    this.id = fields.id ?? 0
    this.userId = fields.userId ?? 0
    this.deviceId = fields.deviceId ?? ''
    this.time = fields.time
    this.message = fields.message ?? ''
    this.opened = fields.opened ?? false
  }

  /** Throws a TypeError when "time" is missing or not a text: a reminder without a time means nothing. */
  static fromJson(map: JsonMap): Reminder {
    const time = map['time']
    if (typeof time !== 'string') throw new TypeError('Reminder: "time" must be a text')
    const read = new FieldReader(map, 'Reminder')
    return new Reminder({
      id: read.int('id', 0),
      userId: read.int('userId', 0),
      deviceId: read.text('deviceId', ''),
      time,
      message: read.text('message', ''),
      opened: read.bool('opened', false),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      deviceId: this.deviceId,
      time: this.time,
      message: this.message,
      opened: this.opened,
    }
  }
}
