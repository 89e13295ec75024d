// Floating snackbars, one visible at a time; later ones wait their turn, first in first out.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { Observable } from '../data/observable'
import type { ColorScheme } from './app-theme'
import { black, cssColor, withOpacity, type Color } from './color'
import { currentThemeData } from './current-theme'
import { useObservable } from './use-observable'
import './snackbar.css'

export interface SnackbarMargin {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export interface SnackbarOptions {
  readonly position?: 'top' | 'bottom'
  readonly backgroundColor?: Color
  readonly icon?: ReactNode
  readonly foregroundColor?: Color
  readonly actionButton?: ReactNode
  /** How long the snackbar stays, in ms, before it leaves. */
  readonly duration?: number
  readonly margin?: SnackbarMargin
}

interface Snack {
  readonly id: number
  readonly title: string
  readonly message: string
  readonly options: SnackbarOptions
  /** The scheme of the page on top when it was asked for; null before the first page. */
  readonly scheme: ColorScheme | null
  leaving: boolean
}

export const snackbarAnimationMs = 220
const defaultDuration = 2000
const defaultMargin: SnackbarMargin = { left: 16, top: 12, right: 16, bottom: 12 }

const waiting: Snack[] = []
const visible = new Observable<Snack | null>(null)
let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined

function showNext(): void {
  const next = waiting.shift() ?? null
  visible.value = next
  if (next) timer = setTimeout(() => leave(next), next.options.duration ?? defaultDuration)
}

function leave(snack: Snack): void {
  if (visible.value !== snack || snack.leaving) return
  clearTimeout(timer)
  snack.leaving = true
  visible.refresh()
  timer = setTimeout(showNext, snackbarAnimationMs)
}

export function showAppSnackbar(title: string, message: string, options: SnackbarOptions = {}): void {
  waiting.push({ id: nextId++, title, message, options, scheme: currentThemeData()?.colorScheme ?? null, leaving: false })
  if (visible.value === null) showNext()
}

/** Sends the snackbar on screen away, as a swipe does; answers whether one was shown. */
export function closeVisibleSnackbar(): boolean {
  const shown = visible.value
  if (!shown || shown.leaving) return false
  leave(shown)
  return true
}

/** The snackbar on screen, for tests and for the layer. */
export function visibleSnackbar(): { readonly title: string; readonly message: string } | null {
  return visible.value
}

/** Drops every snackbar at once. For tests and a full restart. */
export function resetSnackbars(): void {
  clearTimeout(timer)
  waiting.length = 0
  visible.value = null
}

const swipeDismissPx = 80

function SnackbarView({ snack }: { readonly snack: Snack }) {
  const { options, scheme } = snack
  const [dx, setDx] = useState(0)
  const start = useRef<number | null>(null)
  const fg = options.foregroundColor !== undefined ? cssColor(options.foregroundColor) : undefined
  const background = options.backgroundColor ?? scheme?.surfaceContainerHigh
  const shadowColor = withOpacity(scheme?.shadow ?? black, 0.14)
  const margin = options.margin ?? defaultMargin
  const bottom = (options.position ?? 'bottom') === 'bottom'

  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX
  }
  const onPointerMove = (e: PointerEvent) => {
    if (start.current !== null) setDx(e.clientX - start.current)
  }
  const onPointerUp = () => {
    start.current = null
    if (Math.abs(dx) > swipeDismissPx) leave(snack)
    else setDx(0)
  }

  const titleColor = options.icon !== undefined ? fg : scheme ? cssColor(scheme.onSurface) : undefined
  return (
    <div
      className={`qb-snackbar ${bottom ? 'qb-snackbar-bottom' : 'qb-snackbar-top'}${snack.leaving ? ' qb-snackbar-leaving' : ''}`}
      role="status"
      style={{
        left: margin.left,
        right: margin.right,
        [bottom ? 'bottom' : 'top']: bottom ? margin.bottom : margin.top,
        background: background !== undefined ? cssColor(background) : undefined,
        boxShadow: `0 8px 18px ${cssColor(shadowColor)}`,
        transform: dx ? `translateX(${dx}px)` : undefined,
        opacity: dx ? Math.max(0.2, 1 - Math.abs(dx) / 240) : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="qb-snackbar-text">
        <div className="qb-snackbar-title" style={{ color: titleColor }}>
          {options.icon !== undefined && <span className="qb-snackbar-icon">{options.icon}</span>}
          <span>{snack.title}</span>
        </div>
        <div className="qb-snackbar-message" style={{ color: fg ?? (scheme ? cssColor(scheme.onSurfaceVariant) : undefined) }}>
          {snack.message}
        </div>
      </div>
      {options.actionButton !== undefined && <div className="qb-snackbar-action">{options.actionButton}</div>}
    </div>
  )
}

export function SnackbarLayer() {
  const snack = useObservable(visible)
  return snack ? <SnackbarView key={snack.id} snack={snack} /> : null
}

export interface FlushbarOptions {
  /** In ms; 3 seconds when not given. */
  readonly duration?: number
  /** At the top of the screen when not given. */
  readonly position?: 'top' | 'bottom'
}

/** A short notice with a title and a message, on the snackbars' layer and in their turn. */
export function showFlushbar(title: string, message: string, { duration = 3000, position = 'top' }: FlushbarOptions = {}): void {
  showAppSnackbar(title, message, { duration, position })
}
