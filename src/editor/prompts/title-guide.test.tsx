// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStore } from '../../data/app-store'
import { PrefsUtil } from '../../data/prefs-util'
import { createMemoryCredentialStore } from '../../platform/credentials.node'
import { createMemoryPreferences } from '../../platform/preferences.node'
import type { Preferences } from '../../platform/preferences'
import { dismissGuide } from '../../ui/app-guide-coach'
import { hasOverlay } from '../../ui/overlay-store'
import { mountOverlayHost, type MountedHost } from '../../ui/overlay-testing'
import { showTitleGuide, TITLE_GUIDE_ID } from './title-guide'

const page = { mounted: true, routeCurrent: true, routeActive: true }
/**
 * Works out to "app_guide_edit_title". The second test's expectation of true proves that this tag
 * finds a real overlay; the expectations of false depend on it.
 */
const guideTag = `app_guide_${TITLE_GUIDE_ID}`

let host: MountedHost
let prefs: Preferences
let store: AppStore
// The fake clock goes in before the host and the store exist, so timers they start obey advance().
// Each test gets new preferences and a new store, so the shown flag starts unset.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  host = mountOverlayHost()
  prefs = createMemoryPreferences()
  const util = new PrefsUtil(async () => prefs)
  await util.perInit()
  store = new AppStore({ prefs: util, credentials: createMemoryCredentialStore() })
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))
/**
 * Reads the written JSON, not the store's memory; with no "cache" entry yet it parses "{}" and
 * gives undefined.
 */
const storedFlag = () => (JSON.parse(String(prefs.get('cache') ?? '{}')) as { editorTitleGuideShown?: boolean }).editorTitleGuideShown

describe('the title guide', () => {
  it('is stored as shown before it is tried, so a row that never appears is not tried again', async () => {
    showTitleGuide(store, page, { current: null }, () => undefined)
    expect(store.cache.value.editorTitleGuideShown).toBe(true)
    // showTitleGuide starts the write without awaiting it, so the preferences can be read only
    // after this.
    await store.preferenceWritesDone()
    expect(storedFlag()).toBe(true)
    advance(2000)
    expect(hasOverlay(guideTag)).toBe(false)

    const row = document.createElement('div')
    document.body.append(row)
    // This time the row exists, so the flag spent by the first call is what keeps the guide away.
    showTitleGuide(store, page, { current: row }, () => undefined)
    advance(2000)
    expect(hasOverlay(guideTag)).toBe(false)
  })

  it('shows over the row once; after it is closed the next page built does not bring it back', () => {
    const row = document.createElement('div')
    document.body.append(row)
    showTitleGuide(store, page, { current: row }, () => undefined)
    advance(120)
    expect(hasOverlay(guideTag)).toBe(true)
    act(() => dismissGuide())
    advance(500)
    // The row is still in the document and the first guide is closed, so neither explains a
    // missing overlay.
    showTitleGuide(store, page, { current: row }, () => undefined)
    advance(2000)
    expect(hasOverlay(guideTag)).toBe(false)
  })
})
