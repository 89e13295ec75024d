// The reminder page: the daily reminders in stored order, an editor sheet to add or change one,
// a switch each, swipe to delete, and a card while the device does not let us post them on time.
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import type { Reminder } from '../data/reminder'
import type { AppLifecycle } from '../platform/lifecycle'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { showAppDialog } from '../ui/app-dialog-view'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor, withOpacity } from '../ui/color'
import { askInDialog } from '../ui/dialog-answer'
import { Icon } from '../ui/icons'
import { colorSchemeOf } from '../ui/current-theme'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle, SettingsSection } from '../ui/settings-views'
import { useColorScheme } from '../ui/theme-scope'
import { Switch } from '../ui/switch'
import { showToast } from '../ui/toast'
import { useObservable } from '../ui/use-observable'
import { buildReminder, newReminderId, reminderScheduler, type ReminderPageHandle } from './reminder-scheduling'
import { hourEntries, minuteEntries, TimeWheels } from './time-wheels'
import './reminder-page.css'

/** How far a tile must be dragged, as a share of its width, for the delete question. */
const DISMISS_THRESHOLD = 0.4

/**
 * Reads the store at call time rather than from a render, so an id or a removal is worked out from
 * the list as it stands then.
 */
function storedReminders(): readonly Reminder[] {
  return find(AppStore).settings.value.reminders
}

/** Where the editor's wheels start for a stored time; a time that does not read starts at noon. */
function wheelStart(time: string): { hour: number; minuteEntry: number } {
  // A missing part becomes NaN and fails the integer test, so "7" starts at noon. Parts after the
  // second are ignored: "07:05:00" starts at hour 7, entry 0, though parseReminderTime takes it
  // for no time at all.
  const [hourText, minuteText] = time.split(':')
  const hour = Number(hourText)
  const minute = Number(minuteText)
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return { hour: 12, minuteEntry: 0 }
  }
  // The minute wheel moves in steps of ten, so the minute is rounded down to its step: "21:47"
  // gives hour 21 and entry 4.
  return { hour, minuteEntry: Math.floor(minute / 10) }
}

/**
 * The hour and minuteEntry are positions in hourEntries and minuteEntries, not text;
 * submitReminderDialog turns them into the stored time.
 */
interface EditorValues {
  message: string
  hour: number
  minuteEntry: number
}

/**
 * Only the message is held as React state, because the text field is controlled. The wheels get
 * their start positions once from the initial values and report each change through onChange, so
 * the caller's object, not this component, holds what will be saved.
 */
function ReminderEditor({ initial, onChange }: { initial: EditorValues; onChange: (patch: Partial<EditorValues>) => void }) {
  const m = currentLocalizations()
  const [message, setMessage] = useState(initial.message)
  return (
    <div className="qb-sheet-content qb-reminder-editor">
      <label className="qb-section-title qb-reminder-editor-label" htmlFor="qb-reminder-message">
        {m.reminderName}
      </label>
      <input
        id="qb-reminder-message"
        className="qb-reminder-editor-field"
        value={message}
        placeholder={m.reminderNameExample}
        onChange={(e) => {
          // Both calls are needed: the state redraws the field, while the patch reaches the object
          // that the save action reads.
          setMessage(e.target.value)
          onChange({ message: e.target.value })
        }}
      />
      <div className="qb-section-title qb-reminder-editor-label">{m.reminderTime}</div>
      <TimeWheels
        hour={initial.hour}
        minuteEntry={initial.minuteEntry}
        hourLabel={m.reminderTime}
        minuteLabel={m.reminderTime}
        onHour={(hour) => onChange({ hour })}
        onMinuteEntry={(minuteEntry) => onChange({ minuteEntry })}
      />
    </div>
  )
}

/**
 * Opens the sheet for a stored reminder, or for a new one when given null. The sheet's content and
 * its save action share one mutable object: the editor patches it on each change, and the check
 * button reads it when tapped. No render of the sheet is needed in between.
 */
export function openReminderEditor(page: ReminderPageHandle, reminder: Reminder | null): void {
  const m = currentLocalizations()
  // A new reminder goes through the same reading as a stored one: "12:00" gives hour 12 and entry
  // 0.
  const start = wheelStart(reminder?.time ?? '12:00')
  // A stored empty message is replaced by the default text here, so saving the sheet untouched
  // stores that text. The tile shows the same default for an empty message, but without storing
  // it.
  const values: EditorValues = {
    message: reminder && reminder.message !== '' ? reminder.message : m.defaultReminderMessage,
    ...start,
  }
  showAppSheet({
    title: reminder ? m.editReminder : m.newReminder,
    tag: '',
    dismissible: true,
    hidesKeyboard: false,
    content: <ReminderEditor initial={{ ...values }} onChange={(patch) => Object.assign(values, patch)} />,
    headerActions: [
      {
        icon: <Icon name="check" color={cssColor(colorSchemeOf().primary)} />,
        label: m.save,
        // The result is handed back to the sheet, so a refused empty name leaves it open with the
        // user's entries intact.
        onTap: (close) => submitReminderDialog(page, reminder, values, close),
      },
    ],
  })
}

/** The editor's save: true keeps the sheet open. */
function submitReminderDialog(page: ReminderPageHandle, edited: Reminder | null, values: EditorValues, close: () => void): boolean {
  // Only the exactly empty string is refused; a message of spaces passes.
  if (values.message === '') {
    void showToast(currentLocalizations().enterReminderName)
    return true
  }
  // Builds the "hour:minute" text that parseReminderTime must be able to read later, otherwise the
  // reminder is stored but never scheduled.
  const time = `${hourEntries[values.hour]}:${minuteEntries[values.minuteEntry]}`
  // Keeping the id of an edited reminder makes saveReminder replace it in place and schedule under
  // the same id. A new one needs an id that no stored reminder has, or it would overwrite that
  // one.
  const id = edited ? edited.id : newReminderId(storedReminders())
  // A new reminder starts switched on; editing keeps the switch as it was.
  const reminder = buildReminder(id, time, values.message, edited ? edited.opened : true)
  // Not awaited, because saving may first lead the user through permission dialogs, and the sheet
  // should close without waiting for them.
  void reminderScheduler().saveReminder(page, reminder)
  close()
  return false
}

/**
 * Saves a copy that differs only in its switch. Since the id is unchanged, saveReminder replaces
 * the entry where it stands and then schedules the notification or cancels it.
 */
function toggleReminder(page: ReminderPageHandle, reminder: Reminder, value: boolean): void {
  void reminderScheduler().saveReminder(page, buildReminder(reminder.id, reminder.time, reminder.message, value))
}

/**
 * Resolves to true once the user confirms and to false on cancel. The notification is cancelled
 * here, but the stored entry is left to the caller, which removes it after a true answer.
 */
function askDeleteReminder(reminder: Reminder): Promise<boolean> {
  const m = currentLocalizations()
  return askInDialog<boolean>(
    (answer) =>
      showAppDialog({
        dismissible: false,
        title: m.deleteReminder,
        message: m.confirmDeleteReminder,
        tag: '',
        actions: [
          { label: m.cancel, onTap: () => answer(false) },
          {
            label: m.deleteReminder,
            color: colorSchemeOf().error,
            onTap: async () => {
              // The dialog is answered only after cancelling has finished. cancelReminder logs a
              // failed cancel instead of throwing, so such a failure does not leave the question
              // unanswered.
              await reminderScheduler().cancelReminder(reminder.id)
              answer(true)
            },
          },
        ],
      }),
    false,
  )
}

function removeReminderAt(index: number, reminder: Reminder): void {
  // The stored list is read-only and shared with the page, so the removal works on a copy and the
  // new list goes in through updateSettings.
  const reminders = [...storedReminders()]
  reminders.splice(index, 1)
  void find(AppStore).updateSettings((s) => s.copyWith({ reminders }))
  void reminderScheduler().cancelReminder(reminder.id)
}

/**
 * One reminder as a card that can be tapped, switched or swiped left to delete. The pointer
 * handlers keep the running drag in a ref, which changes without a render, and only the offset
 * that moves the card is state. Releasing the card either slides it back or asks the delete
 * question.
 */
function ReminderTile({ page, reminder, index }: { page: ReminderPageHandle; reminder: Reminder; index: number }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const [offset, setOffset] = useState(0)
  const [settling, setSettling] = useState(false)
  const drag = useRef<{ x: number; dx: number; moved: boolean; width: number } | null>(null)
  // Carries the end of a swipe over to the click event that follows it, which would otherwise open
  // the editor or flip the switch.
  const suppressTap = useRef(false)

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The width is taken at the start, so the delete threshold stays the same for the whole drag.
    // Turning settling off lets the card follow the finger directly.
    drag.current = { x: e.clientX, dx: 0, moved: false, width: e.currentTarget.clientWidth }
    setSettling(false)
  }
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d) return
    // Clamped at zero, so the card moves only to the left; dragging right leaves it in place.
    const dx = Math.min(0, e.clientX - d.x)
    d.dx = dx
    // Movement of up to 8 pixels still counts as a tap. Beyond that the pointer is captured, so
    // moves and the release keep arriving even when the pointer leaves the card.
    if (!d.moved && dx < -8) {
      d.moved = true
      e.currentTarget.setPointerCapture(e.pointerId)
    }
    if (d.moved) setOffset(dx)
  }
  const onPointerUp = async () => {
    const d = drag.current
    // Cleared before anything is awaited, so later pointer events find no drag while the delete
    // question is open. The local d keeps the values needed below.
    drag.current = null
    if (!d?.moved) return
    suppressTap.current = true
    setSettling(true)
    // On a card 300 pixels wide the threshold is 120: a drag of 119 slides back, one of 120 asks.
    if (-d.dx < d.width * DISMISS_THRESHOLD) {
      setOffset(0)
      return
    }
    // The card stays fully slid out while the question is open. It returns on a refusal; after a
    // confirmation the whole tile goes when the stored list loses its entry.
    setOffset(-d.width)
    if (await askDeleteReminder(reminder)) {
      removeReminderAt(index, reminder)
    } else {
      setOffset(0)
    }
  }

  return (
    <li className="qb-card qb-reminder-tile">
      <div
        className="qb-reminder-tile-behind"
        style={{ background: cssColor(scheme.error), color: cssColor(scheme.onError), visibility: offset === 0 ? 'hidden' : 'visible' }}
        aria-hidden={offset === 0}
      >
        <Icon name="delete" />
        <span>{m.deleteReminder}</span>
      </div>
      <div
        className="qb-list-tile qb-reminder-tile-card"
        data-settling={settling ? 'true' : undefined}
        style={{ transform: `translateX(${offset}px)`, background: cssColor(scheme.surfaceContainerHigh) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void onPointerUp()}
        onPointerCancel={() => void onPointerUp()}
        onClickCapture={(e) => {
          // The click that ends a swipe is no tap, on the card or on its switch.
          if (!suppressTap.current) return
          // Cleared on use, so one swipe swallows one click. Stopping the event in the capture
          // phase keeps it from both the switch and the card's own click handler.
          suppressTap.current = false
          e.preventDefault()
          e.stopPropagation()
        }}
        onClick={(e) => {
          // Clicks on the switch bubble up to the card; without this test every toggle would open
          // the editor too.
          if ((e.target as HTMLElement).closest('.qb-switch')) return
          openReminderEditor(page, reminder)
        }}
      >
        <span className="qb-reminder-tile-icon" style={{ background: cssColor(withOpacity(scheme.primary, 0.12)), color: cssColor(scheme.primary) }}>
          <Icon name="alarm" />
        </span>
        <span className="qb-row-text qb-reminder-tile-text">
          <span className="qb-reminder-tile-time" style={{ color: cssColor(scheme.onSurface) }}>
            {reminder.time}
          </span>
          <span className="qb-reminder-tile-message" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
            {reminder.message !== '' ? reminder.message : m.defaultReminderMessage}
          </span>
        </span>
        <Switch checked={reminder.opened} label={reminder.time} onChange={(value) => toggleReminder(page, reminder, value)} />
      </div>
    </li>
  )
}

function PermissionCard({ onEnable }: { onEnable: () => void }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  return (
    <SettingsSection title={m.notificationPermission} backgroundColor={scheme.errorContainer} margin={{ left: 16, top: 8, right: 16, bottom: 8 }}>
      <div className="qb-settings-row qb-reminder-permission" style={{ color: cssColor(scheme.onErrorContainer) }}>
        <Icon name="notificationsOff" />
        <span className="qb-row-text qb-reminder-permission-text">
          <span>{m.notificationPermissionDisabled}</span>
          <small>{m.enableNotificationPermission}</small>
        </span>
        <button type="button" className="qb-text-button qb-reminder-text-button" style={{ color: cssColor(scheme.error) }} onClick={onEnable}>
          {m.enableNow}
        </button>
      </div>
    </SettingsSection>
  )
}

function TipCard() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  return (
    <SettingsSection backgroundColor={withOpacity(scheme.primary, 0.08)} margin={{ left: 16, top: 8, right: 16, bottom: 8 }}>
      <div className="qb-reminder-tip" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
        <div className="qb-reminder-tip-head" style={{ color: cssColor(scheme.primary) }}>
          <Icon name="lightbulb" size={18} />
          <span>{m.reminderTip}</span>
        </div>
        <p>• {m.backgroundProtectionTip}</p>
        <p>• {m.doNotDisturbTip}</p>
      </div>
    </SettingsSection>
  )
}

/**
 * Shows the stored reminders and follows the settings observable, so saves, toggles and removals
 * appear without any local copy of the list. Only the permission state is local: it starts as
 * false and is set through the page handle, which the scheduler calls after its checks.
 */
export function ReminderPage({ lifecycle }: { readonly lifecycle: AppLifecycle }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = useObservable(find(AppStore).settings)
  const [permissionGranted, setPermissionGranted] = useState(false)
  const open = useRef(true)
  // Answers that arrive after the page closed change nothing.
  const page = useMemo<ReminderPageHandle>(() => ({ setPermissionGranted: (granted) => open.current && setPermissionGranted(granted) }), [])

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has set it to false and the
    // handle would then ignore all answers.
    open.current = true
    void reminderScheduler().refreshReminderPermissionState(page)
    // The user may change permissions in the system settings and come back, so the check is
    // repeated when the application resumes.
    const remove = lifecycle.addObserver((state) => reminderScheduler().onAppLifecycleChanged(page, state))
    return () => {
      // Checks still running keep the handle, so this flag is what stops their late answers from
      // touching the state.
      open.current = false
      remove()
    }
  }, [lifecycle, page])

  const enable = async () => {
    // A false answer leaves the state alone; the check on resume picks up what the user changed in
    // the settings.
    if (await reminderScheduler().requestReminderPermissions()) page.setPermissionGranted(true)
  }

  const reminders = settings.reminders
  // The permission card and the tips appear only when there is at least one reminder; an empty
  // list shows just its notice.
  const body =
    reminders.length === 0 ? (
      <div className="qb-reminder-empty">
        <span className="qb-reminder-empty-icon" style={{ background: cssColor(withOpacity(scheme.primary, 0.1)), color: cssColor(scheme.primary) }}>
          <Icon name="notificationsOff" size={40} />
        </span>
        <p style={{ color: cssColor(scheme.onSurfaceVariant) }}>{m.noReminders}</p>
      </div>
    ) : (
      <div className="qb-reminder-body">
        {!permissionGranted && <PermissionCard onEnable={() => void enable()} />}
        <TipCard />
        <ul className="qb-reminder-list">
          {reminders.map((reminder, index) => (
            <ReminderTile key={String(reminder.id)} page={page} reminder={reminder} index={index} />
          ))}
        </ul>
      </div>
    )

  return (
    <AppPageScaffold
      name="/reminder"
      appBar={<PageTitle title={m.scheduledReminder} />}
      body={body}
      floatingButton={
        <button
          type="button"
          className="qb-reminder-add"
          aria-label={m.newReminder}
          style={{ background: cssColor(scheme.primary), color: cssColor(scheme.onPrimary) }}
          onClick={() => openReminderEditor(page, null)}
        >
          <Icon name="add" />
        </button>
      }
    />
  )
}
