// Keeps a page's failure to that page. A page whose module did not arrive (a flaky connection, or
// a tab left open across an update whose old files are gone) offers to reload the app; a page that
// throws while drawing shows its error, with Back where there is a page to go back to. Everything
// around the page (the other pages, the tab bar) goes on working.
import { Component, type ReactNode } from 'react'
import { appTexts } from '../l10n/app-texts'
import './page-error-boundary.css'

/** Whether the error is a module that could not be fetched, as each engine words it. */
export function isModuleLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message)
}

interface Props {
  readonly children: ReactNode
  /** Leaves the failed page; without it the error shows no Back. */
  readonly onBack?: () => void
}

export class PageErrorBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null }

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown error') }
  }

  override render(): ReactNode {
    const { error } = this.state
    if (!error) return this.props.children
    const texts = appTexts.pageError
    if (isModuleLoadFailure(error)) {
      return (
        <div className="qb-page-error" role="alert">
          <p className="qb-page-error-title">{texts.notLoaded}</p>
          <button type="button" onClick={() => location.reload()}>
            {texts.reload}
          </button>
        </div>
      )
    }
    const { onBack } = this.props
    return (
      <div className="qb-page-error" role="alert">
        <p className="qb-page-error-title">{texts.failed}</p>
        <p className="qb-page-error-detail">{error instanceof Error ? error.message : String(error)}</p>
        {onBack && (
          <button type="button" onClick={onBack}>
            {appTexts.common.back}
          </button>
        )}
      </div>
    )
  }
}
