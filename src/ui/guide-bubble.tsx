// The view of an open guide: the screen dimmed around the target with a pulsing cut-out, and a
// card (or a panel inside the target) that explains what to do.
import { useCallback, useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react'
import type { ColorScheme } from './app-theme'
import { alphaOf, cssColor, withAlpha } from './color'
import { boundingRect, easeInOut, holeRect, inRoundedRect, inflate, placeGuideCard, type Size } from './guide-geometry'
import { isGuideShowing } from './guide-showing'
import type { GuideContext, GuideRect, GuideTarget } from './guide-target'
import { Icon } from './icons'
import { boxOf, safeAreaInsets, screenBox, type Box } from './overlay-screen'
import { useColorScheme } from './theme-scope'
import { currentLocalizations } from './page-context'
import './guide-bubble.css'

/**
 * The first look comes after 300 + 140 = 440 ms and the 24th, the last, after 300 + 24 × 140 =
 * 3660 ms.
 */
export const lookupDelayMs = 300
export const lookupIntervalMs = 140
export const lookupAttempts = 24
/**
 * The time of one direction of the pulse; growing and shrinking back together take 3000 ms.
 */
const pulseMs = 1500

/**
 * Puts the callback off to the next animation frame, so it does not run in the same call that
 * closes the guide. Where there are no animation frames, a 16 ms timer takes their place.
 */
function afterNextFrame(callback: (() => void) | undefined): void {
  if (!callback) return
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback())
  else setTimeout(callback, 16)
}

/** The target's box in the coordinates of the overlay it selects. */
function targetBox(target: GuideTarget): Box | null {
  // A target that is not mounted has no box, which the lookup in GuideBubble treats as a reason to
  // try again.
  const element = target.targetKey.current
  if (!element) return null
  // The box must use the same origin as the layer the guide is drawn in: the screen for the root
  // overlay, otherwise the nearest ancestor marked data-qb-overlay.
  let origin: Box | null
  if (target.rootOverlay) origin = screenBox()
  else origin = boxOf(element.closest('[data-qb-overlay]'))
  return boxOf(element, origin)
}

/** The rectangles to highlight: the builder's when it gives some, else the target's own box. */
export function highlightRects(target: GuideTarget, context: GuideContext): GuideRect[] {
  const built = target.rectsBuilder?.(context, target.targetKey, target.rootOverlay)
  // An empty list from the builder counts as no answer, so the target's own box is used.
  if (built && built.length > 0) return built
  const box = targetBox(target)
  return box ? [box] : []
}

/**
 * Adds one closed outline to the current path and neither begins nor paints it, so a caller can
 * gather several shapes before a single fill.
 */
function roundedRectPath(ctx: CanvasRenderingContext2D, r: GuideRect, radius: number) {
  // The radius is held to half the shorter side, so a 40 × 20 rectangle with radius 16 gets 10. It
  // is kept from going below zero because arcTo throws on a negative radius.
  const rad = Math.max(0, Math.min(radius, r.width / 2, r.height / 2))
  const right = r.left + r.width
  const bottom = r.top + r.height
  ctx.moveTo(r.left + rad, r.top)
  ctx.arcTo(right, r.top, right, bottom, rad)
  ctx.arcTo(right, bottom, r.left, bottom, rad)
  ctx.arcTo(r.left, bottom, r.left, r.top, rad)
  ctx.arcTo(r.left, r.top, right, r.top, rad)
  ctx.closePath()
}

interface PainterProps {
  readonly rects: readonly GuideRect[]
  readonly main: GuideRect
  readonly padding: number
  readonly radius: number
  readonly pulse: boolean
  readonly size: Size
  readonly scheme: ColorScheme
}

export function GuideOverlayPainter({ rects, main, padding, radius, pulse, size, scheme }: PainterProps) {
  const ref = useRef<HTMLCanvasElement>(null)
  // The rectangles arrive as a new array on each render. As text they compare by content, so an
  // unrelated render does not restart the effect and its pulse.
  const rectsKey = JSON.stringify(rects.length > 0 ? rects : [main])
  const primary = scheme.primary
  const { width, height } = size

  useEffect(() => {
    const area = { width, height }
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const holes: GuideRect[] = JSON.parse(rectsKey)
    // The canvas holds device pixels while all drawing uses CSS pixels: at a ratio of 2, a 400 ×
    // 800 area gets 800 × 1600 pixels.
    const dpr = window.devicePixelRatio || 1
    canvas.width = Math.round(width * dpr)
    canvas.height = Math.round(height * dpr)
    const started = performance.now()
    let frame = 0
    const draw = (now: number) => {
      // The phase runs from 0 to 2 and is folded back after 1: at 2250 ms it is 1.5, which becomes
      // 0.5 on the way down. The pulse therefore reverses without a jump.
      const phase = ((now - started) / pulseMs) % 2
      const p = pulse ? easeInOut(phase <= 1 ? phase : 2 - phase) : 0
      const shapes = holes.map((h) => holeRect(h, padding, area, p))
      // setTransform replaces the matrix, so the scale does not build up from frame to frame.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
      ctx.clearRect(0, 0, width, height)
      ctx.beginPath()
      ctx.rect(0, 0, width, height)
      for (const s of shapes) roundedRectPath(ctx, s, radius)
      ctx.fillStyle = 'rgb(0 0 0 / 0.28)'
      // Under the even-odd rule the screen rectangle counts once and a hole inside it twice, which
      // leaves the hole unpainted.
      ctx.fill('evenodd')
      ctx.lineWidth = 2
      ctx.lineJoin = 'round'
      // The outline moves between 45 % and 100 % of the primary colour's alpha: for an opaque
      // colour from 115 to 255.
      ctx.strokeStyle = cssColor(withAlpha(primary, alphaOf(primary) * (0.45 + 0.55 * p)))
      for (const s of shapes) {
        ctx.beginPath()
        roundedRectPath(ctx, s, radius)
        ctx.stroke()
      }
      // Without a pulse the single call below draws a still picture, and nothing runs until a
      // dependency changes.
      if (pulse) frame = requestAnimationFrame(draw)
    }
    draw(started)
    // `frame` holds the latest request, so cancelling it ends the whole chain of redraws.
    return () => cancelAnimationFrame(frame)
  }, [rectsKey, padding, radius, pulse, width, height, primary])

  return <canvas ref={ref} className="qb-guide-painter" aria-hidden="true" />
}

/**
 * The tip is at the middle of the 18-unit width in either direction; it points up when the card
 * lies below its target.
 */
export function GuideArrowPainter({ pointsUp, color }: { readonly pointsUp: boolean; readonly color: string }) {
  return (
    <svg width={18} height={10} viewBox="0 0 18 10" aria-hidden="true" className="qb-guide-arrow">
      <polygon points={pointsUp ? '9,0 18,10 0,10' : '0,0 18,0 9,10'} fill={color} />
    </svg>
  )
}

/** The swipe hints: a track with a chevron at each end and a moving glyph (animated in CSS). */
function SwipeHint({ variant, chevronSize, glyph }: { variant: string; chevronSize: number; glyph: ReactNode }) {
  // `variant` is both the class of the box and the prefix of its parts' classes, so a new variant
  // needs style rules for each of those names.
  return (
    <div className={variant} aria-hidden="true">
      <div className={`${variant}-track`} />
      <span className={`${variant}-left`}>
        <Icon name="chevronLeft" size={chevronSize} />
      </span>
      <span className={`${variant}-right`}>
        <Icon name="chevronRight" size={chevronSize} />
      </span>
      {glyph}
    </div>
  )
}

export function GuideSwipeHint() {
  const thumb = (
    <div className="qb-swipe-hint-thumb">
      <Icon name="touch" size={24} />
    </div>
  )
  return <SwipeHint variant="qb-swipe-hint" chevronSize={28} glyph={thumb} />
}

export function GuideSwipeHintSmall() {
  const glyph = (
    <span className="qb-swipe-hint-small-glyph">
      <Icon name="swipe" size={18} />
    </span>
  )
  return <SwipeHint variant="qb-swipe-hint-small" chevronSize={14} glyph={glyph} />
}

interface CardProps {
  readonly target: GuideTarget
  readonly anchor: GuideRect
  readonly size: Size
  readonly titleId: string
  readonly onDismiss: () => void
  readonly onGotIt: () => void
}

export function GuideBubbleCard({ target, anchor, size, titleId, onDismiss, onGotIt }: CardProps) {
  const place = placeGuideCard(size, safeAreaInsets(), anchor, target.bubbleAlign, target.contentAlign)
  const start = target.bubbleAlign === 'start'
  // arrowX is an inset from the side the card is aligned to, hence the padding on that same side.
  // The element is rendered before or after the card, whichever lies towards the target.
  const arrow = (
    <div className="qb-guide-arrow-slot" style={start ? { paddingLeft: place.arrowX } : { paddingRight: place.arrowX }}>
      <GuideArrowPainter pointsUp={place.below} color="var(--qb-floating-surface)" />
    </div>
  )
  // `edge` is measured from the top of the screen. For a card above its target it is turned into a
  // bottom offset: with height 800 and edge 300, bottom is 500, so the card ends at 300 and grows
  // upwards.
  return (
    <div
      className="qb-guide-column"
      style={{
        width: place.width,
        [place.side]: place.inset,
        ...(place.below ? { top: place.edge } : { bottom: size.height - place.edge }),
        alignItems: start ? 'flex-start' : 'flex-end',
      }}
    >
      {place.below && arrow}
      <div className="qb-guide-card">
        <div className="qb-guide-card-head">
          <h2 id={titleId} className="qb-guide-title">
            {target.title}
          </h2>
          <button type="button" className="qb-guide-close" aria-label={currentLocalizations().close} onClick={onDismiss}>
            <Icon name="close" size={18} />
          </button>
        </div>
        <p className="qb-guide-description">{target.description}</p>
        {target.showSwipeHint && (
          <div className="qb-guide-hint-row">
            <GuideSwipeHintSmall />
          </div>
        )}
        <div className="qb-guide-actions">
          <button type="button" className="qb-guide-button qb-guide-button-strong" onClick={onGotIt} data-autofocus>
            {currentLocalizations().gotIt}
          </button>
        </div>
      </div>
      {!place.below && arrow}
    </div>
  )
}

export function GuideInTargetPanel({ target, area, onGotIt }: { target: GuideTarget; area: GuideRect; onGotIt: () => void }) {
  return (
    <div className="qb-guide-panel" style={{ left: area.left, top: area.top, width: area.width, height: area.height }}>
      <div className="qb-guide-panel-hint">
        <GuideSwipeHint />
      </div>
      {(target.panelShowsText || target.panelShowsButton) && (
        <div className="qb-guide-panel-column">
          {target.panelShowsText && <p className="qb-guide-panel-text">{target.description}</p>}
          {target.panelShowsButton && (
            <button type="button" className="qb-guide-button" onClick={onGotIt} data-autofocus>
              {currentLocalizations().gotIt}
            </button>
          )}
        </div>
      )}
    </div>
  )
}

interface Located {
  readonly main: GuideRect
  /**
   * The target's own box, which can be missing when the rectangles came from the builder; the card
   * is then placed against `main`.
   */
  readonly anchor: GuideRect | null
}

export interface GuideBubbleProps {
  readonly target: GuideTarget
  readonly context: GuideContext
  readonly onClose: () => void
}

/**
 * Works in two stages: an empty waiting layer while timers look for the target, then the dimmed
 * screen with a card or panel once `located` is set. If the target is not found, the guide closes
 * itself.
 */
export function GuideBubble({ target, context, onClose }: GuideBubbleProps) {
  const [located, setLocated] = useState<Located | null>(null)
  const scheme = useColorScheme()
  const titleId = useId()

  // Asks at the moment of the call whether a guide is still showing, so a late timer or second tap
  // does not report a close again. The lookup effect depends on this function, so an `onClose`
  // that changes on each render would keep restarting the search.
  const closeBubble = useCallback(() => {
    if (isGuideShowing()) onClose()
  }, [onClose])

  // The target may still be moving into place: look for it a few times before giving up.
  useEffect(() => {
    let attempts = lookupAttempts
    let interval: ReturnType<typeof setInterval> | undefined
    const delay = setTimeout(() => {
      interval = setInterval(() => {
        const rects = highlightRects(target, context)
        const main = boundingRect(rects)
        if (!main) {
          attempts -= 1
          if (attempts <= 0) {
            clearInterval(interval)
            closeBubble()
          }
          return
        }
        // The search ends with the first hit; `main` and `anchor` keep these measurements
        // afterwards.
        clearInterval(interval)
        setLocated({ main, anchor: targetBox(target) })
      }, lookupIntervalMs)
    }, lookupDelayMs)
    // Both timers need clearing: the guide may go during the first delay, when no interval exists
    // yet, or in the middle of the search.
    return () => {
      clearTimeout(delay)
      clearInterval(interval)
    }
  }, [target, context, closeBubble])

  if (!located) return <div className="qb-guide-layer qb-guide-waiting" />

  const screen = screenBox()
  const size = { width: screen.width, height: screen.height }
  // The same enlarged rectangle bounds the taps that count as hitting the target and the panel
  // drawn inside it.
  const grown = inflate(located.main, target.cutoutPadding)
  // Builds a handler that closes first and runs the callback a frame later. A missing callback
  // leaves just the closing.
  const closeThen = (callback: (() => void) | undefined) => () => {
    closeBubble()
    afterNextFrame(callback)
  }
  const onLayerTap = (event: MouseEvent) => {
    // Pointer positions are relative to the viewport, while the cut-out is relative to the screen
    // box, so its origin is subtracted.
    const x = event.clientX - screen.left
    const y = event.clientY - screen.top
    // A tap in the dimmed area, or in a corner cut off by the radius, does nothing and the guide
    // stays open.
    if (inRoundedRect(x, y, grown, target.cutoutRadius)) closeThen(target.onTargetTap)()
  }
  // A target with insideTarget but no swipe hint gets neither panel nor card, just the highlight.
  const panel = target.insideTarget && target.showSwipeHint
  // The panel renders no heading, so the dialog takes its name from aria-label there and from the
  // card's title otherwise.
  return (
    <div
      className="qb-guide-layer qb-guide-shown"
      role="dialog"
      aria-modal="true"
      aria-labelledby={panel ? undefined : titleId}
      aria-label={panel ? target.title : undefined}
      tabIndex={-1}
    >
      <div className="qb-guide-tap" onClick={onLayerTap}>
        <GuideOverlayPainter
          rects={highlightRects(target, context)}
          main={located.main}
          padding={target.cutoutPadding}
          radius={target.cutoutRadius}
          pulse={target.pulse}
          size={size}
          scheme={scheme}
        />
      </div>
      {panel ? (
        <GuideInTargetPanel target={target} area={grown} onGotIt={closeThen(target.onConfirm)} />
      ) : target.insideTarget ? null : (
        <GuideBubbleCard
          target={target}
          anchor={located.anchor ?? located.main}
          size={size}
          titleId={titleId}
          onDismiss={target.onSkip ? closeThen(target.onSkip) : closeBubble}
          onGotIt={closeThen(target.onConfirm)}
        />
      )}
    </div>
  )
}
