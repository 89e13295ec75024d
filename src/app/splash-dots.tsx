// The splash's three pulsing dots. The animation value runs from 0 to 1 and back over 1400 ms
// each way; each dot takes a phase from it with its own offset.
import { useEffect, useRef } from 'react'
import { easeInOut } from '../ui/guide-geometry'

const HALF_PERIOD_MS = 1400
const OFFSETS = [0.18, 0, 0.36]

/** The look of one dot at phase t (0 to 1). */
export function dotStyle(t: number): { opacity: number; glowOpacity: number; blur: number; spread: number; scale: number } {
  return { opacity: 0.35 + 0.65 * t, glowOpacity: 0.1 + 0.18 * t, blur: 10 + 6 * t, spread: t, scale: 0.82 + 0.3 * t }
}

export function SplashDots() {
  const dots = useRef<Array<HTMLSpanElement | null>>([])
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return
    const start = performance.now()
    let frame = 0
    const draw = (now: number) => {
      const cycle = ((now - start) / HALF_PERIOD_MS) % 2
      const v = cycle <= 1 ? cycle : 2 - cycle
      OFFSETS.forEach((offset, i) => {
        const dot = dots.current[i]
        if (!dot) return
        const s = dotStyle(easeInOut((v + offset) % 1))
        dot.style.opacity = String(s.opacity)
        dot.style.transform = `scale(${s.scale})`
        dot.style.boxShadow = `0 0 ${s.blur}px ${s.spread}px rgba(23, 107, 69, ${s.glowOpacity})`
      })
      frame = requestAnimationFrame(draw)
    }
    frame = requestAnimationFrame(draw)
    return () => cancelAnimationFrame(frame)
  }, [])
  return (
    <div className="splash-dots" aria-hidden="true">
      {OFFSETS.map((_, i) => (
        <span
          key={i}
          className="splash-dot"
          ref={(el) => {
            dots.current[i] = el
          }}
        />
      ))}
    </div>
  )
}
