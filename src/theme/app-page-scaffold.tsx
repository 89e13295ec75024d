// The common page frame: the page's own theme configuration or the global one, an optional bar
// above and below the body, and the page's entry in the registry of open pages. With a background
// picture the frame's own surfaces turn transparent over the picture layer.
import type { CSSProperties, ReactNode } from 'react'
import { find } from '../data/container'
import type { Observable } from '../data/observable'
import { PageContextScope } from '../ui/page-context-scope'
import { ThemeScope } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { cssColor, type Color } from '../ui/color'
import type { ThemeConfig } from '../data/theme-config'
import type { AppThemeData } from '../ui/app-theme'
import { ThemeBackgroundLayer } from './theme-background-layer'
import { ThemeController } from './theme-controller'
import './app-page-scaffold.css'

export interface AppPageScaffoldProps {
  readonly body: ReactNode
  readonly appBar?: ReactNode
  readonly bottomBar?: ReactNode
  readonly floatingButton?: ReactNode
  /** The body ends where the soft keyboard begins; absent means false. */
  readonly shrinkForKeyboard?: boolean
  readonly backgroundColor?: Color
  readonly pageConfig?: Observable<ThemeConfig>
  /** Names the page in the registry of open pages. */
  readonly name?: string
}

export function AppPageScaffold({ body, appBar, bottomBar, floatingButton, shrinkForKeyboard, backgroundColor, pageConfig, name }: AppPageScaffoldProps) {
  const globalConfig = useObservable(find(ThemeController).config)
  const ownConfig = useObservable(pageConfig)
  const config = ownConfig ?? globalConfig
  const hasPicture = config.bgImagePath !== ''
  const style: CSSProperties = {
    background: hasPicture ? 'transparent' : backgroundColor !== undefined ? cssColor(backgroundColor) : undefined,
  }
  const classes = ['qb-scaffold']
  if (shrinkForKeyboard) classes.push('qb-scaffold-shrink')
  if (hasPicture) classes.push('qb-scaffold-over-picture')
  const frame = (
    <div className={classes.join(' ')} style={style}>
      {appBar && <header className="qb-scaffold-app-bar">{appBar}</header>}
      <div className="qb-scaffold-body">
        <PageContextScope name={name}>{body}</PageContextScope>
      </div>
      {floatingButton && <div className="qb-scaffold-fab">{floatingButton}</div>}
      {bottomBar && <div className="qb-scaffold-bottom-bar">{bottomBar}</div>}
    </div>
  )
  const layered = hasPicture ? <ThemeBackgroundLayer config={config}>{frame}</ThemeBackgroundLayer> : frame
  return config.themeData ? (
    <ThemeScope theme={config.themeData as AppThemeData} className="qb-scaffold-theme">
      {layered}
    </ThemeScope>
  ) : (
    layered
  )
}
