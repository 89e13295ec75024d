// The one view that draws the dialog overlay, the snackbars and the toasts above all pages. The
// application root mounts it once; show functions work without it being reachable from them.
import { useEffect, useRef } from 'react'
import { FocusScope } from './focus-scope'
import { handleBackPress, overlayEntries, type OverlayEntry } from './overlay-store'
import { setOverlayRoot } from './overlay-screen'
import { SnackbarLayer } from './snackbar'
import { ToastLayer } from './toast'
import { useObservableList } from './use-observable'
import './overlay-host.css'

function EntryFrame({ entry, isTopModal }: { readonly entry: OverlayEntry; readonly isTopModal: boolean }) {
  const onBarrier = () => {
    if (entry.barrierDismissible) entry.close()
  }
  const classes = ['qb-entry', `qb-entry-${entry.placement}`, `qb-entry-kind-${entry.kind}`]
  if (entry.closing) classes.push('qb-entry-closing')
  return (
    // A closing entry is still drawn for its exit animation but takes no taps and no focus, and is
    // no longer read out: the menu or notice that replaces it is the only one there.
    <div className={classes.join(' ')} data-overlay-tag={entry.tag ?? undefined} inert={entry.closing} aria-hidden={entry.closing || undefined}>
      {entry.barrier !== 'none' && <div className={`qb-barrier qb-barrier-${entry.barrier}`} onClick={onBarrier} />}
      <div className="qb-entry-content">
        {entry.modal ? <FocusScope active={isTopModal && !entry.closing} open={!entry.closing}>{entry.render(entry)}</FocusScope> : entry.render(entry)}
      </div>
    </div>
  )
}

export function OverlayHost() {
  const entries = useObservableList(overlayEntries)
  const rootRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    setOverlayRoot(rootRef.current)
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return
      if (handleBackPress()) event.preventDefault()
    }
    document.addEventListener('keydown', onKeyDown)
    return () => {
      document.removeEventListener('keydown', onKeyDown)
      setOverlayRoot(null)
    }
  }, [])

  const topModal = [...entries].reverse().find((e) => e.modal && !e.closing)
  return (
    <div ref={rootRef} className="qb-overlay-root">
      {entries.map((entry) => (
        <EntryFrame key={entry.id} entry={entry} isTopModal={entry === topModal} />
      ))}
      <SnackbarLayer />
      <ToastLayer />
    </div>
  )
}
