// Stands for a page that is not built yet: its title, a way back, and nothing else.
import { appTexts } from '../l10n/app-texts'
import type { ReactNode } from 'react'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { Icon } from '../ui/icons'
import { appNavigator } from '../ui/navigator'
import './placeholder-page.css'

/**
 * Draws a title row with a back button, and a simple page that sets this row above the children it
 * is given. Pressing the button pops the app's navigator; with canGoBack false the button is not
 * drawn at all.
 */
export function PageHeader({ title, canGoBack = true }: { readonly title: string; readonly canGoBack?: boolean }) {
  return (
    <div className="page-header">
      {canGoBack && (
        <button type="button" className="page-header-back" aria-label={appTexts.common.back} onClick={() => appNavigator().pop()}>
          <Icon name="arrowBack" />
        </button>
      )}
      <h1 className="page-header-title">{title}</h1>
    </div>
  )
}

/**
 * The title is both the scaffold's name and the visible heading; without children the body is an
 * empty box.
 */
export function PlaceholderPage({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return <AppPageScaffold name={title} appBar={<PageHeader title={title} />} body={<div className="placeholder-body">{children}</div>} />
}
