// A view whose module is loaded when it is first drawn, or earlier through `preload`. Until the
// module has arrived the view draws nothing, so the surface it stands on shows through.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react'
import { loadOnce } from '../platform/load-once'

export interface LazyView<P extends object> {
  /** Draws the view; a view drawn after the module has arrived is drawn at once, without a wait. */
  readonly View: (props: P) => ReactNode
  /** Starts loading the module; a failed load is tried again by the next draw or preload. */
  readonly preload: () => void
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null
  const start = loadOnce(async () => (loaded = await load()))
  const Deferred = lazy(async () => ({ default: await start() }))

  function View(props: P) {
    // Chosen once per mount: switching from the deferred form to the loaded one would remount
    // the view and lose its state.
    const [Ready] = useState(() => loaded)
    if (Ready) return <Ready {...props} />
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    )
  }
  return {
    View,
    preload: () => void start().catch(() => undefined),
  }
}
