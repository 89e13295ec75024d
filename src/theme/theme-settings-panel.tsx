// The one panel that edits a theme: display mode, theme colour, background picture, smart
// colours, blur and opacity, on the global theme or on a page's own configuration. The compact
// form (a shared diary's background) shows only the background, blur and opacity.
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { find } from '../data/container'
import { Observable } from '../data/observable'
import type { Theme } from '../data/records'
import type { ThemeConfig } from '../data/theme-config'
import { showImageSourceSheet } from '../editor/pictures/image-source-sheet'
import { showColorPickerSheet } from '../editor/toolbar/text-color-sheet'
import { showAppDialog } from '../ui/app-dialog-view'
import type { AppThemeData } from '../ui/app-theme'
import { cssColor, type Color } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { currentLocalizations } from '../ui/page-context'
import { SettingsSection } from '../ui/settings-views'
import { ThemeScope, useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { useThemePicture } from './theme-background-layer'
import { ThemeController } from './theme-controller'
import { ThemeIcon } from './theme-icons'
import { isThemeResource, localizedThemeName, resolveThemeResourceUrl } from './theme-list'
import { registeredPanelStore, themeColorPresets, ThemeSettingsPanelState, type ThemePanelServices } from './theme-settings-state'
import { GlobalThemeTarget, LocalThemeTarget, type ThemeTarget } from './theme-targets'
import './theme-settings-panel.css'

/**
 * The functions look up the controller and the texts when they are called, so importing the module
 * needs neither to be ready.
 */
export const defaultPanelServices: ThemePanelServices = {
  store: registeredPanelStore,
  controller: () => find(ThemeController),
  pickColor: (initial, onPicked) => showColorPickerSheet(initial, onPicked, currentLocalizations().selectThemeColor),
  pickPicture: (onPicked) => showImageSourceSheet(onPicked, currentLocalizations().addTheme, { maxCount: 1 }),
  // Deleting happens only through the second action's onTap; cancelling has no handler and just
  // leaves the picture as it is.
  confirmDelete: (onDelete) => {
    const l = currentLocalizations()
    showAppDialog({
      title: l.deleteBackground,
      message: l.confirmDeleteBackground,
      actions: [{ label: l.cancel }, { label: l.delete, color: colorSchemeOf().error, onTap: () => onDelete() }],
      tag: '',
      dismissible: true,
    })
  },
}

/** The title a container shows above the panel. */
export function themePanelTitle(target: ThemeTarget): string {
  const l = currentLocalizations()
  return target instanceof GlobalThemeTarget ? l.themeSettings : l.paperStyle
}

/**
 * Only a drawing: it is hidden from screen readers because the button of SwitchRow around it
 * already carries the switch role and the state.
 */
function Switch({ on }: { readonly on: boolean }) {
  return (
    <span className="qb-theme-switch" data-on={on} aria-hidden="true">
      <span className="qb-theme-switch-thumb" />
    </span>
  )
}

/**
 * Keeps no state: the tap reports no new value, so the caller decides what it means and the row
 * changes only when "on" comes back different.
 */
function SwitchRow({ title, subtitle, icon, on, bold, enabled = true, onTap }: { readonly title: string; readonly subtitle?: string; readonly icon?: ReactNode; readonly on: boolean; readonly bold: boolean; readonly enabled?: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={title} className="qb-theme-row" disabled={!enabled} onClick={onTap}>
      {icon && <span className="qb-theme-row-icon">{icon}</span>}
      <span className="qb-theme-row-text">
        <span className="qb-theme-row-title" data-bold={bold}>
          {title}
        </span>
        {subtitle && <span className="qb-theme-row-subtitle">{subtitle}</span>}
      </span>
      <Switch on={on} />
    </button>
  )
}

function Swatch({ label, fill, selected, icon, onTap }: { readonly label: string; readonly fill: Color; readonly selected: boolean; readonly icon?: ReactNode; readonly onTap: () => void }) {
  return (
    <button type="button" className="qb-theme-swatch" aria-label={label} aria-pressed={selected} onClick={onTap}>
      <span className="qb-theme-swatch-circle" data-selected={selected} style={{ background: cssColor(fill) }}>
        {icon}
      </span>
      <span className="qb-theme-swatch-label">{label}</span>
    </button>
  )
}

/**
 * A press released earlier than this is a plain tap.
 */
const LONG_PRESS_MS = 500

/**
 * Tap and long press share one button. Held for 600 ms, the timer fires at 500, sets "pressed" and
 * calls onLongPress, and the click sent on release is swallowed. Released after 200 ms, the timer
 * is cancelled and the click calls onTap.
 */
function Tile({ label, selected, picture, icon, onTap, onLongPress }: { readonly label: string; readonly selected: boolean; readonly picture?: string | null; readonly icon?: ReactNode; readonly onTap: () => void; readonly onLongPress?: () => void }) {
  // Hooks have to run at every render, so a tile without a picture passes an empty path instead of
  // skipping the call.
  const url = useThemePicture(picture ?? '')
  // Set when the image fails to load; the tile then drops the image and stays usable by its label.
  const [broken, setBroken] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // True once a long press has run and its click may still follow. A ref, because the next event
  // must read it at once and no render depends on it.
  const pressed = useRef(false)
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  // A tile can vanish while it is held, for example when the grid gives way to the spinner;
  // without this its timer would still call onLongPress.
  useEffect(() => cancel, [])
  return (
    <button
      type="button"
      className="qb-theme-tile"
      data-selected={selected}
      aria-label={label}
      aria-pressed={selected}
      onPointerDown={() => {
        if (!onLongPress) return
        // A long press that ended outside the tile sends no click to clear the flag, and the next
        // tap would be lost.
        pressed.current = false
        cancel()
        timer.current = setTimeout(() => {
          pressed.current = true
          onLongPress()
        }, LONG_PRESS_MS)
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away on every tile, also on those without a long press.
        e.preventDefault()
        // A right click counts as a long press. On touch screens this event can come after the
        // timer has fired, and the flag then prevents a second call.
        if (!onLongPress || pressed.current) return
        // The pointer going down has already started the timer, which would otherwise call
        // onLongPress again.
        cancel()
        pressed.current = true
        onLongPress()
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false
          return
        }
        onTap()
      }}
    >
      {url !== null && !broken && <img className="qb-theme-tile-picture" src={url} alt="" draggable={false} onError={() => setBroken(true)} />}
      {icon && <span className="qb-theme-tile-icon">{icon}</span>}
      <span className="qb-theme-tile-label">{label}</span>
      {selected && (
        <span className="qb-theme-tile-check">
          <ThemeIcon name="check" size={14} />
        </span>
      )}
    </button>
  )
}

interface SliderRowProps {
  readonly title: string
  readonly value: number
  /** The value as the title's suffix shows it; null shows none. */
  readonly shown: string | null
  readonly min: number
  readonly max: number
  readonly step: number
  readonly enabled: boolean
  readonly bold: boolean
  readonly onChange: (v: number) => void
}

/**
 * The slider follows the value passed in, so the thumb stays put unless onChange leads to a new
 * one. A value outside the range is clamped for display only: 12 on a range of 0 to 8 sits at 8
 * and is not written back.
 */
function SliderRow({ title, value, shown, min, max, step, enabled, bold, onChange }: SliderRowProps) {
  return (
    <div className="qb-theme-slider-row" data-enabled={enabled}>
      <div className="qb-theme-slider-head">
        <span className="qb-theme-row-title" data-bold={bold}>
          {title}
        </span>
        {shown !== null && <strong className="qb-theme-slider-value">{shown}</strong>}
      </div>
      <input
        type="range"
        className="qb-theme-slider"
        aria-label={title}
        min={min}
        max={max}
        step={step}
        value={Math.min(max, Math.max(min, value))}
        disabled={!enabled}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
    </div>
  )
}

/**
 * The solid tile is selected by an empty picture path, a theme tile by its row id. The last tile
 * starts an action and is therefore never selected.
 */
function BackgroundGrid({ state, config, themes, loading }: { readonly state: ThemeSettingsPanelState; readonly config: ThemeConfig; readonly themes: readonly Theme[]; readonly loading: boolean }) {
  const l = currentLocalizations()
  if (loading) {
    return (
      <div className="qb-theme-loading">
        <span className="qb-theme-spinner" role="progressbar" aria-label={l.backgroundImage} />
      </div>
    )
  }
  // Only rows whose picture is not a theme server resource get a long press, so the server's
  // themes cannot be deleted here. The row id as key keeps each tile's timer and error flag with
  // its own row when the list changes.
  return (
    <div className="qb-theme-grid">
      <Tile label={l.solidColor} selected={config.bgImagePath === ''} icon={<ThemeIcon name="solid" />} onTap={() => state.selectSolidBackground()} />
      {themes.map((row) => (
        <Tile
          key={row.id}
          label={localizedThemeName(row.name, l)}
          selected={config.themeId === row.id}
          picture={resolveThemeResourceUrl(row)}
          onTap={() => state.selectTheme(row)}
          onLongPress={isThemeResource(row) ? undefined : () => state.askDeleteBackground(row)}
        />
      ))}
      <Tile label={l.custom} selected={false} icon={<ThemeIcon name="addPicture" />} onTap={() => state.addCustomBackground()} />
    </div>
  )
}

/**
 * Controls never change what they show directly: they call the panel state, and the new values
 * return through the three observables read here.
 */
function PanelBody({ state, compact }: { readonly state: ThemeSettingsPanelState; readonly compact: boolean }) {
  const l = currentLocalizations()
  const scheme = useColorScheme()
  const config = useObservable(state.target.config)
  const themes = useObservable(state.themes)
  const loading = useObservable(state.loading)
  // An empty path means a solid background. Blur, opacity and smart colours are then disabled, and
  // a stored smart colour setting is shown as off without being changed.
  const hasPicture = config.bgImagePath !== ''
  const isLocal = state.target instanceof LocalThemeTarget
  const margin = { left: 16, top: 8, right: 16, bottom: 8 }
  const padding = { left: 12, top: 12, right: 12, bottom: 12 }

  // Built before the choice of form because both forms show it; the key is needed where the
  // compact form places it in an array.
  const background = (
    <SettingsSection key="background" title={l.backgroundImage} margin={margin} padding={padding}>
      <BackgroundGrid state={state} config={config} themes={themes} loading={loading} />
    </SettingsSection>
  )
  const slider = (key: string, props: SliderRowProps) => (
    <SettingsSection key={key} margin={margin} padding={padding}>
      <SliderRow {...props} />
    </SettingsSection>
  )
  // Zero shows no suffix.
  const blurShown = config.bgBlur > 0 ? String(Math.trunc(config.bgBlur)) : null
  const blur = slider('blur', { title: l.backgroundBlur, value: config.bgBlur, shown: blurShown, min: 0, max: 8, step: 1, enabled: hasPicture, bold: config.bgBlur > 0 && hasPicture, onChange: (v) => state.setBlur(v) })
  // Rounding first removes floating point error before the cut to whole percent: 0.29 * 100 gives
  // 28.999999999999996 and would show 28%, while 0.29 * 1e6 rounds to 290000, and divided by 1e4
  // shows 29%.
  const opacityShown = `${Math.trunc(Math.round(config.bgOpacity * 1e6) / 1e4)}%`
  const opacity = slider('opacity', { title: l.backgroundOpacity, value: config.bgOpacity, shown: opacityShown, min: 0, max: 1, step: 0.05, enabled: hasPicture, bold: true, onChange: (v) => state.setOpacity(v) })
  if (compact) return <>{[background, blur, opacity]}</>

  // Tapping the follow-global row passes true whatever it shows, so that row can switch following
  // on but not off.
  return (
    <>
      {isLocal && (
        <SettingsSection title={l.globalSettings} margin={margin} padding={padding}>
          <SwitchRow title={l.followGlobal} subtitle={l.useGlobalTheme} on={config.followGlobal} bold={config.followGlobal} onTap={() => state.setFollowGlobal(true)} />
        </SettingsSection>
      )}
      <SettingsSection title={l.displayMode} margin={margin} padding={padding}>
        <SwitchRow
          title={config.isDark ? l.darkMode : l.lightMode}
          icon={<ThemeIcon name={config.isDark ? 'dark' : 'light'} color={cssColor(scheme.primary)} />}
          on={config.isDark}
          bold={false}
          onTap={() => state.toggleDisplayMode()}
        />
      </SettingsSection>
      <SettingsSection title={l.themeColor} margin={margin} padding={padding}>
        <div className="qb-theme-swatches">
          {themeColorPresets.map((preset) => (
            <Swatch key={preset.name} label={l[preset.label]} fill={preset.color} selected={state.isPresetSelected(preset)} onTap={() => state.applyColorChoice(preset.color, preset.name === 'defaultColor')} />
          ))}
          <Swatch label={l.custom} fill={scheme.primary} selected={state.isCustomColorSelected()} icon={<ThemeIcon name="palette" size={18} color={cssColor(scheme.onPrimary)} />} onTap={() => state.pickCustomColor()} />
        </div>
      </SettingsSection>
      {background}
      <SettingsSection margin={margin} padding={padding}>
        <SwitchRow
          title={l.smartColor}
          subtitle={l.smartColorDesc}
          on={config.autoExtractColor && hasPicture}
          bold={config.autoExtractColor && hasPicture}
          enabled={hasPicture}
          onTap={() => state.toggleSmartColors()}
        />
      </SettingsSection>
      {blur}
      {opacity}
    </>
  )
}

export interface ThemeSettingsPanelProps {
  readonly target: ThemeTarget
  readonly compact?: boolean
  readonly services?: ThemePanelServices
}

/**
 * Owns the panel state and the loading of the list, and leaves the controls to PanelBody.
 */
export function ThemeSettingsPanel({ target, compact = false, services = defaultPanelServices }: ThemeSettingsPanelProps) {
  // Keeps the target and services of the first render, so showing another target takes a newly
  // mounted panel.
  const [state] = useState(() => new ThemeSettingsPanelState(target, services))
  const config = useObservable(target.config)
  useEffect(() => {
    void state.loadThemes()
    // A local target loads the list once. For the global one, the result of subscribe is returned
    // as the effect's cleanup, which ends the subscription on unmount.
    if (!(target instanceof GlobalThemeTarget)) return
    // The global panel reloads the list at every change of the global configuration.
    return target.controller.config.subscribe(() => void state.loadThemes())
  }, [state, target])
  const body = (
    <div className="qb-theme-panel" data-compact={compact}>
      <PanelBody state={state} compact={compact} />
    </div>
  )
  // The panel is drawn in the theme being edited. PanelBody is a component of its own so that its
  // useColorScheme call runs inside this scope; without theme data the surrounding theme applies.
  return config.themeData ? (
    <ThemeScope theme={config.themeData as AppThemeData} className="qb-theme-panel-scope">
      {body}
    </ThemeScope>
  ) : (
    body
  )
}

/** The editor's paper style: the full panel on a local copy of the page's configuration. */
export function PaperStylePanel({ initial, onChange }: { readonly initial: ThemeConfig; readonly onChange: (config: ThemeConfig) => void }) {
  // Runs once per mount: a later "initial" does not reach the open panel, and changes are reported
  // through the onChange of the first render, which must stay valid as long as the panel is shown.
  const [target] = useState(() => new LocalThemeTarget(new Observable(initial.copyWith()), (t) => onChange(t.currentConfig())))
  return <ThemeSettingsPanel target={target} />
}
