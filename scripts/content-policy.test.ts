/*
 * Compares the script hashes in the policy built from the project root with hashes of the texts
 * the PDF host really loads.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PDF_PAGE_SCRIPT } from '../src/export/pdf-page-script'
import { loadPdfLibraries } from '../src/export/pdf-session'
import { builtContentPolicy, scriptHash } from './content-policy'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('the built content policy', () => {
  it('allows by hash exactly the scripts the PDF frame runs: its page script and the libraries its host sends', async () => {
    const { paged, jspdf } = await loadPdfLibraries()
    const scripts = builtContentPolicy(root)
      .split(';')
      .find((directive) => directive.trim().startsWith('script-src '))!
      .trim()
      .split(' ')
    // toEqual also checks order: page script, paged, jspdf, as builtContentPolicy hashes them, so
    // reordering PDF_FRAME_LIBRARIES fails here.
    expect(scripts.filter((source) => source.startsWith("'sha256-"))).toEqual([PDF_PAGE_SCRIPT, paged, jspdf].map(scriptHash))
    expect(scripts).not.toContain("'unsafe-inline'")
  })
})
