// @vitest-environment happy-dom
// The first start with the shipped prompt asset and the editor's real markdown import, wired as
// the application wires them.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
// eslint-disable-next-line no-restricted-imports -- the test wires the editor's converter as the app does
import { markdownToDocument } from '../editor/import/markdown-import'
// eslint-disable-next-line no-restricted-imports -- as above
import { documentFromContentJson, encodeDeltaJson } from '../editor/rich-text/rich-text-content'
import { seededRandom } from '../platform/random'
import { StartUpLoader, loadSettingsAndCache } from './start-up-load'
import { openTestDatabase, type TestDatabase } from './testing/test-database'
import { createTestStore } from './testing/test-store'

// Tests run from the project folder; under happy-dom the module address is not a file address.
const asset = readFileSync(resolve('public/assets/data/tips.json'), 'utf8')

let t: TestDatabase
beforeEach(async () => {
  t = await openTestDatabase()
})
afterEach(async () => {
  await t.close()
})

it('seeds the shipped prompts and a welcome diary converted from markdown', async () => {
  const { store, prefs, device } = await createTestStore()
  await loadSettingsAndCache(store, prefs, device.credentials)
  await new StartUpLoader({
    store,
    loadAccount: async () => undefined,
    readTipsAsset: async () => asset,
    markdownToContent: (markdown) => encodeDeltaJson(markdownToDocument(markdown, 'documents')),
    random: seededRandom(1),
    locale: { languageCode: 'en' },
  }).loadAllData()

  expect(store.tips.length).toBe(170)
  expect(store.templates.items.map((x) => x.grids.length)).toEqual([8, 6, 4, 4])
  const withTemplate = store.tips.items.filter((tip) => tip.contentTemplate !== null)
  expect(withTemplate).toHaveLength(18)
  for (const tip of withTemplate) expect(documentFromContentJson(tip.contentTemplate).length()).toBeGreaterThan(1)

  const [learn, howTo] = store.diaries.at(0)!.grids
  const bold = documentFromContentJson(learn.content).ops.find((op) => op.attributes?.bold)
  expect(bold?.insert).toBe('guided journaling method')
  // "<br>" is a line break inside the paragraph, not text.
  const text = documentFromContentJson(howTo.content).ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('')
  expect(text).not.toContain('<br>')
  expect(text).toContain('career.\nAnswer each question')
})
