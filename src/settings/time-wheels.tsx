// The hour and minute wheels of the reminder editor and the day start picker: 24 hours and the
// minutes in steps of ten, each entry two digits, the selected one (the one in the middle) in the
// primary colour.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react'
import { cssColor, withOpacity } from '../ui/color'
import { watchScrollSettle } from '../ui/scroll-settle'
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

/** The index of the entry whose middle is nearest the wheel's middle. */
function centredEntry(box: HTMLElement): number {
  const entries = box.children
  const first = entries[0] as HTMLElement | undefined
  if (!first || first.offsetHeight === 0) return 0
  const middle = box.scrollTop + box.clientHeight / 2
  const index = Math.round((middle - first.offsetTop - first.offsetHeight / 2) / first.offsetHeight)
  return Math.min(Math.max(index, 0), entries.length - 1)
}

/** The scroll position that puts the entry at `index` in the wheel's middle. */
function entryTop(box: HTMLElement, index: number): number | null {
  const item = box.children[index] as HTMLElement | undefined
  return item ? item.offsetTop - box.clientHeight / 2 + item.offsetHeight / 2 : null
}

/** What a wheel keeps between builds: the chosen entry, and whether it glides to one on its own. */
class WheelMotion {
  private box: HTMLElement | null = null
  private onChange: (index: number) => void = () => undefined
  /** Set while the wheel glides to an entry chosen by a tap or a key: the entries it passes are not chosen. */
  private gliding = false

  constructor(
    private chosen: number,
    private readonly show: (index: number) => void,
    private readonly count: number,
  ) {}

  get current(): number {
    return this.chosen
  }

  /** The wheel's scrolling box while it is laid out, else null. */
  attach(box: HTMLElement | null): void {
    this.box = box
  }

  reportTo(onChange: (index: number) => void): void {
    this.onChange = onChange
  }

  private pick(index: number): void {
    if (index === this.chosen) return
    this.chosen = index
    this.show(index)
    this.onChange(index)
  }

  glideTo(index: number, behavior: ScrollBehavior): void {
    const box = this.box
    const top = box ? entryTop(box, index) : null
    if (!box || top === null || Math.abs(box.scrollTop - top) < 1) return
    this.gliding = true
    box.scrollTo({ top, behavior })
  }

  /** A tap or a key: that entry, glided to. */
  choose(index: number): void {
    const next = Math.min(Math.max(index, 0), this.count - 1)
    this.pick(next)
    this.glideTo(next, 'smooth')
  }

  scrolled(): void {
    if (!this.gliding && this.box) this.pick(centredEntry(this.box))
  }

  settled(): void {
    this.gliding = false
    if (this.box) this.pick(centredEntry(this.box))
  }
}

/**
 * A wheel of entries that snap to its middle. The entry in the middle is the selected one: while
 * the user scrolls it follows the middle, and when the scroll settles it is the entry the wheel
 * came to rest on. A tap on an entry or an arrow key selects that entry and glides the wheel there.
 */
export function Wheel({ entries, initial, label, onChange }: WheelProps) {
  const [selected, setSelected] = useState(initial)
  const [motion] = useState(() => new WheelMotion(initial, setSelected, entries.length))
  const scheme = useColorScheme()
  const list = useRef<HTMLDivElement>(null)
  useEffect(() => {
    motion.reportTo(onChange)
  }, [motion, onChange])

  useEffect(() => {
    const box = list.current
    if (!box) return
    motion.attach(box)
    // The wheel opens standing on its value; only later choices glide there.
    motion.glideTo(motion.current, 'instant')
    const onScroll = () => motion.scrolled()
    box.addEventListener('scroll', onScroll, { passive: true })
    const stopWatching = watchScrollSettle(box, () => motion.settled())
    return () => {
      stopWatching()
      box.removeEventListener('scroll', onScroll)
      motion.attach(null)
    }
  }, [motion])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (step === 0) return
    event.preventDefault()
    motion.choose(motion.current + step)
  }

  return (
    <div className="qb-wheel" ref={list} role="listbox" aria-label={label} onKeyDown={onKeyDown}>
      {entries.map((entry, index) => (
        <button
          key={entry}
          type="button"
          role="option"
          aria-selected={index === selected}
          className="qb-wheel-entry"
          style={{ color: cssColor(index === selected ? scheme.primary : withOpacity(scheme.onSurface, 0.45)) }}
          onClick={() => motion.choose(index)}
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
