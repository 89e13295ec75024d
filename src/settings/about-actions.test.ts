/*
 * Exercises the about page's helpers without a real device channel, launcher, clipboard or toast.
 * The first group checks pure results: the locale test, the store chosen for a device, and the
 * form and mail addresses. The store group installs a fake channel and launcher, then reads the
 * fallback order from the shared `opened` list, which is emptied after each test. The last group
 * drives the mocked clipboard and reads the toast's recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AndroidStore } from '../data/enums'
import { setDeviceChannel, type DeviceChannel } from '../platform/device-channel'
import { setUrlLauncher } from '../platform/url-launcher'
import { copyTextToClipboard } from '../platform/clipboard'
import { showToast } from '../ui/toast'
import { browserDevice, copyWithNotice, detectAndroidStore, feedbackFormAddress, feedbackMailAddress, isZhCnLocale, openMarket, openStoreRating } from './about-actions'

// Vitest hoists these mocks above the imports, so the module under test receives them too.
vi.mock('../platform/clipboard', () => ({ copyTextToClipboard: vi.fn() }))
vi.mock('../ui/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const device = (brand: string, manufacturer: string) => ({ ...browserDevice, brand, manufacturer })

describe('the about page', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, false],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'en', countryCode: 'CN' }, false],
    [{ languageCode: 'ja' }, false],
    [null, false],
  ])('shows Feedback for %j: %s', (locale, shown) => {
    expect(isZhCnLocale(locale)).toBe(shown)
  })

  // Brand and manufacturer are joined and lower-cased before matching, so two empty fields still
  // resolve to a store, Google Play.
  it.each([
    ['Redmi', 'Xiaomi', AndroidStore.xiaomi],
    ['HONOR', 'HONOR', AndroidStore.huawei],
    ['OnePlus', 'OnePlus', AndroidStore.oppo],
    ['Pixel', 'Google', AndroidStore.googlePlay],
    ['', '', AndroidStore.googlePlay],
  ])('rates a %s by %s through %s', (brand, manufacturer, store) => {
    expect(detectAndroidStore(device(brand, manufacturer))).toBe(store)
  })

  it('writes the feedback entries in their order, form-encoded, with the user only when signed in', () => {
    const signedIn = feedbackFormAddress({ id: 42, email: 'a+b@example.com' }, { ...device('Redmi', 'Xiaomi'), device: 'sky', model: 'Note 12', release: '14' }, 'dev id')
    const query = signedIn.slice(signedIn.indexOf('d-wx-push=1&') + 'd-wx-push=1&'.length)
    // Form encoding writes a space as "+" and a literal "+" as "%2B". `os` stays "Web" because
    // `device` spreads `browserDevice`.
    expect(query).toBe(
      'openid=qb_42&nickname=a%2Bb%40example.com&avatar=https%3A%2F%2Fwww.quiltbook.app%2Fquiltbook%2Fres%2Flogo.png' +
        '&clientVersion=Redmi+sky+Note+12&osVersion=14&os=Web&customInfo=%7B%22appCode%22%3A%22dev+id%22%7D',
    )
    // Id 0 means signed out: all three user entries drop out and `clientVersion` comes first.
    const signedOut = feedbackFormAddress({ id: 0, email: '' }, browserDevice, 'x')
    expect(signedOut).not.toContain('openid')
    expect(signedOut).toContain('d-wx-push=1&clientVersion=')
  })

  it('addresses the feedback mail with the subject encoded', () => {
    expect(feedbackMailAddress()).toBe('mailto:support@quiltbook.app?subject=Quiltbook%20feedback')
  })
})

describe('opening the store', () => {
  const opened: string[] = []
  // Emptied in place, because the installed launcher pushes into this same array.
  afterEach(() => opened.splice(0))

  function install(market: (args: unknown) => unknown, launch: (url: string) => boolean) {
    // Being async, this turns a throwing `market` into a rejected call, which `openMarket`
    // catches.
    setDeviceChannel({ invokeMethod: async (_method: string, args: unknown) => market(args) } as unknown as DeviceChannel)
    setUrlLauncher({
      launch: async (url) => {
        opened.push(url)
        return launch(url)
      },
    })
  }

  it('asks the market first and goes no further when it opens', async () => {
    install(() => true, () => true)
    expect(await openMarket('market://details?id=app.quiltbook', 'com.xiaomi.market')).toBe(true)
    expect(opened).toEqual([])
  })

  it('falls back from a failing market to the market address, then to the store page', async () => {
    install(
      () => {
        throw new Error('no market')
      },
      (url) => !url.startsWith('market:'),
    )
    await openStoreRating(device('Redmi', 'Xiaomi'))
    // The channel throws, the launcher refuses the market address, and the second `openMarket`
    // call has no package, so it goes straight to the web page.
    expect(opened).toEqual(['market://details?id=app.quiltbook', AndroidStore.xiaomi.webPage])
  })
})

describe('a contact entry copied', () => {
  it.each([
    { case: 'written', write: () => Promise.resolve(), toast: 'WeChat ID copied' },
    { case: 'refused by the browser', write: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')), toast: 'Copy failed' },
  ])('when $case, says "$toast"', async ({ write, toast }) => {
    vi.mocked(copyTextToClipboard).mockImplementationOnce(write)
    // Drops the previous row's toast, since the assertion compares the whole call list.
    vi.mocked(showToast).mockClear()
    await copyWithNotice('quiltbook', 'WeChat ID copied')
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
  })
})
