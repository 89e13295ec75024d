// An on/off switch: a checkbox with the switch role, drawn as a track and a thumb.
import './switch.css'

export interface SwitchProps {
  readonly checked: boolean
  readonly label: string
  readonly onChange: (checked: boolean) => void
}

export function Switch({ checked, label, onChange }: SwitchProps) {
  return (
    <label className="qb-switch">
      <input type="checkbox" role="switch" aria-label={label} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className="qb-switch-track" aria-hidden="true" />
    </label>
  )
}
