// The loading indicator (a spinner with a message, at most one at a time, never tagged) and the
// success and failure notices that close by themselves.
import type { Observable } from '../data/observable'
import { ThemedEntry } from './themed-entry'
import { Icon } from './icons'
import { useObservable } from './use-observable'
import { openOverlay, type OverlayEntry } from './overlay-store'
import './loading-notice.css'

let loading: OverlayEntry | null = null

/** The second line of a long job: how much of it is done, as the job last said. */
function ProgressLine({ progress }: { readonly progress: Observable<string> }) {
  const text = useObservable(progress)
  return text === '' ? null : (
    <span className="qb-loading-progress" role="status">
      {text}
    </span>
  )
}

/** One shown loading indicator; closing it leaves a later one alone. */
export interface LoadingIndicator {
  close(): void
}

/**
 * Shows the loading indicator with `message`, replacing one that is shown; `progress`, when
 * given, is a second line that follows its observable text (empty shows nothing).
 */
export function showLoading(message: string, progress?: Observable<string>): LoadingIndicator {
  loading?.close()
  const entry = openOverlay({
    tag: null,
    kind: 'loading',
    placement: 'center',
    barrier: 'dim',
    barrierDismissible: false,
    back: 'close',
    modal: true,
    onDismiss: () => {
      if (loading === entry) loading = null
    },
    render: () => (
      <ThemedEntry className="qb-notice-frame">
        <div className="qb-loading" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={message} tabIndex={-1}>
          <span className="qb-spinner" aria-hidden="true" />
          <span className="qb-loading-message">{message}</span>
          {progress ? <ProgressLine progress={progress} /> : null}
        </div>
      </ThemedEntry>
    ),
  })
  loading = entry
  return { close: () => void (loading === entry && entry.close()) }
}

export function dismissLoadingIndicator(): void {
  loading?.close()
}

export const defaultNoticeMs = 2500
const noticeFadeMs = 200

export interface NoticeOptions {
  readonly type: 'success' | 'failure'
  readonly message: string
  readonly tag: string
  readonly displayMs?: number
  readonly onDismiss?: () => void
}

/** Shows a notice badge under `tag`; it closes itself after its display time. */
export function showNotice({ type, message, tag, displayMs = defaultNoticeMs, onDismiss }: NoticeOptions): void {
  const entry = openOverlay({
    tag,
    kind: 'notice',
    placement: 'center',
    barrier: 'none',
    barrierDismissible: false,
    back: 'pass',
    modal: false,
    exitMs: noticeFadeMs,
    onDismiss: () => {
      clearTimeout(timer)
      onDismiss?.()
    },
    render: () => (
      <ThemedEntry className="qb-notice-frame">
        <div className={`qb-notice qb-notice-${type}`} role={type === 'failure' ? 'alert' : 'status'}>
          <Icon name={type} size={36} />
          <span className="qb-notice-message">{message}</span>
        </div>
      </ThemedEntry>
    ),
  })
  const timer = setTimeout(() => entry.close(), displayMs)
}
