// The advanced settings: when a new day begins, the first day of the week and "On this day".
// Every change is stored at once.
import type { ReactNode } from 'react'
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import { dayStartOf } from '../data/diary-queries'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor, withOpacity } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { Icon } from '../ui/icons'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle, SettingsSection } from '../ui/settings-views'
import { Switch } from '../ui/switch'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { TimeWheels } from './time-wheels'
import './advanced-settings-page.css'

/** The name of the first day of the week; anything but Saturday (6) and Sunday (7) is Monday. */
export function weekStartLabel(weekStartDay: number, m: LocalizedMessages = currentLocalizations()): string {
  // Sunday is 7 here, not the 0 of JavaScript's `Date.getDay`, so a stored 0 reads as Monday.
  if (weekStartDay === 6) return m.weekday_6
  if (weekStartDay === 7) return m.weekday_7
  return m.weekday_1
}

/** The stored day start as HH:MM; a value that does not read shows 00:00. */
export function dayStartLabel(dayStartHM: string): string {
  // `dayStartOf` does the parsing, and this function only pads each part to two digits: "5_30"
  // gives h 5 and m 30, shown as "05:30". Here `m` is the minute, not the messages object that the
  // name stands for elsewhere in these settings.
  const { h, m } = dayStartOf(dayStartHM)
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
}

/**
 * Looked up at each call, so importing this module does not need a container that already holds
 * the `AppStore`.
 */
const store = () => find(AppStore)

/**
 * Offers the three possible first days. A tap on one saves it and closes the sheet, with no
 * separate confirmation.
 */
export function showWeekStartSheet(): void {
  const m = currentLocalizations()
  // Read once as the sheet opens, so the check mark stays where it was until the sheet goes.
  const stored = store().settings.value.weekStartDay
  const primary = cssColor(colorSchemeOf().primary)
  // Shown in this order. The numbers are what gets stored, and they must stay the ones
  // `weekStartLabel` reads and `weekStartDayOf` produces.
  const choices: Array<[string, number]> = [
    [m.weekday_6, 6],
    [m.weekday_7, 7],
    [m.weekday_1, 1],
  ]
  // Declared before the call because the tap handlers below need the tag that `showAppSheet`
  // returns. They read the variable when tapped, after it has been assigned.
  let tag = ''
  tag = showAppSheet({
    title: m.weekStartsOn,
    tag: '',
    dismissible: true,
    items: choices.map(([label, value]) => ({
      key: String(value),
      label,
      selected: value === stored,
      icon: value === stored ? <Icon name="check" color={primary} /> : undefined,
      onTap: () => {
        // The change is built from the settings the store passes in, so only `weekStartDay` is
        // replaced. The write is not awaited, and the sheet is dismissed without waiting for it.
        void store().updateSettings((s) => s.copyWith({ weekStartDay: value }))
        dismissOverlay(tag)
      },
    })),
  })
}

/**
 * Lets the user pick an hour and a ten-minute step. It stores nothing itself: the chosen time goes
 * to `onConfirm`, and only from the check button, so turning the wheels alone changes no setting.
 */
export function showDayStartPicker(stored: string, onConfirm: (dayStartHM: string) => void): void {
  const m = currentLocalizations()
  // The minute is renamed because `m` already holds the messages.
  const { h, m: minute } = stored === '' ? { h: 0, m: 0 } : dayStartOf(stored)
  // A plain object that the wheels write to and the check button reads; changing it renders
  // nothing again. Minutes are held as an entry from 0 to 5, rounded down: "5_37" gives entry 3,
  // which confirms as 30. Values out of range are clamped, so hour 24 becomes 23 and minute 75,
  // entry 7, becomes entry 5.
  const picked = { hour: Math.min(Math.max(h, 0), 23), minuteEntry: Math.min(Math.max(Math.floor(minute / 10), 0), 5) }
  showAppSheet({
    title: m.selectDailyStartTime,
    tag: '',
    dismissible: true,
    content: (
      <div className="qb-day-start-picker">
        <TimeWheels
          hour={picked.hour}
          minuteEntry={picked.minuteEntry}
          hourLabel={m.selectDailyStartTime}
          minuteLabel={m.selectDailyStartTime}
          onHour={(hour) => (picked.hour = hour)}
          onMinuteEntry={(entry) => (picked.minuteEntry = entry)}
        />
      </div>
    ),
    headerActions: [
      {
        icon: <Icon name="check" size={26} color={cssColor(colorSchemeOf().primary)} />,
        label: m.confirm,
        // Turns the entry back into minutes and joins the parts without padding: hour 5 and entry
        // 3 give "5_30", midnight gives "0_0". This is the form `dayStartLabel` can read back.
        onTap: () => onConfirm(`${picked.hour}_${picked.minuteEntry * 10}`),
      },
    ],
  })
}

/**
 * The visible text is the value alone, so the aria-label adds the setting's name for screen
 * readers.
 */
function ValueBox({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  const scheme = useColorScheme()
  return (
    <button
      type="button"
      className="qb-advanced-value"
      aria-label={`${label}: ${value}`}
      style={{
        color: cssColor(scheme.primary),
        background: cssColor(withOpacity(scheme.primary, 0.08)),
        borderColor: cssColor(withOpacity(scheme.primary, 0.2)),
      }}
      onClick={onTap}
    >
      {value}
    </button>
  )
}

function Row({ title, subtitle, trailing }: { title: string; subtitle: string; trailing: ReactNode }) {
  const scheme = useColorScheme()
  return (
    <div className="qb-settings-row">
      <span className="qb-row-text">
        <span className="qb-row-title" style={{ color: cssColor(scheme.onSurface) }}>
          {title}
        </span>
        <span className="qb-row-subtitle qb-advanced-row-subtitle" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
          {subtitle}
        </span>
      </span>
      {trailing}
    </div>
  )
}

/**
 * Keeps no state of its own. A control changes the store through `updateSettings`, and the page
 * shows the result when the observed settings change. Each update copies the settings with one
 * field replaced, so the three rows do not overwrite each other.
 */
export function AdvancedSettingsPage() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = useObservable(store().settings)
  // One element used in two places, which React allows because an element is only a description of
  // what to render.
  const divider = <div className="qb-row-divider" style={{ background: cssColor(scheme.outlineVariant) }} />
  return (
    <AppPageScaffold
      name="/settings/advanced"
      appBar={<PageTitle title={m.advancedSettings} />}
      body={
        <div className="qb-advanced-body">
          <SettingsSection>
            <Row
              title={m.selectDailyStartTime}
              subtitle={m.customDayStartDesc}
              trailing={
                <ValueBox
                  value={dayStartLabel(settings.dayStartHM)}
                  label={m.selectDailyStartTime}
                  onTap={() =>
                    showDayStartPicker(settings.dayStartHM, (dayStartHM) => void store().updateSettings((s) => s.copyWith({ dayStartHM })))
                  }
                />
              }
            />
            {divider}
            <Row
              title={m.weekStartsOn}
              subtitle={m.weekStartsOnDescription}
              trailing={<ValueBox value={weekStartLabel(settings.weekStartDay)} label={m.weekStartsOn} onTap={showWeekStartSheet} />}
            />
            {divider}
            <Row
              title={m.onThisDay}
              subtitle={m.onThisDayDescription}
              trailing={
                <Switch
                  checked={settings.showOnThisDay}
                  label={m.onThisDay}
                  onChange={(showOnThisDay) => void store().updateSettings((s) => s.copyWith({ showOnThisDay }))}
                />
              }
            />
          </SettingsSection>
        </div>
      }
    />
  )
}
