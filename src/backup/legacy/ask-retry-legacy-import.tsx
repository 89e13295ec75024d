// The question after a failed import of the older version's data: try again, or skip for now.
import { showAppDialog } from '../../ui/app-dialog-view'
import { colorSchemeOf } from '../../ui/current-theme'
import { askInDialog } from '../../ui/dialog-answer'
import { currentLocalizations } from '../../ui/page-context'
import './ask-retry-legacy-import.css'

export function askRetryLegacyImport(isSplashShown: () => boolean): Promise<boolean> {
  if (!isSplashShown()) return Promise.resolve(false)
  const m = currentLocalizations()
  // Closed by the back button: the import is skipped for now, as Skip would.
  return askInDialog<boolean>(
    (answer) =>
      showAppDialog({
        dismissible: false,
        title: m.legacyImportFailedTitle,
        content: <p className="legacy-import-failed-content">{m.legacyImportFailedContent}</p>,
        actions: [
          { label: m.legacyImportSkip, onTap: () => answer(false) },
          { label: m.retry, color: colorSchemeOf().primary, onTap: () => answer(true) },
        ],
      }),
    false,
  )
}
