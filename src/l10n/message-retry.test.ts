/*
 * Checks that a failed load of the Japanese table is not kept as the final answer. The mocked
 * module throws on its first import and hands over the real one on the second, so the switch from
 * ja to en and back must end in Japanese texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadLocalizedMessages, LocalizedMessages } from './localized-messages'

// The Japanese table's module fails to arrive once (a flaky connection), then arrives.
const fetches = vi.hoisted(() => ({ count: 0 }))
// Vitest lifts this call above the imports, so the counter it uses has to come from vi.hoisted.
vi.mock('./message-table-ja', async (importOriginal) => {
  fetches.count += 1
  if (fetches.count === 1) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

describe('a translated table that failed to load', () => {
  it('is loaded at the next language change, not left English until a reload', async () => {
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(LocalizedMessages.current.navDiary).toBe('Diary')

    await loadLocalizedMessages({ languageCode: 'en' })
    await loadLocalizedMessages({ languageCode: 'ja' })
    expect(fetches.count).toBe(2)
    expect(LocalizedMessages.current.navDiary).not.toBe('Diary')
  })
})
