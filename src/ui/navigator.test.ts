/*
 * Tests the page stack, and its mirroring in a browser's history, on fake timers with
 * `fakeHistory` as the browser. A change of the stack runs `sync.sync()`, which writes entries or
 * asks the port to move. A move is reported only after the latency, and a report that takes a page
 * or overlay off makes the sync call `back` with its key, which pops the stack. A test that
 * presses back must therefore advance the clock past the latency before it looks at the result.
 * The last group binds through `bindNavigatorHistory` instead of building the sync by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindNavigatorHistory } from './navigator-history'
import { HistorySync, type HistoryEntryState, type HistoryPort } from './history-sync'
import { AppNavigator } from './navigator'

describe('AppNavigator', () => {
  it('answers each push with the result its page is closed with', async () => {
    const nav = new AppNavigator('/')
    const first = nav.push<string>('/settings')
    const second = nav.push<string>('/about')
    expect(nav.stack.items.map((e) => e.name)).toEqual(['/', '/settings', '/about'])
    // The value goes to the promise of the page on top, so /about gets it; /settings, closed by
    // the next pop without a value, settles with undefined.
    nav.pop('from about')
    nav.pop()
    await expect(second).resolves.toBe('from about')
    await expect(first).resolves.toBeUndefined()
    // Only the first page is left, and `pop` never closes that one: it answers false and changes
    // nothing.
    expect(nav.pop()).toBe(false)
    expect(nav.stack.items).toHaveLength(1)
  })

  it('replaces every page at once and settles the results of those it closed', async () => {
    const nav = new AppNavigator('/')
    const open = nav.push('/about')
    // The promise of the new page stays pending, as nothing closes that page here; the one awaited
    // below belongs to the page it replaced.
    void nav.replaceAll({ name: '/', build: () => null })
    await expect(open).resolves.toBeUndefined()
    expect(nav.stack.items).toHaveLength(1)
    expect(nav.top.build).toBeDefined()
  })

  it('refuses a route the validator rejects', () => {
    // The constructor runs the validator for the first page too, so it has to let '/' through.
    const nav = new AppNavigator('/', (name) => {
      if (name === '/nowhere') throw new Error('unknown route')
    })
    // `push` checks the route before it adds the entry and is not async, so the error reaches the
    // caller directly instead of as a rejected promise, and the stack keeps its one page.
    expect(() => nav.push('/nowhere')).toThrow('unknown route')
    expect(nav.stack.items).toHaveLength(1)
  })
})

interface FakeBrowser {
  /** How long the browser takes to report a move. */
  latency?: number
  /** Moves asked for while one is on its way arrive together, as one report. */
  coalesce?: boolean
}

/**
 * A browser history: entries, a current index, and moves reported later, as a browser does. Moves
 * are relative and taken in the order asked, whether the page or the user (`back`) asked; a
 * `pushState` while a move is on its way is lost, as Chromium loses it.
 */
function fakeHistory(initial: unknown = null, { latency = 5, coalesce = false }: FakeBrowser = {}) {
  const entries: Array<{ state: unknown; url: string }> = [{ state: initial, url: '/' }]
  let index = 0
  let listener: ((state: unknown) => void) | null = null
  // Moves asked for but not yet reported. While this is not empty a move is under way, which is
  // what `pushState` checks.
  const queued: number[] = []
  const gone: number[] = []
  const arrive = () => {
    // With two moves of -1 queued at index 2, coalescing sums them to -2 and reports once, at
    // index 0. Otherwise the first report comes at index 1 and the second, a latency later, at
    // index 0.
    const delta = coalesce ? queued.splice(0).reduce((a, b) => a + b, 0) : queued.shift()!
    const target = index + delta
    // A move past either end changes nothing and is not reported, though it has still been
    // recorded in `gone`.
    if (target >= 0 && target < entries.length) {
      index = target
      listener?.(entries[index].state)
    }
    if (queued.length > 0) setTimeout(arrive, latency)
  }
  const port: HistoryPort = {
    get state() {
      return entries[index].state
    },
    pushState(state: HistoryEntryState, url: string) {
      // Dropped without an error: code that writes an entry before its own move is reported finds
      // it missing from `urls()`.
      if (queued.length > 0) return
      // A push cuts off the entries ahead of the current one, so no forward step can reach them
      // any more.
      entries.splice(index + 1)
      entries.push({ state, url })
      index += 1
    },
    replaceState(state: HistoryEntryState, url: string) {
      // Unlike a push this is taken even while a move is under way, and it overwrites the entry
      // that is current now, not the one the move will reach.
      entries[index] = { state, url }
    },
    go(delta) {
      gone.push(delta)
      queued.push(delta)
      // A move asked for behind another arms no timer here; `arrive` takes it up with the earlier
      // one or after it.
      if (queued.length === 1) setTimeout(arrive, latency)
    },
    onPopState(l) {
      listener = l
      return () => {
        listener = null
      }
    },
  }
  return {
    port,
    // Stops at the current entry: after one back press from the third page it lists two urls,
    // while `length` still counts three.
    urls: () => entries.slice(0, index + 1).map((e) => e.url),
    /** The moves the page asked for, user moves included. */
    gone,
    // User presses go through the same queue as the page's moves, so they keep their order and can
    // be coalesced with them.
    back: () => port.go(-1),
    forward: () => port.go(1),
    get length() {
      return entries.length
    },
  }
}

describe('HistorySync', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const names = (t: ReturnType<typeof bound>) => t.nav.stack.items.map((e) => e.name)

  function bound(initialState: unknown = null, browser: FakeBrowser = {}) {
    const history = fakeHistory(initialState, browser)
    const nav = new AppNavigator('/')
    let overlay = false
    const backs: string[] = []
    const sync = new HistorySync(history.port, {
      desired: () => {
        const pages = nav.stack.items.map((e) => ({ key: e.key, url: e.name, route: e.name }))
        // An open overlay counts as one more page on top, with the url of the page beneath it and
        // a key of its own, so that it gets its own history entry.
        if (overlay) pages.push({ ...pages[pages.length - 1], key: `${pages[pages.length - 1].key}#overlay` })
        return pages
      },
      back: (key) => {
        backs.push(key)
        if (key.endsWith('#overlay')) {
          overlay = false
          return
        }
        const i = nav.stack.items.findIndex((e) => e.key === key)
        // `popTo` leaves the page whose key it is given on top, so passing the one beneath closes
        // the page with `key` and everything over it. The first page has none beneath and stays.
        if (i > 0) nav.popTo(nav.stack.items[i - 1].key)
      },
    })
    nav.stack.subscribe(() => sync.sync())
    // The subscription reports later changes only; this first call covers the page that is already
    // on the stack.
    sync.sync()
    return {
      history,
      nav,
      sync,
      backs,
      setOverlay(open: boolean) {
        overlay = open
        sync.sync()
      },
    }
  }

  it('gives every page an entry, and the browser back button closes the top page', async () => {
    const t = bound()
    void t.nav.push('/settings')
    void t.nav.push('/about')
    expect(t.history.urls()).toEqual(['/', '/settings', '/about'])
    t.history.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.nav.stack.items.map((e) => e.name)).toEqual(['/', '/settings'])
    expect(t.history.urls()).toEqual(['/', '/settings'])
  })

  it('a pop by the page itself takes its entry back, and a push right after waits for that', async () => {
    const t = bound()
    void t.nav.push('/settings')
    t.nav.pop()
    void t.nav.push('/about')
    // The pop's move is reported after 5 ms. Had the entry for /about been pushed before that, the
    // fake would have dropped it and `urls()` would be just '/'.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.history.urls()).toEqual(['/', '/about'])
    expect(t.nav.stack.items.map((e) => e.name)).toEqual(['/', '/about'])
  })

  it('an open overlay takes the first back press, the page the second', async () => {
    const t = bound()
    void t.nav.push('/about')
    t.setOverlay(true)
    expect(t.history.urls()).toEqual(['/', '/about', '/about'])
    t.history.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.backs).toHaveLength(1)
    expect(t.backs[0]).toMatch(/#overlay$/)
    expect(t.nav.stack.items.map((e) => e.name)).toEqual(['/', '/about'])
    t.history.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.nav.stack.items.map((e) => e.name)).toEqual(['/'])
  })

  it('an overlay closed by its own button gives its entry back', async () => {
    const t = bound()
    t.setOverlay(true)
    t.setOverlay(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(t.history.urls()).toEqual(['/'])
    // The move was the page's own, so its report must not be taken for a back press.
    expect(t.backs).toEqual([])
  })

  it('an overlay that closes and opens the next one at once (a sheet row asking a question) keeps the next one open', async () => {
    const t = bound(null, { latency: 50 })
    void t.nav.push('/about')
    t.setOverlay(true)
    t.setOverlay(false)
    // The reopened overlay has the same key as the closed one, and the move that gives the first
    // entry back is still 50 ms from its report. That report must not close the new overlay.
    t.setOverlay(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.backs).toEqual([])
    expect(t.history.urls()).toEqual(['/', '/about', '/about'])
    t.history.back()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.backs).toHaveLength(1)
    expect(names(t)).toEqual(['/', '/about'])
  })

  it('forward onto the entry of a closed page steps back again', async () => {
    const t = bound()
    void t.nav.push('/about')
    t.history.back()
    await vi.advanceTimersByTimeAsync(10)
    t.history.forward()
    // Leaves time for two moves in turn: the user's forward step, then the step back that answers
    // it.
    await vi.advanceTimersByTimeAsync(30)
    expect(t.nav.stack.items).toHaveLength(1)
    expect(t.history.urls()).toEqual(['/'])
  })

  it('after a reload on a later page, takes that entry over without travelling into the earlier run', async () => {
    const reloaded = fakeHistory()
    // Written straight through the port, this is the entry an earlier run left behind; no move is
    // under way, so it is taken.
    reloaded.port.pushState({ qbKey: 'old-2', qbIndex: 1, qbRoute: '/settings' }, '/settings')
    const nav = new AppNavigator('/')
    const sync = new HistorySync(reloaded.port, { desired: () => nav.stack.items.map((e) => ({ key: e.key, url: e.name, route: e.name })), back: () => undefined })
    // Has to be read before `sync.sync()`, which replaces the state holding the earlier route.
    expect(sync.initialRoute).toBe('/settings')
    sync.sync()
    // A slow browser: nothing may move even long after.
    await vi.advanceTimersByTimeAsync(5000)
    // The current entry was rewritten in place and the earlier run's first entry still lies
    // beneath it. A move down to that one would have left a single url here.
    expect(reloaded.urls()).toEqual(['/', '/'])
    expect(reloaded.port.state).toMatchObject({ qbIndex: 0, qbRoute: '/' })
  })

  it.each([
    ['one report per move', { latency: 20 }],
    ['a browser that reports both moves at once', { latency: 20, coalesce: true }],
    ['a browser that takes ten seconds for a move', { latency: 10_000 }],
  ])('a back press while a move of the page is on its way counts once (%s)', async (_, browser) => {
    const t = bound(null, browser)
    void t.nav.push('/settings')
    void t.nav.push('/about')
    t.nav.pop()
    // Both moves are now queued from index 2, the pop's and the user's. Whether they are reported
    // as -1 and -1 or as a single -2, one page is left for the user's press to close.
    t.history.back()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(names(t)).toEqual(['/'])
    expect(t.history.urls()).toEqual(['/'])
    // One move by the page and one by the user: the sync neither repeated its own nor made another
    // to correct the position.
    expect(t.history.gone).toEqual([-1, -1])
  })

  it.each([
    ['one report per press', { latency: 20 }],
    ['both presses in one report', { latency: 20, coalesce: true }],
    ['a slow browser', { latency: 8000 }],
  ])('two quick back presses from two pages deep close both pages (%s)', async (_, browser) => {
    const t = bound(null, browser)
    void t.nav.push('/settings')
    void t.nav.push('/about')
    t.history.back()
    t.history.back()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(names(t)).toEqual(['/'])
    expect(t.history.urls()).toEqual(['/'])
    // Both moves are the user's; the sync made none, as the browser already stood on the right
    // entry.
    expect(t.history.gone).toEqual([-1, -1])
  })

  it('a slow browser is waited for: its move is not made twice, and a page opened meanwhile gets its entry after it', async () => {
    const t = bound(null, { latency: 10_000 })
    void t.nav.push('/settings')
    t.nav.pop()
    void t.nav.push('/about')
    await vi.advanceTimersByTimeAsync(9_000)
    // One second before the report is due the sync must still be waiting, without having asked a
    // second time.
    expect(t.history.gone).toEqual([-1])
    await vi.advanceTimersByTimeAsync(2_000)
    expect(t.history.gone).toEqual([-1])
    expect(t.history.urls()).toEqual(['/', '/about'])
    expect(names(t)).toEqual(['/', '/about'])
  })

  it('a back press that reaches the browser before an overlay entry is written closes the page, and the overlay with it', async () => {
    const t = bound()
    void t.nav.push('/diary/edit')
    // The user presses back; before the browser reports it, a guide opens over the page.
    t.history.back()
    t.setOverlay(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(names(t)).toEqual(['/'])
    // The report lands beneath both, so they are closed from the top down: the overlay first, then
    // its page.
    expect(t.backs.map((k) => k.endsWith('#overlay'))).toEqual([true, false])
    expect(t.history.urls()).toEqual(['/'])
  })
})

describe('a page that refuses the back action', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays through any number of back presses, and goes back as usual once it allows it again', async () => {
    const history = fakeHistory()
    const nav = new AppNavigator('/')
    const binding = bindNavigatorHistory(nav, history.port, (e) => e.name, () => true)
    void nav.push('/template/detail')
    const allow = nav.refuseBack(nav.top.key)
    for (let press = 0; press < 3; press++) {
      history.back()
      // Longer than one latency of 5 ms, so the press is reported and a move answering it can
      // arrive before the next press.
      await vi.advanceTimersByTimeAsync(20)
    }
    // Two presses at once reach past the guard onto the page's own entry: still it stays.
    history.back()
    history.back()
    await vi.advanceTimersByTimeAsync(40)
    expect(nav.stack.items.map((e) => e.name)).toEqual(['/', '/template/detail'])
    allow()
    // Lifting the refusal may change the history as well, so the clock runs on before the next
    // press.
    await vi.advanceTimersByTimeAsync(20)
    history.back()
    await vi.advanceTimersByTimeAsync(20)
    expect(nav.stack.items.map((e) => e.name)).toEqual(['/'])
    expect(history.urls()).toEqual(['/'])
    binding.dispose()
  })

  it('no longer refuses once it is closed by its own controls', () => {
    const nav = new AppNavigator('/')
    void nav.push('/template/detail')
    const key = nav.top.key
    // The function that lifts the refusal is dropped on purpose: only `pop`, which removes the
    // closed page's key, can clear it here.
    nav.refuseBack(key)
    nav.pop()
    expect(nav.refusesBack(key)).toBe(false)
  })
})
