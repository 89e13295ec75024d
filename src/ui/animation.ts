// Time-driven values for views: cubic easing curves and a controller that runs a value from 0 to
// 1 over a duration, frame by frame, telling its listeners on every frame. Views write the value
// straight into the DOM (a transform, an opacity, a cut text), so no frame causes a React render.

/** The control points (x1, y1, x2, y2) of a cubic-bezier easing curve. */
export type Curve = readonly [number, number, number, number]
export const easeOutCurve: Curve = [0, 0, 0.58, 1]
export const easeInOutCurve: Curve = [0.42, 0, 0.58, 1]

/** The curve as a function of progress 0..1. */
export function cubicBezier([x1, y1, x2, y2]: Curve): (t: number) => number {
  const coord = (u: number, a: number, b: number) => 3 * (1 - u) ** 2 * u * a + 3 * (1 - u) * u * u * b + u ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // Solve x(u) = t for the curve parameter u by bisection, then evaluate y(u).
    let lo = 0
    let hi = 1
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2
      if (coord(mid, x1, x2) < t) lo = mid
      else hi = mid
    }
    return coord((lo + hi) / 2, y1, y2)
  }
}

export interface FrameSource {
  now(): number
  request(callback: (time: number) => void): number
  cancel(handle: number): void
}

const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
}

/**
 * A value from 0 to 1 that `forward` runs to 1 over `durationMs`; `value` is the raw progress,
 * `curved` the progress seen through the curve. Listeners hear every change; `onCompleted`
 * runs when a forward run reaches 1.
 */
export class AnimationController {
  private progress = 0
  private handle: number | null = null
  private readonly listeners = new Set<() => void>()
  private readonly ease: (t: number) => number
  onCompleted: (() => void) | null = null

  constructor(
    readonly durationMs: number,
    curve: Curve,
    private readonly frames: FrameSource = browserFrames,
  ) {
    this.ease = cubicBezier(curve)
  }

  get value(): number {
    return this.progress
  }
  get curved(): number {
    return this.ease(this.progress)
  }
  get isAnimating(): boolean {
    return this.handle !== null
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Stops any run and sets the value. */
  set(value: number): void {
    this.stop()
    this.change(Math.max(0, Math.min(1, value)))
  }

  /** Runs from `from` (the current value when not given) to 1. */
  forward(from?: number): void {
    this.stop()
    if (from !== undefined) this.change(from)
    const start = this.progress
    if (this.durationMs <= 0 || start >= 1) {
      this.change(1)
      this.onCompleted?.()
      return
    }
    const startedAt = this.frames.now()
    const step = (time: number) => {
      const t = Math.min(1, start + (time - startedAt) / this.durationMs)
      this.handle = t < 1 ? this.frames.request(step) : null
      this.change(t)
      if (t >= 1) this.onCompleted?.()
    }
    this.handle = this.frames.request(step)
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle)
    this.handle = null
  }

  dispose(): void {
    this.stop()
    this.listeners.clear()
    this.onCompleted = null
  }

  private change(value: number): void {
    this.progress = value
    for (const listener of [...this.listeners]) listener()
  }
}
