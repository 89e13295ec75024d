// What the start-up load reads besides the database: the built-in prompts, and the conversion of
// the markdown of seed texts into stored rich text.
import { encodeDeltaJson } from '../editor/rich-text-content'

/** The built-in prompts; an empty set when the asset cannot be read (the next start seeds them). */
export async function readTipsAsset(): Promise<string> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}assets/data/tips.json`)
    // A server that answers every address with the page itself (an application's fallback) has no asset.
    if (response.ok && (response.headers.get('content-type') ?? '').includes('json')) return await response.text()
  } catch {
    // Offline before the first precache: the prompts come with the next start.
  }
  return '{}'
}

/** The stored content of a markdown text; the converter (and the editor it needs) loads on first use. */
export function markdownToContent(documentsDir: string): (markdown: string) => Promise<string> {
  return async (markdown) => {
    const { markdownToDocument } = await import('../editor/markdown-import')
    return encodeDeltaJson(markdownToDocument(markdown, documentsDir))
  }
}
