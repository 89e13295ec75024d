// The share page's settings: for the picture the background style (white, dark or a picture of
// the export theme's own) and the watermark, for markdown whether the pictures go along. Every
// change shows in the page's preview at once; there is nothing to confirm.
import { useState, type ReactNode } from 'react'
import { Observable } from '../data/observable'
import { ThemeSettingsPanel } from '../theme/theme-settings-panel'
import { LocalThemeTarget } from '../theme/theme-targets'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor, type Color } from '../ui/color'
import { hasOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { Switch } from '../ui/switch'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { ExportFormat } from './export-format'
import { ExportIcon, type ExportIconName } from './export-icons'
import type { BgType } from './share-page-state'

export interface ShareSettings {
  readonly format: ExportFormat
  readonly showWatermark: boolean
  readonly includeImages: boolean
  readonly backgroundStyle: BgType
  /**
   * A live target, not a plain config: chooseStyle changes it in place, while the background panel
   * hands the host a new one.
   */
  readonly exportTheme: LocalThemeTarget
}

/** The page as the sheets see it: its current settings and the changes they make. */
export interface ShareSettingsHost {
  /**
   * Observable so that an open sheet redraws when the host publishes new settings. The sheet keeps
   * no copy of the switches or the chosen style.
   */
  readonly settings: Observable<ShareSettings>
  /**
   * Asked before a change from the background panel is passed on, since that panel can report one
   * after the page has gone.
   */
  isShown(): boolean
  setBackgroundStyle(style: BgType): void
  setExportTheme(target: LocalThemeTarget): void
  setShowWatermark(show: boolean): void
  setIncludeImages(include: boolean): void
}

/**
 * One choice of a radio group. The tile holds no selection itself: the parent passes selected, and
 * aria-checked, border and scale all follow from it.
 */
function StyleTile({ label, icon, swatch, foreground, selected, onTap }: { label: string; icon: ExportIconName; swatch: Color; foreground: Color; selected: boolean; onTap: () => void }) {
  const scheme = useColorScheme()
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="qb-share-style-tile"
      style={{
        background: cssColor(swatch),
        color: cssColor(foreground),
        border: selected ? `2.5px solid ${cssColor(scheme.primary)}` : `1px solid ${cssColor(scheme.outlineVariant)}`,
        transform: selected ? 'scale(1.05)' : undefined,
      }}
      onClick={onTap}
    >
      <ExportIcon name={icon} size={22} />
      <span>{label}</span>
    </button>
  )
}

/**
 * A controlled row: checked comes from the caller and a tap only reports the wanted value, so the
 * switch moves once the host's settings have changed. Without a description the subtitle element
 * is left out.
 */
function SwitchRow({ icon, label, description, checked, onChange }: { icon: ExportIconName; label: string; description?: string; checked: boolean; onChange: (value: boolean) => void }) {
  const scheme = useColorScheme()
  return (
    <div className="qb-settings-row qb-share-switch-row">
      <span style={{ color: cssColor(checked ? scheme.primary : scheme.onSurfaceVariant), display: 'flex' }}>
        <ExportIcon name={icon} size={22} />
      </span>
      <span className="qb-row-text">
        <span className="qb-row-title">{label}</span>
        {description && <span className="qb-row-subtitle qb-share-switch-description" style={{ color: cssColor(scheme.onSurfaceVariant) }}>{description}</span>}
      </span>
      <Switch checked={checked} label={label} onChange={onChange} />
    </div>
  )
}

/**
 * Without a title no heading is rendered, so a section never shows an empty h3.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="qb-share-settings-section">
      {title && <h3 className="qb-section-title qb-share-settings-title">{title}</h3>}
      {children}
    </section>
  )
}

/**
 * Keeps style and export theme in step. Choosing dark sets isDark to true and clears the picture
 * path; choosing white sets isDark to false and clears it too, so no earlier background picture
 * stays in the config.
 */
function chooseStyle(host: ShareSettingsHost, style: 'white' | 'dark'): void {
  // Read before the setter runs, so the config is applied to the target that was current at the
  // tap, even if the host publishes new settings in between.
  const { exportTheme } = host.settings.value
  host.setBackgroundStyle(style)
  exportTheme.applyConfig(exportTheme.config.value.copyWith({ isDark: style === 'dark', bgImagePath: '' }))
}

/**
 * The hooks all run before the markdown branch returns, which keeps their order the same when the
 * format changes. The watermark row is inverted both ways: its label says "no watermark", so
 * showWatermark true is drawn as off, and switching it on calls setShowWatermark(false).
 */
function ShareSettingsBody({ host }: { readonly host: ShareSettingsHost }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = useObservable(host.settings)
  // Markdown gets just the picture switch; any other format falls through to the style tiles and
  // the watermark row.
  if (settings.format === ExportFormat.markdown) {
    return (
      <div className="qb-sheet-content qb-share-settings">
        <SwitchRow icon="image" label={m.includeImages} description={m.includeImagesExportDescription} checked={settings.includeImages} onChange={(v) => host.setIncludeImages(v)} />
      </div>
    )
  }
  // The picture tile has no fixed colours like the other two, so its swatch and foreground come
  // from the scheme and change with the selection.
  const pictureSelected = settings.backgroundStyle === 'image'
  return (
    <div className="qb-sheet-content qb-share-settings">
      <Section title={m.backgroundStyle}>
        <div className="qb-share-style-tiles" role="radiogroup" aria-label={m.backgroundStyle}>
          <StyleTile label={m.white} icon="white" swatch={0xffffffff} foreground={0xff000000} selected={settings.backgroundStyle === 'white'} onTap={() => chooseStyle(host, 'white')} />
          <StyleTile label={m.darkMode} icon="dark" swatch={0xff1e1e1e} foreground={0xffffffff} selected={settings.backgroundStyle === 'dark'} onTap={() => chooseStyle(host, 'dark')} />
          <StyleTile
            label={m.backgroundImage}
            icon="wallpaper"
            swatch={pictureSelected ? scheme.primaryContainer : scheme.surfaceContainerLow}
            foreground={pictureSelected ? scheme.onPrimaryContainer : scheme.onSurfaceVariant}
            selected={pictureSelected}
            onTap={() => openBackgroundSettings(host)}
          />
        </div>
      </Section>
      <Section title={m.setting}>
        <SwitchRow icon="watermark" label={m.noWatermark} checked={!settings.showWatermark} onChange={(v) => host.setShowWatermark(!v)} />
      </Section>
    </div>
  )
}

export function openShareSettings(host: ShareSettingsHost): void {
  showAppSheet({ title: currentLocalizations().exportSettings, tag: '', dismissible: true, hidesKeyboard: true, content: <ShareSettingsBody host={host} /> })
}

/**
 * The initialiser function makes the target once per mounted panel. Built on each render, it would
 * start again from the host's config and drop the identity the settings panel works on.
 */
function BackgroundPanel({ host, isOpen }: { readonly host: ShareSettingsHost; readonly isOpen: () => boolean }) {
  // The panel's own target over a copy of the export theme; its first change makes the picture style.
  const [target] = useState(
    () =>
      new LocalThemeTarget(new Observable(host.settings.value.exportTheme.config.value), (changed) => {
        // A change that arrives after the page or this sheet has closed is dropped, so it cannot
        // switch the style behind the user's back.
        if (!host.isShown() || !isOpen()) return
        // The theme goes first, so the host already has the changed config when the style turns to
        // image. Both calls repeat on each later change.
        host.setExportTheme(changed)
        host.setBackgroundStyle('image')
      }),
  )
  return <ThemeSettingsPanel target={target} compact />
}

/**
 * The height is taken once at opening, as 70 % of the window: 800 pixels give 560. A later resize
 * does not change it.
 */
export function openBackgroundSettings(host: ShareSettingsHost): void {
  // Declared ahead of the call because the content needs the tag that the call returns. The
  // closure reads the variable when it is asked, so it sees the assigned tag, and an early
  // question finds an initialised variable.
  let tag = ''
  tag = showAppSheet({
    title: currentLocalizations().backgroundSettings,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    height: Math.round(window.innerHeight * 0.7),
    content: <BackgroundPanel host={host} isOpen={() => hasOverlay(tag)} />,
  })
}

