// The splash page's start-up, in its fixed order. The steps are handed in, so the order, the
// guards and the timing are the same in the application and in its tests.

/** The splash stays this long after the account refresh has finished. */
export const SPLASH_PAUSE_MS = 900

export interface StartupSteps {
  loadDeviceInfo(): Promise<void>
  runLegacyImport(): Promise<void>
  reopenDatabase(): Promise<void>
  loadAppData(): Promise<void>
  waitForPrivacyAgreement(): Promise<boolean>
  ensureDeviceId(): Promise<void>
  registerObservers(): void
  initNotifications(): Promise<void>
  reloadUser(): Promise<void>
  /** The controller's set-up is synchronous; loading its module may not be. */
  initBackupController(): void | Promise<void>
  /** Schedules the saved theme for after the splash's next frame, once its colours can be built. */
  scheduleSavedTheme(): void | Promise<void>
  openMainTabs(): void
}

export interface StartupHost {
  isShown(): boolean
  /** Redraws the splash (the logo's size follows the device information). */
  rebuild(): void
  /** Shows the failure with a Retry button; resolves when the user asks to try again. */
  offerRetry(step: string, error: unknown): Promise<void>
  now(): number
  sleep(ms: number): Promise<void>
  log(message: string): void
  /** What the browser says of the storage used and left, for the log of a failed step; never fails. */
  describeStorage(): Promise<string>
}

const describe = (error: unknown) => (error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error))

export async function runStartupSequence(steps: StartupSteps, host: StartupHost): Promise<void> {
  // Without these four there is no diary to show: a failure is offered again until it works.
  const essential: Array<[string, () => Promise<void>]> = [
    ['device information', async () => {
      await steps.loadDeviceInfo()
      if (host.isShown()) host.rebuild()
    }],
    ['import of older data', () => steps.runLegacyImport()],
    ['database', () => steps.reopenDatabase()],
    ['data load', () => steps.loadAppData()],
  ]
  for (const [name, run] of essential) {
    for (;;) {
      try {
        await run()
        break
      } catch (error) {
        // A full storage quota fails a start with little more than "I/O error": the log line says how full it is.
        host.log(`[Startup] ${name} failed (${await host.describeStorage()}): ${describe(error)}`)
        if (!host.isShown()) return
        await host.offerRetry(name, error)
      }
    }
  }

  const agreed = await steps.waitForPrivacyAgreement()
  if (!agreed || !host.isShown()) return

  // Each of these may fail on its own; the application goes on without it.
  const optional = async (name: string, run: () => Promise<void> | void) => {
    try {
      await run()
    } catch (error) {
      host.log(`[Startup] ${name} failed: ${describe(error)}`)
    }
  }
  await optional('device identifier', () => steps.ensureDeviceId())
  await optional('observers', () => steps.registerObservers())
  await optional('notifications', () => steps.initNotifications())
  await optional('account refresh', () => steps.reloadUser())
  const pauseStart = host.now()
  await optional('automatic backup', () => steps.initBackupController())
  await optional('saved theme', () => steps.scheduleSavedTheme())
  const elapsed = host.now() - pauseStart
  if (elapsed < SPLASH_PAUSE_MS) await host.sleep(SPLASH_PAUSE_MS - elapsed)
  if (host.isShown()) steps.openMainTabs()
}
