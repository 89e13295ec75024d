// What a first-run guide points at and says.
import type { ViewKey } from './anchored-menu'

/** One highlighted rectangle, in the coordinates of the overlay the target selects. */
export interface GuideRect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** What a guide needs to know of the page that asks for it; read live at every check. */
export interface GuideContext {
  readonly mounted: boolean
  /** The page's route is the one on top. */
  readonly routeCurrent: boolean
  /** The page's route is still in the navigator. */
  readonly routeActive: boolean
  /**
   * Calls `listener` whenever the page's route may have changed its place; answers a function
   * that stops the calls. A context without it never leaves.
   */
  readonly watchRoute?: (listener: () => void) => () => void
}

export type ContentAlign = 'top' | 'bottom'
export type ShapeLightFocus = 'rRect'

export interface GuideTarget {
  readonly targetKey: ViewKey
  readonly identify: string
  readonly title: string
  readonly description: string
  readonly onTargetTap?: () => void
  readonly onConfirm?: () => void
  /** Runs after the guide's close button; without it the button only closes the guide. */
  readonly onSkip?: () => void
  readonly contentAlign: ContentAlign
  readonly cutoutShape: ShapeLightFocus
  readonly cutoutRadius: number
  readonly cutoutPadding: number
  /** Measure against the root overlay (true) or the target's nearest overlay (false). */
  readonly rootOverlay: boolean
  readonly bubbleAlign: 'start' | 'end'
  readonly rectsBuilder?: (context: GuideContext, targetKey: ViewKey, rootOverlay: boolean) => GuideRect[]
  readonly showSwipeHint: boolean
  readonly pulse: boolean
  readonly insideTarget: boolean
  readonly panelShowsText: boolean
  readonly panelShowsButton: boolean
}

type Required = 'targetKey' | 'identify' | 'title' | 'description'

/** A target with the usual settings for what the caller leaves out. */
export function createGuideTarget(fields: Pick<GuideTarget, Required> & Partial<Omit<GuideTarget, Required>>): GuideTarget {
  return {
    contentAlign: 'bottom',
    cutoutShape: 'rRect',
    cutoutRadius: 12,
    cutoutPadding: 8,
    rootOverlay: true,
    bubbleAlign: 'start',
    showSwipeHint: false,
    pulse: false,
    insideTarget: false,
    panelShowsText: false,
    panelShowsButton: false,
    ...fields,
  }
}
