import { appTexts } from '../l10n/app-texts'
import { LocalizedMessages } from '../l10n/localized-messages'
import { isStorageFull } from '../platform/storage-full'

// Shown when the application cannot start (before its pages exist): what went wrong, in plain
// words when the browser's storage for the site is full, and a Retry where trying the same step
// again may help.
export function StartPage({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const detail = error instanceof Error ? error.message : String(error)
  return (
    <main className="start-page">
      <h1>Quiltbook</h1>
      <div role="alert">
        {onRetry && <p>{appTexts.startUp.failure}</p>}
        {isStorageFull(error) && <p>{appTexts.startUp.storageFull}</p>}
        <p>{detail}</p>
      </div>
      {onRetry && (
        <button type="button" onClick={onRetry}>
          {LocalizedMessages.current.retry}
        </button>
      )}
    </main>
  )
}
