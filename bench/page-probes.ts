// What the bench measures inside the page. Kept as text: the page gets it as it stands, without
// the helpers the bench's compiler adds to functions.

/**
 * Runs in every new document before the application. Notes the first frame with the tab bar, the
 * moment the first click on a tab reaches the page (a busy main thread holds it back), every long
 * task (50 ms and more) as [start, duration], and for every key pressed how long it held the page:
 * from the key's event until the page was free again (a zero timer after its input event ran),
 * and until the first moment after the frame that followed it.
 */
export const pageProbes = `
  window.benchLongTasks = []
  window.benchKeys = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch (error) {
    window.benchLongTasks = null
  }
  const poll = () => {
    if (document.querySelector('[role="tab"]')) window.benchTabShownAt = performance.now()
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
  document.addEventListener('click', (event) => {
    if (window.benchTapAnsweredAt === undefined && event.target instanceof Element && event.target.closest('[role="tab"]')) {
      window.benchTapAnsweredAt = performance.now()
    }
  }, true)
  let key = null
  document.addEventListener('keydown', (event) => {
    key = { pressed: event.timeStamp, free: NaN, frame: NaN }
    window.benchLastKeyAt = event.timeStamp
    window.benchKeys.push(key)
  }, true)
  // A key's text arrives after its keydown, in a task of its own: its input event ends the key's work.
  document.addEventListener('input', () => {
    const typed = key
    if (!typed) return
    setTimeout(() => { typed.free = performance.now() - typed.pressed }, 0)
    requestAnimationFrame(() => setTimeout(() => { typed.frame = performance.now() - typed.pressed }, 0))
  }, true)
`

/** A script run in the page with `untilFrame(test)` and `longestTask(from, to)` at hand. */
export const inPage = (body: string): string => `(async () => {
  const untilFrame = (test) => new Promise((resolve) => {
    const check = () => (test() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
  const longestTask = (from, to) => {
    if (!window.benchLongTasks) return NaN
    let longest = 0
    for (const [start, duration] of window.benchLongTasks) if (start + duration > from && start < to) longest = Math.max(longest, duration)
    return longest
  }
  ${body}
})()`

/**
 * Opens the Me tab with a tap and answers { drawn, complete, longest }: milliseconds from the tap
 * to the frame that shows the tab (its settings button), to the moment no figure of it shows "-"
 * any more (a figure still being computed), and the longest task from the tap until then.
 */
export const openMeTab = inPage(`
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === 'Me')
  if (!tab) throw new Error('no Me tab')
  // The tab builds its panel when it is first selected.
  const panelId = 'main-tab-panel-' + tab.id.split('-').pop()
  const t0 = performance.now()
  tab.click()
  let panel = null
  await untilFrame(() => {
    panel = document.getElementById(panelId)
    return panel && !panel.hidden && panel.querySelector('[aria-label="Settings"]')
  })
  const drawn = performance.now() - t0
  const pending = () => {
    const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.data.trim() === '-') return true
    return false
  }
  const deadline = t0 + 60000
  while (pending() && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
  const complete = performance.now() - t0
  await new Promise((resolve) => setTimeout(resolve, 300))
  return { drawn, complete, longest: longestTask(t0, performance.now()) }
`)

/**
 * After a query was typed into the timeline's search box: waits for the frame that shows its
 * results (the clear button appears with them) and answers { keys, answered, longest }: each
 * key's { free, frame } (see pageProbes), milliseconds from the end of the search's 500 ms pause after the last
 * key to that frame, and the longest task from the last key until then.
 */
export const searchAnswered = inPage(`
  const field = document.querySelector('input[type="search"]')
  const shown = () => field && field.closest('.qb-timeline') && field.closest('.qb-timeline').querySelector('.qb-timeline-clear')
  const deadline = performance.now() + 60000
  await untilFrame(() => shown() || performance.now() > deadline)
  if (!shown()) throw new Error('the search showed no results within a minute')
  const at = performance.now()
  await new Promise((resolve) => setTimeout(resolve, 100))
  return { keys: window.benchKeys.splice(0), answered: at - (window.benchLastKeyAt + 500), longest: longestTask(window.benchLastKeyAt, at) }
`)

/** Milliseconds of a fixed loop: the same loop at full speed and slowed tells the slowdown. */
export const fixedLoop = `(() => {
  const t0 = performance.now()
  let sum = 0
  for (let i = 0; i < 20000000; i++) sum += i % 7
  return sum > 0 ? performance.now() - t0 : 0
})()`
