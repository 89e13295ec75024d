// The 60-second wait before a code or a verification e-mail can be asked for again: one tick a
// second, owned by the page, stopped when the page goes.
import { useCallback, useEffect, useRef, useState } from 'react'

export const resendWaitSeconds = 60

export interface ResendCountdown {
  /** Seconds left; 0 when idle. */
  readonly seconds: number
  /** Starts again at 60, cancelling a running countdown. */
  start(): void
  /** Back to idle at once. */
  reset(): void
}

export function useResendCountdown(): ResendCountdown {
  const [seconds, setSeconds] = useState(0)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  const left = useRef(0)

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current)
    timer.current = null
  }, [])

  const start = useCallback(() => {
    stop()
    left.current = resendWaitSeconds
    setSeconds(left.current)
    timer.current = setInterval(() => {
      left.current = Math.max(0, left.current - 1)
      if (left.current === 0) stop()
      setSeconds(left.current)
    }, 1000)
  }, [stop])

  const reset = useCallback(() => {
    stop()
    left.current = 0
    setSeconds(0)
  }, [stop])

  useEffect(() => stop, [stop])
  return { seconds, start, reset }
}
