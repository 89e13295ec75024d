// One grid as a compact, read-only cell: its title over the beginning of its rich text, which
// fades out towards the bottom, and a strip of picture thumbnails. The home page lets the titles
// of a diary's tiles appear typed, followed by a fade-in of the bodies; the template grid list
// shows its tiles at once and marks grids in random mode. The tile handles no taps.
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { Observable } from '../data/observable'
import type { Grid } from '../data/records'
import { imageUrlsOfContent, plainTextOfContent } from '../editor/rich-text/rich-text-content'
import { imageWithPlaceholder } from '../editor/pictures/image-with-placeholder'
import { RichTextPreview } from '../editor/rich-text/rich-text-preview'
import { debugLog } from '../platform/log'
import { AnimationController, easeInOutCurve, easeOutCurve } from '../ui/animation'
import { cssColor, withOpacity } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { currentLocalizations } from '../ui/page-context'
import { useObservable } from '../ui/use-observable'
import { morePicturesBadge, TILE_THUMBNAILS, tileTitleTone, typedTitle } from './grid-tile-text'
import { LibraryIcon } from './library-icons'
import './grid-tile.css'

/** How long the bodies fade in once a title has been typed. */
const BODY_FADE_MS = 500
/** The pause between hiding a tile and typing its title. */
const TYPING_DELAY_MS = 200

let typingPlayed = false

/** Set by the home page just before it first plays the typing in a run: later tiles start shown. */
export function markTypingPlayed(): void {
  typingPlayed = true
}

export function isTypingPlayed(): boolean {
  return typingPlayed
}

export interface GridTileProps {
  /** The grid shown; read on every render. */
  readonly grid: Observable<Grid>
  /** A grid in random mode shows as one: the title "Random mode" and no body. */
  readonly showRandomMode: boolean
  /** The title's typing time in milliseconds; 0 shows it whole at once. */
  readonly typingDuration: number
  /** The id of the diary whose tiles are to play their typing now. */
  readonly typingTrigger?: Observable<number>
  /** An id for the body, so that a control over the tile can be named or described by it. */
  readonly bodyId?: string
}

/** The title and body animations of one tile, with the trigger that starts them. */
class TileAnimations {
  readonly title: AnimationController
  readonly body = new AnimationController(BODY_FADE_MS, easeInOutCurve)
  private started = false
  private delay: ReturnType<typeof setTimeout> | null = null
  private mounted = true

  constructor(typingDuration: number) {
    this.title = new AnimationController(typingDuration, easeOutCurve)
    this.title.onCompleted = () => {
      debugLog(() => 'title animation status completed')
      if (typingDuration !== 0 && this.mounted) this.body.forward(0)
    }
    const start = typingPlayed ? 1 : 0
    this.title.set(start)
    this.body.set(start)
  }

  /** A value of the trigger: this tile's diary plays once; any other shows the tile whole. */
  onTrigger(value: number, diaryId: number): void {
    if (value !== diaryId) {
      this.title.set(1)
      this.body.set(1)
      return
    }
    if (this.started) return
    this.started = true
    if (!this.mounted) return
    this.title.set(0)
    this.body.set(0)
    this.delay = setTimeout(() => {
      this.delay = null
      if (this.mounted) this.title.forward(0)
    }, TYPING_DELAY_MS)
  }

  mount(): void {
    this.mounted = true
  }

  /** Off screen: no delayed start and no running animation. */
  unmount(): void {
    this.mounted = false
    if (this.delay !== null) clearTimeout(this.delay)
    this.delay = null
    this.title.stop()
    this.body.stop()
  }
}

export function GridTile({ grid: gridSource, showRandomMode, typingDuration, typingTrigger, bodyId }: GridTileProps) {
  const grid = useObservable(gridSource)
  const [animations] = useState(() => new TileAnimations(typingDuration))
  const titleRef = useRef<HTMLDivElement>(null)
  const bodyRef = useRef<HTMLDivElement>(null)
  const animated = typingDuration !== 0

  const randomMode = showRandomMode && grid.isRandomModel
  const content = grid.content ?? ''
  const titleText = randomMode ? currentLocalizations().randomMode : (grid.title ?? '')
  const scheme = colorSchemeOf()
  const tone = tileTitleTone(randomMode, plainTextOfContent(content))
  const titleColor = tone === 'random' ? withOpacity(scheme.primary, 0.7) : tone === 'written' ? scheme.onSurface : withOpacity(scheme.onSurfaceVariant, 0.6)
  const imageUrls = imageUrlsOfContent(content)
  const badge = morePicturesBadge(imageUrls.length)

  // The title and the body's opacity follow the animations frame by frame, outside React.
  const latestTitle = useRef(titleText)
  useLayoutEffect(() => {
    latestTitle.current = titleText
    const paint = () => {
      if (titleRef.current) titleRef.current.textContent = typedTitle(latestTitle.current, animations.title.curved, animated)
      if (bodyRef.current) bodyRef.current.style.opacity = animated ? String(animations.body.curved) : '1'
    }
    paint()
    const offTitle = animations.title.addListener(paint)
    const offBody = animations.body.addListener(paint)
    return () => {
      offTitle()
      offBody()
    }
  }, [animations, titleText, animated])

  // Subscribed directly: a repeated value (an unsaved entry's id 0 twice) still counts.
  useEffect(() => {
    if (!typingTrigger) return
    return typingTrigger.subscribe(() => animations.onTrigger(typingTrigger.value, gridSource.value.diaryId))
  }, [typingTrigger, animations, gridSource])

  useEffect(() => {
    animations.mount()
    return () => animations.unmount()
  }, [animations])

  return (
    <div className="qb-grid-tile">
      <div ref={titleRef} className="qb-grid-tile-title" style={{ color: cssColor(titleColor) }} />
      <div ref={bodyRef} id={bodyId} className="qb-grid-tile-body" aria-hidden={randomMode || undefined}>
        {/* A new document only when the shown content changes; a new title alone keeps it. */}
        <RichTextPreview content={randomMode ? '' : content} fontSize={14} lineHeight={1.3} textColor={scheme.onSurface} />
      </div>
      {imageUrls.length > 0 && (
        <div className="qb-grid-tile-pictures">
          {imageUrls.slice(0, TILE_THUMBNAILS).map((url, i) => (
            <span key={`${i}:${url}`} className="qb-grid-tile-thumb">
              {imageWithPlaceholder(url, { icon: <LibraryIcon name="image" size={16} />, iconSize: 16, decodeWidth: 120 })}
            </span>
          ))}
          {badge !== null && <span className="qb-grid-tile-badge">{badge}</span>}
        </div>
      )}
    </div>
  )
}
