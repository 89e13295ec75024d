import './other-tab-notice.css'
import { appTexts } from '../l10n/app-texts'

// Shown by a tab that does not own the database; it can appear before the rest of the app loads.
const TEXT = appTexts.otherTab

export function OtherTabNotice({ onUseHere }: { onUseHere: () => void }) {
  return (
    <main className="other-tab-notice" role="alertdialog" aria-labelledby="other-tab-title" aria-describedby="other-tab-body">
      <h1 id="other-tab-title">{TEXT.title}</h1>
      <p id="other-tab-body">{TEXT.body}</p>
      <button type="button" onClick={onUseHere}>
        {TEXT.useHere}
      </button>
    </main>
  )
}
