// Shows first-run guides: waits until the target control exists and its page is on top, then
// opens the guide bubble in the dialog overlay. One guide is on screen at a time.
import { GuideBubble } from './guide-bubble'
import { isGuideShowing, setGuideShowing } from './guide-showing'
import type { GuideContext, GuideTarget } from './guide-target'
import { dismissOverlay, openOverlay, openOverlayTags } from './overlay-store'
import { ThemedEntry } from './themed-entry'
import { debugLog } from '../platform/log'

export const guideTagPrefix = 'app_guide_'
const checkIntervalMs = 120
const initialRetries = 8

const hasContext = (target: GuideTarget) => target.targetKey.current?.isConnected === true
const onTop = (context: GuideContext) => context.routeCurrent && context.routeActive

export interface GuideOptions {
  /** Runs when the guide cannot be shown: another is open, or the target never appeared. */
  readonly onUnavailable?: () => void
}

/** Looks for the target at most nine times, 120 ms apart, and shows the guide once it is there. */
export function showTargetAfterFrame(context: GuideContext, target: GuideTarget, options: GuideOptions = {}): void {
  scheduleGuideCheck(context, options.onUnavailable, initialRetries, target)
}

let checksPending = 0

/** How many guide checks are still to run; none means no guide is about to open. */
export function pendingGuideChecks(): number {
  return checksPending
}

export function scheduleGuideCheck(
  context: GuideContext,
  onUnavailable: (() => void) | undefined,
  retriesLeft: number,
  target: GuideTarget,
): void {
  checksPending += 1
  setTimeout(() => {
    checksPending -= 1
    const id = target.identify
    debugLog(
      `AppGuideCoach.showTargetAfterFrame identify=${id} retriesLeft=${retriesLeft} mounted=${context.mounted} targetContext=${hasContext(target)}`,
    )
    if (!context.mounted) return
    if (!onTop(context)) {
      debugLog(
        `AppGuideCoach.showTargetAfterFrame skipped identify=${id} routeCurrent=${context.routeCurrent} routeActive=${context.routeActive}`,
      )
      return
    }
    if (isGuideShowing()) {
      debugLog(`AppGuideCoach.showTargetAfterFrame already showing identify=${id}`)
      onUnavailable?.()
      return
    }
    if (hasContext(target)) {
      debugLog(`AppGuideCoach.showTargetAfterFrame showTarget identify=${id}`)
      showGuideTarget(context, target)
      return
    }
    debugLog(`AppGuideCoach.showTargetAfterFrame target unavailable identify=${id} retriesLeft=${retriesLeft}`)
    if (retriesLeft > 0) scheduleGuideCheck(context, onUnavailable, retriesLeft - 1, target)
    else onUnavailable?.()
  }, checkIntervalMs)
}

/** Opens the guide overlay, unless a guide is open or the page is covered. */
export function showGuideTarget(context: GuideContext, target: GuideTarget): void {
  if (isGuideShowing() || !onTop(context)) return
  setGuideShowing(true)
  const tag = `${guideTagPrefix}${target.identify}`
  // A guide belongs to its page: when the page is closed (a back press that reached the browser
  // just before the guide opened, say), the guide goes with it instead of standing over the page
  // below.
  const entry = openOverlay({
    tag,
    kind: 'guide',
    placement: 'center',
    barrier: 'clear',
    barrierDismissible: false,
    back: 'block',
    modal: true,
    onDismiss: () => {
      stopWatching?.()
      setGuideShowing(false)
    },
    render: () => (
      <ThemedEntry className="qb-guide-frame">
        <GuideBubble target={target} context={context} onClose={() => dismissOverlay(tag)} />
      </ThemedEntry>
    ),
  })
  const stopWatching = context.watchRoute?.(() => {
    if (!context.routeActive) entry.close()
  })
}

/** Closes the open guide, if there is one. */
export function dismissGuide(): void {
  const tag = openOverlayTags()
    .reverse()
    .find((t) => t.startsWith(guideTagPrefix))
  if (tag !== undefined) dismissOverlay(tag)
}
