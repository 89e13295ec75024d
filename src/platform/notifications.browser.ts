// Daily notifications in a browser. A page cannot ask the system to wake it later, so the
// schedules are kept in IndexedDB and a timer shows the next one while the application runs;
// it is armed again at every start and whenever the page comes back into view. A time that
// passed while the application was closed is not shown afterwards.
import { nowMillis } from './clock'
import { log } from './log'
import type { DailyNotificationRequest, NotificationPlatform } from './notifications'
import { isGrantedStatus, type PermissionFacility } from './permissions'

const DATABASE = 'quiltbook-reminders'
const STORE = 'schedules'
/** The longest delay a browser timer takes. */
const MAX_DELAY_MS = 2 ** 31 - 1

interface StoredSchedule extends DailyNotificationRequest {
  /** When this schedule shows next, in milliseconds since 1970. */
  readonly nextFire: number
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'id' })
  return request(open)
}

export interface BrowserNotificationOptions {
  readonly permissions: PermissionFacility
  readonly win?: Window
  /** The next fire of a daily time; loaded with the time-zone rules only when first needed. */
  readonly nextInstanceOfTime?: (hour: number, minute: number, now: number, zone: string) => Promise<number>
}

async function loadNextInstanceOfTime(hour: number, minute: number, now: number, zone: string): Promise<number> {
  const { nextInstanceOfTime } = await import('./zoned-time')
  return nextInstanceOfTime(hour, minute, now, zone)
}

export interface BrowserNotifications extends NotificationPlatform {
  /** Ends the timer for good, in a tab that has let the diary go: the tab that owns it now shows them. */
  stop(): void
}

export function createBrowserNotifications(options: BrowserNotificationOptions): BrowserNotifications {
  const win = options.win ?? window
  const nextInstance = options.nextInstanceOfTime ?? loadNextInstanceOfTime
  const NotificationApi = (win as Window & { Notification?: typeof Notification }).Notification
  let database: Promise<IDBDatabase> | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let initialized = false
  let stopped = false

  const db = () => (database ??= openDatabase())

  async function readAll(): Promise<StoredSchedule[]> {
    const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE)
    return request(store.getAll() as IDBRequest<StoredSchedule[]>)
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await db()).transaction(STORE, 'readwrite')
    change(transaction.objectStore(STORE))
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error)
    })
  }

  async function show(schedule: StoredSchedule): Promise<void> {
    const tag = String(schedule.id)
    const registration = await win.navigator.serviceWorker?.getRegistration?.().catch(() => undefined)
    if (registration) {
      await registration.showNotification(schedule.title, { body: schedule.body, tag })
    } else if (NotificationApi) {
      new NotificationApi(schedule.title, { body: schedule.body, tag })
    }
  }

  /** Moves every schedule whose time has come to its next day, showing it when `showDue` says so. */
  async function advanceDue(showDue: boolean): Promise<void> {
    const now = nowMillis()
    const due = (await readAll()).filter((s) => s.nextFire <= now)
    const advanced: StoredSchedule[] = []
    for (const schedule of due) {
      if (showDue && NotificationApi?.permission === 'granted') {
        await show(schedule).catch((error: unknown) => log(`[Reminder] showing reminder ${schedule.id} failed: ${String(error)}`))
      }
      const nextFire = await nextInstance(schedule.hour, schedule.minute, Math.max(now, schedule.nextFire) + 1, schedule.timeZone)
      advanced.push({ ...schedule, nextFire })
    }
    if (advanced.length > 0) await write((store) => advanced.forEach((s) => store.put(s)))
  }

  async function arm(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    const schedules = await readAll()
    if (schedules.length === 0 || stopped) return
    const next = Math.min(...schedules.map((s) => s.nextFire))
    timer = setTimeout(() => {
      timer = null
      void advanceDue(true)
        .then(arm)
        .catch((error: unknown) => log(`[Reminder] the reminder timer failed: ${String(error)}`))
    }, Math.min(Math.max(next - nowMillis(), 0), MAX_DELAY_MS))
  }

  const rearm = () => void arm().catch((error: unknown) => log(`[Reminder] arming the reminders failed: ${String(error)}`))
  const rearmWhenShown = () => {
    if (win.document.visibilityState === 'visible') rearm()
  }

  return {
    level: 33,
    async initialize() {
      if (initialized) return
      initialized = true
      await advanceDue(false)
      await arm()
      if (!stopped) win.document.addEventListener('visibilitychange', rearmWhenShown)
    },
    stop() {
      stopped = true
      if (timer !== null) clearTimeout(timer)
      timer = null
      win.document.removeEventListener('visibilitychange', rearmWhenShown)
    },
    async notificationsEnabled() {
      return NotificationApi ? NotificationApi.permission === 'granted' : false
    },
    async channels() {
      return []
    },
    async exactSchedulingAllowed() {
      return true
    },
    async requestNotifications() {
      return isGrantedStatus(await options.permissions.request('notifications'))
    },
    async requestExactAlarms() {
      return true
    },
    async scheduleDaily(schedule) {
      await write((store) => store.put({ ...schedule, nextFire: schedule.firstFire } satisfies StoredSchedule))
      await arm()
    },
    async cancel(id) {
      await write((store) => store.delete(id))
      await arm()
    },
  }
}
