// @vitest-environment happy-dom
import { act, useEffect, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LocalizedMessages, loadLocalizedMessages } from '../l10n/localized-messages'
import {
  currentContext,
  currentLocalizations,
  localizationsOf,
  maybeLocalizationsOf,
  setNavigatorContext,
  type PageContext,
} from './page-context'
import { LocalizationsContext, PageContextScope, usePageContext } from './page-context-scope'

// React only runs act() without warnings when told it is in a test.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/**
 * Hides the browser's global of the same name in this file. Its messages are null, so a test that
 * reads messages through the navigator has to set another context first.
 */
const navigator: PageContext = { name: 'navigator', localizations: () => null }

/**
 * Probe has to sit inside the scope, because usePageContext reads the nearest provider above its
 * caller. A new version changes only the text, so the page is drawn again without being mounted
 * again.
 */
function Page({ name, version = 0, seen }: { name: string; version?: number; seen?: (c: PageContext | null) => void }) {
  return (
    <PageContextScope name={name}>
      <Probe seen={seen} />
      <span>{`${name} ${version}`}</span>
    </PageContextScope>
  )
}

/**
 * Reports during render, so a test holds the context as soon as render returns.
 */
function Probe({ seen }: { seen?: (c: PageContext | null) => void }) {
  const own = usePageContext()
  seen?.(own)
  return null
}

/** A stack of pages, bottom first; pages keep their identity while they stay in the list. */
function stack(...pages: { name: string; version?: number }[]) {
  // Keyed by name, so adding or removing B leaves A mounted with the same context object. Names
  // must be unique within one stack.
  return <>{pages.map((p) => <Page key={p.name} {...p} />)}</>
}

let container: HTMLElement
let root: Root
/**
 * act flushes effects before it returns, so pages are already registered or unregistered when the
 * next line looks.
 */
const render = (node: ReactNode) => act(() => root.render(node))

beforeEach(() => {
  container = document.createElement('div')
  root = createRoot(container)
  setNavigatorContext(navigator)
})
afterEach(() => {
  // Unmounting runs the cleanups that take pages out of the module-wide registry. A page left
  // there would be on top in the next test.
  act(() => root.unmount())
  setNavigatorContext(null)
})

describe('currentContext', () => {
  it('is the navigator while no framed page is open', () => {
    expect(currentContext()).toBe(navigator)
  })

  it('follows pages as they open and close', () => {
    render(stack({ name: 'A' }))
    const a = currentContext()
    expect(a.name).toBe('A')
    render(stack({ name: 'A' }, { name: 'B' }))
    expect(currentContext().name).toBe('B')
    render(stack({ name: 'A' }))
    // Identity, not just the name: A's context survived two renders.
    expect(currentContext()).toBe(a)
    render(null)
    expect(currentContext()).toBe(navigator)
  })

  it('keeps the newer page on top when an older page rebuilds', () => {
    render(stack({ name: 'A' }, { name: 'B' }))
    render(stack({ name: 'A', version: 1 }, { name: 'B' }))
    // Proves that A really was drawn again; otherwise the next check would pass without testing
    // anything.
    expect(container.textContent).toContain('A 1')
    expect(currentContext().name).toBe('B')
  })

  it('already holds a new page when the effects of that page run', () => {
    let seenByEffect = ''
    function Opening() {
      // A child's effects run before its parent's in the same phase. If the scope registered in a
      // passive effect too, this one would run first and see A instead of B.
      useEffect(() => {
        seenByEffect = currentContext().name
      }, [])
      return null
    }
    render(<><Page name="A" /><PageContextScope name="B"><Opening /></PageContextScope></>)
    expect(seenByEffect).toBe('B')
  })

  it('is the same object the page sees as its own context', () => {
    let own: PageContext | null = null
    render(<Page name="A" seen={(c) => (own = c)} />)
    expect(own).not.toBeNull()
    expect(currentContext()).toBe(own)
  })

  it('fails when neither a page nor the navigator exists', () => {
    setNavigatorContext(null)
    expect(() => currentContext()).toThrow(/no page is open/)
  })
})

describe('localisations', () => {
  it('are the loaded instance before the application view starts', async () => {
    setNavigatorContext(null)
    const loaded = await loadLocalizedMessages({ languageCode: 'en' })
    expect(currentLocalizations()).toBe(loaded)
  })

  it('are those provided above the navigator once it exists', async () => {
    const provided = new LocalizedMessages()
    // Loaded as well, so the test can tell the provided messages from the loaded ones.
    await loadLocalizedMessages({ languageCode: 'en' })
    setNavigatorContext({ name: 'navigator', localizations: () => provided })
    expect(currentLocalizations()).toBe(provided)
  })

  it('of a page are the instance provided above it, following a change', () => {
    const first = new LocalizedMessages()
    const second = new LocalizedMessages()
    render(<LocalizationsContext.Provider value={first}><Page name="A" /></LocalizationsContext.Provider>)
    // Taken before the provider changes: the same context object must later answer with the second
    // instance, which works because it reads a ref and not a captured value.
    const page = currentContext()
    expect(localizationsOf(page)).toBe(first)
    render(<LocalizationsContext.Provider value={second}><Page name="A" /></LocalizationsContext.Provider>)
    expect(localizationsOf(page)).toBe(second)
  })

  it('of a page without a provider are missing', () => {
    render(<Page name="A" />)
    expect(maybeLocalizationsOf(currentContext())).toBeNull()
    expect(() => localizationsOf(currentContext())).toThrow(/no messages above A/)
  })
})
