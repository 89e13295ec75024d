// The hour and minute wheels of the reminder editor and the day start picker: 24 hours and the
// minutes in steps of ten, each entry two digits, the selected one in the primary colour.
import { useEffect, useRef, useState } from 'react'
import { cssColor, withOpacity } from '../ui/color'
import { useColorScheme } from '../ui/theme-scope'
import './time-wheels.css'

export const hourEntries = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'))
export const minuteEntries = Array.from({ length: 6 }, (_, i) => String(i * 10).padStart(2, '0'))

export interface WheelProps {
  readonly entries: readonly string[]
  readonly initial: number
  readonly label: string
  readonly onChange: (index: number) => void
}

export function Wheel({ entries, initial, label, onChange }: WheelProps) {
  const [selected, setSelected] = useState(initial)
  const scheme = useColorScheme()
  const list = useRef<HTMLDivElement>(null)
  const placed = useRef(false)
  useEffect(() => {
    const box = list.current
    const item = box?.children[selected] as HTMLElement | undefined
    if (!box || !item) return
    // The wheel opens standing on its value; only later choices glide there.
    box.scrollTo({ top: item.offsetTop - box.clientHeight / 2 + item.offsetHeight / 2, behavior: placed.current ? 'smooth' : 'instant' })
    placed.current = true
  }, [selected])
  return (
    <div className="qb-wheel" ref={list} role="listbox" aria-label={label}>
      {entries.map((entry, index) => (
        <button
          key={entry}
          type="button"
          role="option"
          aria-selected={index === selected}
          className="qb-wheel-entry"
          style={{ color: cssColor(index === selected ? scheme.primary : withOpacity(scheme.onSurface, 0.45)) }}
          onClick={() => {
            setSelected(index)
            onChange(index)
          }}
        >
          {entry}
        </button>
      ))}
    </div>
  )
}

export interface TimeWheelsProps {
  /** The hour entry, 0 to 23. */
  readonly hour: number
  /** The minute entry, 0 to 5: the minute divided by ten. */
  readonly minuteEntry: number
  readonly hourLabel: string
  readonly minuteLabel: string
  readonly onHour: (hour: number) => void
  readonly onMinuteEntry: (entry: number) => void
}

export function TimeWheels({ hour, minuteEntry, hourLabel, minuteLabel, onHour, onMinuteEntry }: TimeWheelsProps) {
  const scheme = useColorScheme()
  return (
    <div className="qb-time-wheels">
      <Wheel entries={hourEntries} initial={hour} label={hourLabel} onChange={onHour} />
      <span className="qb-time-wheels-colon" style={{ color: cssColor(scheme.primary) }}>
        :
      </span>
      <Wheel entries={minuteEntries} initial={minuteEntry} label={minuteLabel} onChange={onMinuteEntry} />
    </div>
  )
}
