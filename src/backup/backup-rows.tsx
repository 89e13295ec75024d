// The two row forms of the backup page and its sheets, on the settings pages' tile: an action row
// (the whole row taps) and a switch row (only the switch reacts, a divider under it unless it is
// the last of its group).
import type { ReactNode } from 'react'
import { cssColor, withOpacity, type Color } from '../ui/color'
import { Icon } from '../ui/icons'
import { SettingsTile } from '../ui/settings-views'
import { Switch } from '../ui/switch'
import { useColorScheme } from '../ui/theme-scope'
import { BackupIcon, type BackupIconName } from './backup-icons'

export interface BackupActionRowProps {
  readonly icon: BackupIconName
  /** The icon's colour and tint; the primary colour when absent. */
  readonly iconColor?: Color
  readonly title: string
  readonly subtitle: string
  readonly onTap: () => void
  /** Shown before the chevron, such as a warning badge. */
  readonly badge?: ReactNode
}

export function BackupActionRow({ icon, iconColor, title, subtitle, onTap, badge }: BackupActionRowProps) {
  const scheme = useColorScheme()
  const trailing = badge ? (
    <>
      {badge}
      <Icon name="chevronRight" size={18} color={cssColor(withOpacity(scheme.onSurfaceVariant, 0.5))} />
    </>
  ) : undefined
  return <SettingsTile icon={<BackupIcon name={icon} />} color={iconColor ?? scheme.primary} title={title} subtitle={subtitle} onTap={onTap} trailing={trailing} />
}

export interface BackupRowProps {
  readonly icon: BackupIconName
  readonly title: string
  readonly subtitle: string
  /** The row's one control; the row itself does not react. */
  readonly trailing: ReactNode
  /** The last row of its group has no divider under it. */
  readonly last?: boolean
}

/** A row whose only reacting part is its trailing control (a switch, the location toggle). */
export function BackupRow({ icon, title, subtitle, trailing, last = false }: BackupRowProps) {
  const scheme = useColorScheme()
  return (
    <>
      <SettingsTile icon={<BackupIcon name={icon} />} color={scheme.primary} title={title} subtitle={subtitle} trailing={trailing} />
      {last ? null : <div className="qb-row-divider qb-backup-row-divider" style={{ background: cssColor(scheme.outlineVariant) }} />}
    </>
  )
}

export interface BackupSwitchRowProps {
  readonly icon: BackupIconName
  readonly title: string
  readonly subtitle: string
  readonly value: boolean
  readonly onChange: (value: boolean) => void
  readonly last?: boolean
}

export function BackupSwitchRow({ icon, title, subtitle, value, onChange, last }: BackupSwitchRowProps) {
  return <BackupRow icon={icon} title={title} subtitle={subtitle} last={last} trailing={<Switch checked={value} label={title} onChange={onChange} />} />
}
