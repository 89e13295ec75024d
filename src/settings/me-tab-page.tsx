// The "Me" tab: a header row with the compact user toolbar (shown once the statistics are
// scrolled down) and the settings button with its overdue-backup dot, above the statistics.
import { useMemo } from 'react'
import { UserController } from '../account/user-controller'
import { isBackupOverdue } from '../backup/page/backup-status'
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import { Observable } from '../data/observable'
import { nowMillis } from '../platform/clock'
import { StatisticsView } from '../statistics/view/statistics-view'
import { cssColor } from '../ui/color'
import { Icon } from '../ui/icons'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import './me-tab-page.css'

/**
 * Carries the toolbar's visibility from the statistics view to the header. Only `ToolbarSlot`
 * observes it, so a change renders the slot again and not the whole tab.
 */
export class MeTabPageState {
  readonly userToolbarVisible = new Observable(false)

  /** Tells the slot only of a change. */
  setUserToolbarVisible = (visible: boolean): void => {
    // The setter is an arrow property, so `this` stays bound when `MeTabPage` hands it over as a
    // bare callback.
    if (this.userToolbarVisible.value !== visible) this.userToolbarVisible.value = visible
  }
}

export function UserToolbar() {
  const scheme = useColorScheme()
  const user = useObservable(find(UserController).user)
  // An id of 0 or below counts as not signed in and shows the invitation to log in instead of an
  // email.
  const text = user.id > 0 ? user.email : currentLocalizations().loginOrRegister
  return (
    <div className="qb-user-toolbar" data-key="user-toolbar">
      <Icon name="person" size={20} color={cssColor(scheme.primary)} />
      <span className="qb-user-toolbar-text" style={{ color: cssColor(scheme.onSurface) }}>
        {text}
      </span>
    </div>
  )
}

/**
 * The toolbar stays mounted while hidden. Only the `data-shown` attribute changes, for the style
 * sheet to act on, and `aria-hidden` keeps the unseen text from screen readers.
 */
function ToolbarSlot({ visible }: { visible: Observable<boolean> }) {
  const shown = useObservable(visible)
  return (
    <div className="qb-user-toolbar-slot">
      <div className="qb-user-toolbar-fade" data-shown={shown ? 'true' : 'false'} aria-hidden={!shown}>
        <UserToolbar />
      </div>
    </div>
  )
}

export function SettingsButton() {
  const scheme = useColorScheme()
  const cache = useObservable(find(AppStore).cache)
  // The clock is read during rendering and no timer runs here, so a backup that becomes overdue
  // while the button is on screen gets its dot at the next render, for example after a change to
  // the cache.
  const overdue = isBackupOverdue(cache.lastBackupTime, nowMillis())
  return (
    <button type="button" className="qb-icon-button qb-settings-button" aria-label={currentLocalizations().setting} onClick={() => void appNavigator().push('/settings')}>
      <Icon name="settings" />
      {overdue && (
        <span
          className="qb-settings-dot"
          data-testid="backup-overdue-dot"
          style={{ background: cssColor(scheme.error), boxShadow: `0 0 0 1.5px ${cssColor(scheme.surface)}` }}
        />
      )}
    </button>
  )
}

export function MeTabPage() {
  // Created once per mounted tab. A new object at each render would start at false again and lose
  // the visibility already reported.
  const state = useMemo(() => new MeTabPageState(), [])
  return (
    <section className="qb-me-tab">
      <div className="qb-me-tab-header">
        <ToolbarSlot visible={state.userToolbarVisible} />
        <SettingsButton />
      </div>
      <StatisticsView onScrolledPastTop={state.setUserToolbarVisible} />
    </section>
  )
}
