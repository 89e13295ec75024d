// Small views shared by the settings-style pages.
import type { CSSProperties, ReactNode, Ref } from 'react'
import { cssColor, withOpacity, type Color } from './color'
import { Icon } from './icons'
import { useColorScheme } from './theme-scope'
import { currentLocalizations } from './page-context'
import './settings-views.css'

export interface SettingsTileProps {
  readonly title: string
  readonly subtitle: string
  readonly icon: ReactNode
  /** The tile's accent. */
  readonly color: Color
  readonly onTap?: () => void
  /**
   * Takes the place of the chevron. Null or undefined counts as not given and falls back to the
   * chevron, while false is kept and draws nothing.
   */
  readonly trailing?: ReactNode
  readonly titleColor?: Color
  readonly subtitleColor?: Color
  /**
   * Consulted only when trailing is absent. It does not depend on onTap: a tile without a tap
   * handler still shows a chevron by default, at opacity 0.25 instead of 0.5.
   */
  readonly showChevron?: boolean
}

/**
 * Builds one content fragment and wraps it in a button when onTap is given, otherwise in a plain
 * div, so a tile that does nothing is not focusable or announced as a button. Text colours fall
 * back to the scheme of the surrounding theme.
 */
export function SettingsTile({ title, subtitle, icon, color, onTap, trailing, titleColor, subtitleColor, showChevron = true }: SettingsTileProps) {
  const scheme = useColorScheme()
  const content = (
    <>
      <span className="qb-settings-tile-icon" style={{ background: cssColor(withOpacity(color, 0.12)), color: cssColor(color) }}>
        {icon}
      </span>
      <span className="qb-row-text">
        <span className="qb-row-title" style={{ color: cssColor(titleColor ?? scheme.onSurface) }}>
          {title}
        </span>
        <span className="qb-row-subtitle qb-settings-tile-subtitle" style={{ color: cssColor(subtitleColor ?? scheme.onSurfaceVariant) }}>
          {subtitle}
        </span>
      </span>
      {trailing ??
        (showChevron ? (
          <span className="qb-settings-tile-chevron" data-faint={onTap ? undefined : 'true'}>
            <Icon name="chevronRight" size={18} color={cssColor(withOpacity(scheme.onSurfaceVariant, onTap ? 0.5 : 0.25))} />
          </span>
        ) : null)}
    </>
  )
  return onTap ? (
    <button type="button" className="qb-settings-row qb-settings-tile qb-settings-tile-tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="qb-settings-row qb-settings-tile">{content}</div>
  )
}

export interface EdgeInsets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

/**
 * CSS orders the sides top, right, bottom, left, unlike the fields of EdgeInsets: left 8, top 0,
 * right 0, bottom 12 becomes "0px 0px 12px 8px". Undefined passes through, and React then sets no
 * inline value, which leaves the stylesheet in charge.
 */
const insetsCss = (e: EdgeInsets | undefined) => (e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined)

export interface SettingsSectionProps {
  readonly title?: string
  readonly children: ReactNode
  readonly margin?: EdgeInsets
  readonly titlePadding?: EdgeInsets
  readonly padding?: EdgeInsets
  readonly backgroundColor?: Color
  /** A CSS border, e.g. "1px solid …". */
  readonly border?: string
  readonly radius?: number
}

/**
 * Draws an optional heading above a card that holds the children. The margin surrounds both, while
 * padding, border, radius and background belong to the card alone. An empty title is treated like
 * a missing one, so no heading or heading padding is drawn. Without a background colour the card
 * uses the scheme's container colour at opacity 0.75.
 */
export function SettingsSection({ title, children, margin, titlePadding, padding, backgroundColor, border, radius = 16 }: SettingsSectionProps) {
  const scheme = useColorScheme()
  const card: CSSProperties = {
    background: cssColor(backgroundColor ?? withOpacity(scheme.surfaceContainerHigh, 0.75)),
    border,
    borderRadius: radius,
    padding: insetsCss(padding),
  }
  return (
    <section className="qb-settings-section" style={{ margin: insetsCss(margin) }}>
      {title ? (
        <h2 className="qb-section-title qb-settings-section-title" style={{ padding: insetsCss(titlePadding ?? { left: 8, top: 0, right: 0, bottom: 12 }) }}>
          {title}
        </h2>
      ) : null}
      <div className="qb-settings-section-card" style={card}>
        {children}
      </div>
    </section>
  )
}

export interface PageTitleProps {
  readonly title: string
  /**
   * Rendered directly as an array, so its elements need React keys.
   */
  readonly actions?: readonly ReactNode[]
  /** Closes the current page; the browser's history by default. */
  readonly onBack?: () => void
}

/**
 * The localised label of the back button is looked up on each render. A given onBack replaces the
 * step back in the browser's history; the two are not combined.
 */
export function PageTitle({ title, actions, onBack }: PageTitleProps) {
  return (
    <header className="qb-page-title">
      <button type="button" className="qb-icon-button qb-page-title-back" aria-label={currentLocalizations().close} onClick={onBack ?? (() => history.back())}>
        <Icon name="arrowBack" />
      </button>
      <h1 className="qb-page-title-text">{title}</h1>
      <div className="qb-page-title-actions">{actions}</div>
    </header>
  )
}

export interface GuideTargetWrapperProps {
  readonly children: ReactNode
  /**
   * Switching this on a mounted view adds or removes the wrapping div, so React mounts the
   * children afresh and their state is lost. While it is false, guideKey is attached to nothing.
   */
  readonly enabled: boolean
  readonly guideKey: Ref<HTMLDivElement>
}

/** Puts the child under `guideKey` when enabled, so that a guide can find where it is. */
export function GuideTargetWrapper({ children, enabled, guideKey }: GuideTargetWrapperProps) {
  return enabled ? (
    <div ref={guideKey} className="qb-guide-target">
      {children}
    </div>
  ) : (
    <>{children}</>
  )
}
