// The height of the soft keyboard over the layout viewport, from the visual viewport.
import { useSyncExternalStore } from 'react'

function read(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport
  if (!vv) return () => {}
  vv.addEventListener('resize', onChange)
  vv.addEventListener('scroll', onChange)
  return () => {
    vv.removeEventListener('resize', onChange)
    vv.removeEventListener('scroll', onChange)
  }
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0)
}
