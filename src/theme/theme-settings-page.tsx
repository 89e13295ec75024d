// The page "/theme-settings": the theme panel on the global theme, in the page frame.
import { useState } from 'react'
import { find } from '../data/container'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle } from '../ui/settings-views'
import { appNavigator } from '../ui/navigator'
import { AppPageScaffold } from './app-page-scaffold'
import { ThemeController } from './theme-controller'
import { ThemeSettingsPanel } from './theme-settings-panel'
import { GlobalThemeTarget } from './theme-targets'

/**
 * The page holds no theme state of its own: edits go through the target to the shared controller.
 */
export function ThemeSettingsPage() {
  // Created once per mount: the panel's effect depends on the target, so a new one at each render
  // would load the list again every time.
  const [target] = useState(() => new GlobalThemeTarget(find(ThemeController)))
  return (
    <AppPageScaffold
      name="ThemeSettingsPage"
      appBar={<PageTitle title={currentLocalizations().themeSettings} onBack={() => void appNavigator().pop()} />}
      body={<ThemeSettingsPanel target={target} />}
    />
  )
}
