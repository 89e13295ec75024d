/*
 * Follows a picture source from stored text to something a view can show: joining it to the
 * documents folder, deciding between network, file and refusal, loading it, and choosing the
 * hooks. Location tests are pure string checks against the folder DOCS. Loading tests use an
 * in-memory file layer that logs its reads, so they can also prove that no file was touched.
 * Object URLs are resolved through Node's own registry, which shows both the bytes behind a URL
 * and that release frees it.
 */
import { resolveObjectURL } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import {
  type DocumentFiles,
  imageHooksOf,
  imageProviderForPath,
  locatePicture,
  PictureRefusedError,
  resolveAppFilePath,
} from './picture-source'

const DOCS = '/documents'

/** A documents folder in memory, standing in for the platform file layer. */
function memoryDocuments(files: Record<string, string>): DocumentFiles & { reads: string[] } {
  const reads: string[] = []
  return {
    documentsDir: DOCS,
    reads,
    readFile(relPath) {
      // Logged before the lookup, so a failed read counts too. That lets an empty list mean the
      // file layer was never called.
      reads.push(relPath)
      const text = files[relPath]
      return text === undefined ? Promise.reject(new Error(`no file ${relPath}`)) : Promise.resolve(new Blob([text]))
    },
  }
}

async function bytesAt(url: string): Promise<string | undefined> {
  // An object URL that was revoked or never made resolves to undefined, and the optional call
  // passes that on instead of throwing.
  return resolveObjectURL(url)?.text()
}

describe('resolveAppFilePath', () => {
  // The first two rows are joined to the folder because of how they begin. The rest come back
  // unchanged, even the relative "pictures" path: this step only joins, and locatePicture does the
  // refusing.
  it.each([
    { source: 'assets/1700000000000_a.jpg', path: '/documents/assets/1700000000000_a.jpg' },
    { source: 'themes/bg.png', path: '/documents/themes/bg.png' },
    { source: '/storage/old/pic.png', path: '/storage/old/pic.png' },
    { source: 'https://example.com/a.png', path: 'https://example.com/a.png' },
    { source: 'pictures/a.png', path: 'pictures/a.png' },
  ])('$source → $path', ({ source, path }) => {
    expect(resolveAppFilePath(source, DOCS)).toBe(path)
  })

  it('joins with one separator when the folder ends with one', () => {
    expect(resolveAppFilePath('assets/a.png', '/documents/')).toBe('/documents/assets/a.png')
  })
})

describe('locatePicture', () => {
  // The network row with a blank keeps its text as written, not the escaped form a parsed URL
  // would give. In "assets/./x/../a.png" the dot is dropped and ".." removes x, leaving
  // "assets/a.png". The "%20" name yields two candidates, the written one first, because a file
  // may really carry the escape in its name.
  it.each([
    { source: 'https://example.com/a.png', expected: { kind: 'network', url: 'https://example.com/a.png' } },
    { source: 'http://example.com/a b.png', expected: { kind: 'network', url: 'http://example.com/a b.png' } },
    { source: 'assets/a.png', expected: { kind: 'file', relPaths: ['assets/a.png'] } },
    { source: 'themes/bg.jpg', expected: { kind: 'file', relPaths: ['themes/bg.jpg'] } },
    { source: '/documents/assets/a.png', expected: { kind: 'file', relPaths: ['assets/a.png'] } },
    { source: '/documents/assets/./x/../a.png', expected: { kind: 'file', relPaths: ['assets/a.png'] } },
    {
      source: '/documents/assets/a%20b.png',
      expected: { kind: 'file', relPaths: ['assets/a%20b.png', 'assets/a b.png'] },
    },
  ])('$source loads from $expected.kind', ({ source, expected }) => {
    expect(locatePicture(source, DOCS)).toEqual(expected)
  })

  // Paths are compared segment by segment after dots are applied. "/documentsX" therefore differs
  // from "/documents", and the folder itself fails for having no segment beyond it.
  // "/documents/%2e%2e/support/db" looks inside as written, but decodes to "/support/db" and is
  // refused whole. The http-x row does parse as a URL, yet its scheme is neither http nor https.
  it.each([
    { name: 'an assets path climbing out', source: 'assets/../../etc/passwd' },
    { name: 'a themes path climbing out', source: 'themes/../../../x.png' },
    { name: 'an absolute path climbing out', source: '/documents/../support/db/data.db' },
    { name: 'a path above the root', source: '/documents/../../../x' },
    { name: 'escaped dots that climb out once decoded', source: '/documents/%2e%2e/support/db' },
    { name: 'escaped dots inside assets that climb out', source: '/documents/assets/%2e%2e/%2e%2e/x' },
    { name: 'a path elsewhere', source: '/storage/emulated/0/DCIM/a.jpg' },
    { name: 'a sibling folder sharing the prefix', source: '/documentsX/a.png' },
    { name: 'the documents folder itself', source: '/documents' },
    { name: 'a relative path not under assets or themes', source: 'a.png' },
    { name: 'a script address', source: 'javascript:alert(1)' },
    { name: 'a data address', source: 'data:image/png;base64,iVBORw0KGgo=' },
    { name: 'a file address', source: 'file:///documents/assets/a.png' },
    { name: 'text that begins with http but is no address', source: 'httpfoo.png' },
    { name: 'a web-like address of another scheme', source: 'http-x:foo' },
    { name: 'the empty source', source: '' },
  ])('refuses $name', ({ source }) => {
    expect(locatePicture(source, DOCS)).toEqual({ kind: 'refused' })
  })
})

describe('imageProviderForPath', () => {
  it('loads a documents file as an object URL of its bytes and frees it on release', async () => {
    const files = memoryDocuments({ 'assets/a.png': 'png bytes' })
    const picture = await imageProviderForPath('assets/a.png', files).load()
    expect(picture.url.startsWith('blob:')).toBe(true)
    expect(await bytesAt(picture.url)).toBe('png bytes')
    // Until release is called the object URL keeps its bytes reachable, so whoever loads a picture
    // has to release it.
    picture.release()
    expect(resolveObjectURL(picture.url)).toBeUndefined()
  })

  it('finds a file whose blank the markdown import wrote as %20', async () => {
    const files = memoryDocuments({ 'assets/a b.png': 'spaced' })
    // The read of "assets/a%20b.png" is rejected first, then "assets/a b.png" is tried and found.
    // The absolute path is cut to one relative to the folder before either read.
    const picture = await imageProviderForPath('/documents/assets/a%20b.png', files).load()
    expect(await bytesAt(picture.url)).toBe('spaced')
    picture.release()
  })

  it('hands a web address to the view as it is, without reading files', async () => {
    const files = memoryDocuments({})
    const picture = await imageProviderForPath('https://example.com/a.png', files).load()
    expect(picture.url).toBe('https://example.com/a.png')
    // A network picture is only an address here; fetching it is left to the view.
    expect(files.reads).toEqual([])
  })

  it('refuses an escaping path before the file layer sees it', async () => {
    // The file exists under the very name the path would reduce to, so only the location check can
    // stop this load.
    const files = memoryDocuments({ 'x.png': 'outside' })
    // One promise is kept and checked twice, so the load runs once. The refusal arrives as a
    // rejection, not as a synchronous throw, because loading is an async function.
    const load = imageProviderForPath('assets/../../x.png', files).load()
    await expect(load).rejects.toBeInstanceOf(PictureRefusedError)
    await expect(load).rejects.toMatchObject({ code: 'picture-refused', source: 'assets/../../x.png' })
    expect(files.reads).toEqual([])
  })

  it('passes on the read failure of a missing file', async () => {
    // Without percent escapes there is one candidate path, and its own error reaches the caller
    // unwrapped.
    await expect(imageProviderForPath('assets/missing.png', memoryDocuments({})).load()).rejects.toThrow(
      'no file assets/missing.png',
    )
  })
})

describe('imageHooksOf', () => {
  // There is no default imageTap, so the hook stays undefined unless a configuration gives one.
  const defaults = {
    imageSource: (source: string) => imageProviderForPath(source, memoryDocuments({})),
    imageError: () => 'placeholder',
  }

  it('keeps the defaults and taps nothing without a configuration', () => {
    const hooks = imageHooksOf(defaults)
    expect(hooks.imageSource).toBe(defaults.imageSource)
    expect(hooks.imageError).toBe(defaults.imageError)
    expect(hooks.imageTap).toBeUndefined()
  })

  // imageSource is left out of the configuration and falls back to the default on its own; the
  // hooks are merged one by one.
  it('replaces only the hooks that are given', () => {
    const imageError = (): string => 'custom'
    const imageTap = (): void => undefined
    const hooks = imageHooksOf(defaults, { imageError, imageTap })
    expect(hooks.imageSource).toBe(defaults.imageSource)
    expect(hooks.imageError).toBe(imageError)
    expect(hooks.imageTap).toBe(imageTap)
  })
})
