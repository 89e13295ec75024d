// A client of the account server stand-in for tests: the run's values (device id, user, locale)
// are plain fields the test changes, and the deadline timer fires only when the test says so.
import type { LocaleTag } from '../../l10n/messages-locale'
import { ApiClient, type StartTimer } from '../api-client'
import { UserInfo } from '../user-info'

export interface ManualTimers {
  readonly start: StartTimer
  /** The deadlines asked for so far, in milliseconds, oldest first. */
  readonly requested: number[]
  /** Fires every running deadline. */
  fireAll(): void
}

export function manualTimers(): ManualTimers {
  const running = new Set<() => void>()
  const requested: number[] = []
  return {
    requested,
    start(ms, fire) {
      requested.push(ms)
      running.add(fire)
      return () => running.delete(fire)
    },
    fireAll() {
      const due = [...running]
      running.clear()
      for (const fire of due) fire()
    },
  }
}

export interface TestRun {
  deviceId: string
  user: UserInfo
  locale: LocaleTag | null
}

export function testClient(serverUrl: string, run: TestRun = { deviceId: '', user: UserInfo.empty(), locale: null }, timers = manualTimers()) {
  const client = new ApiClient({
    serverAddress: () => serverUrl,
    versionName: '2.4.1',
    versionCode: '20401',
    deviceId: () => run.deviceId,
    locale: () => run.locale,
    currentUser: () => run.user,
    startTimer: timers.start,
  })
  return { client, api: client.service, run, timers }
}
