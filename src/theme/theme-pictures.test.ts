/*
 * Checks analyzeBackgroundImage from fetching to result. The bytes come over real HTTP from a
 * local theme server, while the provider and the decoder are stubs passed in as options, so no
 * canvas is needed. One case follows a picture that loads; the others break one stage each and
 * expect null instead of an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in is plain JavaScript
import { startThemeServer } from '../../test-servers/theme-server.mjs'
import type { ImageProvider } from '../editor/pictures/picture-source'
import { analyzeBackgroundImage } from './theme-pictures'

let server: { origin: string; close: () => Promise<void> }
beforeAll(async () => {
  server = await startThemeServer(0)
})
afterAll(() => server.close())

/** A provider that answers the address itself and counts its releases. */
function providerOf(load: () => Promise<string>) {
  // Each release adds an entry, so comparing the whole array also catches a picture freed twice.
  const released: string[] = []
  const provider = (source: string): ImageProvider => ({
    source,
    load: async () => {
      const url = await load()
      return { url, release: () => released.push(url) }
    },
  })
  return { provider, released }
}

const red = { data: new Uint8ClampedArray([255, 0, 0, 255]), width: 1, height: 1 }

describe('analyzeBackgroundImage', () => {
  it('reads the picture through the provider, decodes it and frees what loading took', async () => {
    const url = `${server.origin}/quiltbook/res/theme/light/peach.png`
    const { provider, released } = providerOf(async () => url)
    const seen: number[] = []
    const result = await analyzeBackgroundImage(url, {
      provider,
      decode: async (blob) => {
        seen.push(blob.size)
        return red
      },
    })
    expect(result).toEqual({ color: 0xffd83131, isDark: true, autoExtractColor: true })
    expect(seen[0]).toBeGreaterThan(0)
    expect(released).toEqual([url])
  })

  // The addresses are built inside functions because this table is evaluated before beforeAll has
  // set the server.
  it.each([
    ['a picture the server does not have', async () => `${server.origin}/quiltbook/res/theme/light/none.png`],
    ['a source the provider refuses', async () => Promise.reject(new Error('refused'))],
    ['a picture that never arrives', () => new Promise<string>(() => undefined)],
  ])('answers none for %s', async (_name, load) => {
    // The last row's promise never settles, so only the 50 ms timer can end it; the other two fail
    // before decoding.
    const { provider } = providerOf(load)
    expect(await analyzeBackgroundImage('themes/x.png', { provider, decode: async () => red, limitMs: 50 })).toBeNull()
  })

  it('answers none when the picture cannot be decoded', async () => {
    const { provider } = providerOf(async () => `${server.origin}/quiltbook/res/theme/light/peach.png`)
    expect(await analyzeBackgroundImage('x', { provider, decode: () => Promise.reject(new Error('bad data')) })).toBeNull()
  })
})
