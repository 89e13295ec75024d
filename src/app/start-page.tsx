import { appTexts } from '../l10n/app-texts'
import { isStorageFull } from '../platform/storage-full'

// Shown when the application cannot start at all (before its pages exist): what went wrong, and
// in plain words when the browser's storage for the site is full.
export function StartPage({ error }: { error: unknown }) {
  return (
    <main className="start-page">
      <h1>Quiltbook</h1>
      {isStorageFull(error) && <p>{appTexts.startUp.storageFull}</p>}
      <p role="alert">{error instanceof Error ? error.message : String(error)}</p>
    </main>
  )
}
