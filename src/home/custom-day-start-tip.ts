// The reminder, when a diary is about to be added for a chosen period in the small hours, that
// the day may start later than midnight. Shown once per run at most.
import { currentContext, currentLocalizations } from '../ui/page-context'
import { showAppSnackbar } from '../ui/snackbar'

let shownThisRun = false

const tipDurationMs = 4000
const lastHourOfTheNight = 5

function hasPageContext(): boolean {
  try {
    currentContext()
    return true
  } catch {
    return false
  }
}

export function showCustomDayStartTip(now: Date = new Date()): void {
  if (shownThisRun || !hasPageContext()) return
  if (now.getHours() > lastHourOfTheNight) return
  shownThisRun = true
  const m = currentLocalizations()
  showAppSnackbar(m.customDayStartTitle, m.customDayStartDesc, { duration: tipDurationMs })
}

/** Forgets that the tip was shown, as a new run would. */
export function resetCustomDayStartTip(): void {
  shownThisRun = false
}
