/*
 * Runs the start-up sequence and the privacy gate against recording fakes on a fake clock. The
 * steps of fixture() write their names into one `order` list, and its host takes the time and its
 * sleep from the same clock, so a test starts the sequence, moves the clock and reads the list.
 * gateFixture() collects the handlers of each dialog instead of drawing it, and the test plays the
 * user by calling them. Time moves only when a test advances it, so a run that sleeps must be
 * advanced before it is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCEPT_COMPLETION_DELAY_MS, PrivacyGate, type PrivacyDialogHandlers } from './privacy-gate'
import { runStartupSequence, SPLASH_PAUSE_MS, type StartupHost, type StartupSteps } from './startup-sequence'
import { DatabaseOpenError } from '../data/errors'
import { createPoolErrorLog } from '../platform/sqlite-pool-errors'
import { describeStorageEstimate } from '../platform/storage-estimate'

// The fake timers replace Date as well as setTimeout, so both move together and the times of the
// tabs can be compared to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * An override replaces the whole step, so it appears in `order` only if it pushes its own name.
 */
function fixture(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = []
  const logged: string[] = []
  let shown = true
  let retries: Array<() => void> = []
  // Without `ms` the step sets no timer and ends as soon as promises are run; with it, the
  // sequence is held until the clock is moved that far.
  const step = (name: string, ms = 0) => async () => {
    order.push(name)
    if (ms) await wait(ms)
  }
  const steps: StartupSteps = {
    loadDeviceInfo: step('device'),
    runLegacyImport: step('import'),
    reopenDatabase: step('database'),
    loadAppData: step('load'),
    waitForPrivacyAgreement: async () => {
      order.push('privacy')
      return true
    },
    ensureDeviceId: step('deviceId'),
    registerObservers: () => void order.push('observers'),
    initNotifications: step('notifications'),
    reloadUser: step('reloadUser'),
    initBackupController: () => void order.push('backup'),
    scheduleSavedTheme: () => void order.push('theme'),
    // The time is part of the entry, so a test can check when the tabs opened and not only that
    // they did.
    openMainTabs: () => void order.push(`tabs@${Date.now()}`),
    ...overrides,
  }
  const host: StartupHost = {
    isShown: () => shown,
    rebuild: () => void order.push('rebuild'),
    // Stays pending until retry() is called, as the splash does until its button is pressed.
    offerRetry: () =>
      new Promise<void>((resolve) => {
        order.push('offerRetry')
        retries.push(resolve)
      }),
    now: () => Date.now(),
    sleep: wait,
    log: (line) => void logged.push(line),
    // What a browser answers with its quota nearly used up.
    describeStorage: () => describeStorageEstimate({ estimate: async () => ({ usage: 19.5 * 2 ** 20, quota: 20 * 2 ** 20 }) }),
  }
  return {
    order,
    logged,
    steps,
    step,
    host,
    close: () => {
      shown = false
    },
    // An empty list is put in place first, so each waiting offer is answered once and a later
    // failure starts a list of its own.
    retry: () => {
      const pending = retries
      retries = []
      for (const r of pending) r()
    },
  }
}

describe('runStartupSequence', () => {
  it('runs every step in its order and opens the tabs 900 ms after the account refresh', async () => {
    // The refresh takes 2000 ms, which shows that the pause counts from its end: the tabs are due
    // at 2000 + 900 = 2900 ms and must still be missing at 2899.
    const f = fixture({ reloadUser: async () => void (f.order.push('reloadUser'), await wait(2000)) })
    const start = Date.now()
    const run = runStartupSequence(f.steps, f.host)
    await vi.advanceTimersByTimeAsync(2000 + SPLASH_PAUSE_MS - 1)
    expect(f.order.some((s) => s.startsWith('tabs'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(f.order).toEqual([
      'device', 'rebuild', 'import', 'database', 'load', 'privacy', 'deviceId', 'observers', 'notifications', 'reloadUser',
      'backup', 'theme', `tabs@${start + 2000 + SPLASH_PAUSE_MS}`,
    ])
  })

  it('offers a retry for a failed database step and goes on once it works', async () => {
    let attempts = 0
    const f = fixture({
      reopenDatabase: async () => {
        attempts += 1
        if (attempts === 1) throw new Error('pool busy')
      },
    })
    const run = runStartupSequence(f.steps, f.host)
    // Advancing by 0 ms leaves the time as it is but lets the waiting promises run, here as far as
    // the offer to retry.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.order.at(-1)).toBe('offerRetry')
    f.retry()
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS)
    await run
    expect(attempts).toBe(2)
    expect(f.order.at(-1)).toMatch(/^tabs@/)
  })

  it("logs a failed step with the file pool's own words and the storage estimate", async () => {
    // The pool reports the cause to its logger; the statement itself fails with a bare I/O error.
    const pool = createPoolErrorLog(() => undefined)
    const write = pool.during(async () => {
      pool.error('quiltbook-pool:', new Error('Unknown write() failure.'))
      throw new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error')
    })
    const failure = await write.catch((error: unknown) => new DatabaseOpenError('support/db/data.db', error))
    // Fails at every attempt, so the run stays at the offer to retry and is not awaited below.
    const f = fixture({ reopenDatabase: async () => Promise.reject(failure) })
    void runStartupSequence(f.steps, f.host)
    await vi.advanceTimersByTimeAsync(0)
    expect(f.order.at(-1)).toBe('offerRetry')
    // Only the first line is compared, because the sequence logs the error's stack after the
    // message. The host's 19.5 * 2 ** 20 bytes of 20 * 2 ** 20 appear as 19.5 MB of 20.0 MB.
    expect(f.logged[0].split('\n')[0]).toBe(
      '[Startup] database failed (storage: 19.5 MB used of 20.0 MB): could not open support/db/data.db: ' +
        'SQLITE_IOERR: sqlite3 result code 10: disk I/O error [quiltbook-pool: Unknown write() failure.]',
    )
  })

  // These steps run after the agreement, where each failure is caught on its own. No retry is
  // offered, so the pause is the only time to pass.
  it.each(['initNotifications', 'reloadUser', 'ensureDeviceId'] as const)('a failure of %s is logged and the start-up goes on', async (name) => {
    const f = fixture({ [name]: async () => Promise.reject(new Error('offline')) })
    const run = runStartupSequence(f.steps, f.host)
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS)
    await run
    expect(f.order.at(-1)).toMatch(/^tabs@/)
  })

  // The two steps run one after the other and only the rest of the pause is slept: 300 + 0 leaves
  // 600 ms and 200 + 500 leaves 200 ms, so the tabs open at 900 both times. After 1200 ms nothing
  // is left to sleep.
  it.each([
    ['loads that end inside the pause do not lengthen it', 300, 0, SPLASH_PAUSE_MS],
    ['a backup module that takes longer than the pause opens the tabs when it is set up', 1200, 0, 1200],
    ['the theme waits for its colours inside the same pause', 200, 500, SPLASH_PAUSE_MS],
  ])('%s', async (_name, backupMs, themeMs, tabsAfter) => {
    const f = fixture()
    // Set after the fixture is made, since f.step writes into that fixture's own list.
    f.steps.initBackupController = f.step('backup', backupMs)
    f.steps.scheduleSavedTheme = f.step('theme', themeMs)
    const start = Date.now()
    const run = runStartupSequence(f.steps, f.host)
    await vi.advanceTimersByTimeAsync(tabsAfter)
    await run
    expect(f.order.slice(-3)).toEqual(['backup', 'theme', `tabs@${start + tabsAfter}`])
  })

  it('a backup controller whose module fails to load is logged, and the tabs open on time', async () => {
    const f = fixture({ initBackupController: () => Promise.reject(new Error('chunk not loaded')) })
    const logged: string[] = []
    f.host.log = (line) => void logged.push(line)
    const start = Date.now()
    const run = runStartupSequence(f.steps, f.host)
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS)
    await run
    expect(logged.join('\n')).toContain('automatic backup failed: chunk not loaded')
    // The failed load took no time, so the whole pause is still slept.
    expect(f.order.at(-1)).toBe(`tabs@${start + SPLASH_PAUSE_MS}`)
  })

  it('does nothing after the agreement when the splash was closed before it', async () => {
    const f = fixture({
      waitForPrivacyAgreement: async () => {
        // Closes the splash but still answers true, so it is the check of isShown() that stops the
        // sequence here and not a refused agreement.
        f.close()
        return true
      },
    })
    await runStartupSequence(f.steps, f.host)
    expect(f.order).not.toContain('deviceId')
    expect(f.order.some((s) => s.startsWith('tabs'))).toBe(false)
  })
})

/**
 * `accepted` keeps the value it was given: saving is only counted and does not change what
 * isAccepted answers.
 */
function gateFixture(accepted = false) {
  const dialogs: PrivacyDialogHandlers[] = []
  let saved = 0
  const gate = new PrivacyGate({
    isAccepted: () => accepted,
    saveAccepted: async () => void (saved += 1),
    showDialog: (handlers) => void dialogs.push(handlers),
    isPageShown: () => true,
    log: () => undefined,
  })
  // `saved` is handed out as a function, because the number itself would be copied while it is
  // still 0.
  return { gate, dialogs, saved: () => saved }
}

describe('PrivacyGate', () => {
  it('answers at once, without a dialog, once the agreement was accepted before', async () => {
    const f = gateFixture(true)
    await expect(f.gate.waitForPrivacyAgreement()).resolves.toBe(true)
    expect(f.dialogs).toHaveLength(0)
  })

  it('keeps waiting after Disagree, and completes 300 ms after Accept in the dialog shown again', async () => {
    const f = gateFixture()
    let answer: boolean | undefined
    // `answer` stays undefined while the gate waits, which tells "not yet" apart from an answer of
    // false.
    void f.gate.waitForPrivacyAgreement().then((a) => (answer = a))
    // No clock is moved before this, so the gate has to ask for its first dialog within the call
    // itself.
    f.dialogs[0].disagree()
    expect(f.gate.agreementDeclined.value).toBe(true)
    f.gate.showPrivacyDialog()
    // The second call finds a dialog open and must not add one: with the first dialog of the wait
    // the count is 2, not 3.
    f.gate.showPrivacyDialog()
    expect(f.dialogs).toHaveLength(2)
    f.dialogs[1].accept()
    expect(f.saved()).toBe(1)
    await vi.advanceTimersByTimeAsync(ACCEPT_COMPLETION_DELAY_MS - 1)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(true)
  })

  it('treats a dialog closed by the back button as declined, so "View terms" can open it again', () => {
    const f = gateFixture()
    void f.gate.waitForPrivacyAgreement()
    f.dialogs[0].closedWithoutChoice()
    expect(f.gate.agreementDeclined.value).toBe(true)
    f.gate.showPrivacyDialog()
    expect(f.dialogs).toHaveLength(2)
  })
})
