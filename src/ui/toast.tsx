// Short one-line notices near the bottom of the screen, shown one after another in the order
// asked. Each stays 2000 ms in all: it fades in over the first 200 ms and out over the last 200.
import { Observable } from '../data/observable'
import { registeredGlobalTheme } from './global-theme'
import { useObservable } from './use-observable'
import './toast.css'

export const toastDisplayMs = 2000
export const toastFadeMs = 200

interface Toast {
  readonly id: number
  readonly message: string
  readonly done: () => void
  fading: boolean
}

const queue: Toast[] = []
const visible = new Observable<Toast | null>(null)
let nextId = 1
let timers: Array<ReturnType<typeof setTimeout>> = []

function showNext(): void {
  const toast = queue.shift() ?? null
  visible.value = toast
  if (!toast) return
  timers = [
    setTimeout(() => {
      toast.fading = true
      visible.refresh()
    }, toastDisplayMs - toastFadeMs),
    setTimeout(() => {
      toast.done()
      showNext()
    }, toastDisplayMs),
  ]
}

/** Shows `message` unchanged; resolves once the toast has been shown and removed. */
export function showToast(message: string): Promise<void> {
  return new Promise((resolve) => {
    queue.push({ id: nextId++, message, done: resolve, fading: false })
    if (visible.value === null) showNext()
  })
}

/** The toast on screen. */
export function visibleToast(): string | null {
  return visible.value?.message ?? null
}

/** Drops every toast at once, settling their promises. For tests and a full restart. */
export function resetToasts(): void {
  for (const t of timers) clearTimeout(t)
  timers = []
  for (const toast of [visible.value, ...queue.splice(0)]) toast?.done()
  visible.value = null
}

function isDarkTheme(): boolean {
  return registeredGlobalTheme()?.themeData.value?.brightness === 'dark'
}

export function ToastLayer() {
  const toast = useObservable(visible)
  if (!toast) return null
  return (
    <div className="qb-toast-row">
      <div
        key={toast.id}
        className={`qb-toast${toast.fading ? ' qb-toast-fading' : ''}${isDarkTheme() ? ' qb-toast-dark' : ''}`}
        role="status"
      >
        {toast.message}
      </div>
    </div>
  )
}
