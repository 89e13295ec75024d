// A notification facility for tests: it answers what the test scripts and keeps what was
// scheduled, so every branch of the permission flow can be reached without a phone.
import type { DailyNotificationRequest, NotificationChannelInfo, NotificationPlatform } from './notifications'

export interface ScriptedNotificationState {
  level: number
  enabled: boolean | null
  channels: NotificationChannelInfo[] | null
  exactAllowed: boolean | null
  /** What the runtime prompt answers; a grant also enables notifications. */
  promptAnswer: boolean | null
  /** What the exact-alarm page answers; a grant also allows exact times. */
  exactAnswer: boolean | null
}

export interface TestNotificationPlatform extends NotificationPlatform {
  readonly state: ScriptedNotificationState
  /** The live schedules by id. */
  readonly scheduled: Map<number, DailyNotificationRequest>
  /** Every call by name, in order. */
  readonly calls: string[]
}

export function createTestNotificationPlatform(initial: Partial<ScriptedNotificationState> = {}): TestNotificationPlatform {
  const state: ScriptedNotificationState = {
    level: 33,
    enabled: true,
    channels: [],
    exactAllowed: true,
    promptAnswer: true,
    exactAnswer: true,
    ...initial,
  }
  const scheduled = new Map<number, DailyNotificationRequest>()
  const calls: string[] = []
  const called = (name: string) => calls.push(name)
  return {
    state,
    scheduled,
    calls,
    get level() {
      return state.level
    },
    async initialize() {
      called('initialize')
    },
    async notificationsEnabled() {
      called('notificationsEnabled')
      return state.enabled
    },
    async channels() {
      called('channels')
      return state.channels
    },
    async exactSchedulingAllowed() {
      called('exactSchedulingAllowed')
      return state.exactAllowed
    },
    async requestNotifications() {
      called('requestNotifications')
      if (state.promptAnswer === true) state.enabled = true
      return state.promptAnswer
    },
    async requestExactAlarms() {
      called('requestExactAlarms')
      if (state.exactAnswer === true) state.exactAllowed = true
      return state.exactAnswer
    },
    async scheduleDaily(request) {
      called('scheduleDaily')
      scheduled.set(request.id, request)
    },
    async cancel(id) {
      called('cancel')
      scheduled.delete(id)
    },
  }
}
