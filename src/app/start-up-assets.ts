// What the start-up load reads besides the database: the built-in prompts, and the conversion of
// the markdown of seed texts into stored rich text.
import { TipsAssetError } from '../data/errors'
import { encodeDeltaJson } from '../editor/rich-text/rich-text-content'

/** The text of "assets/data/tips.json"; a failure throws (the start-up offers a retry). */
export async function readTipsAsset(fetchAsset: typeof fetch = fetch): Promise<string> {
  const address = `${import.meta.env.BASE_URL}assets/data/tips.json`
  let response: Response
  try {
    response = await fetchAsset(address)
  } catch (error) {
    throw new TipsAssetError(`${address}: ${error instanceof Error ? error.message : String(error)}`, error)
  }
  if (!response.ok) throw new TipsAssetError(`${address}: HTTP ${response.status}`)
  // A server that answers every address with the page itself (an application's fallback) has no asset.
  const type = response.headers.get('content-type') ?? ''
  if (!type.includes('json')) throw new TipsAssetError(`${address}: answered with "${type}" instead of JSON`)
  return await response.text()
}

/**
 * The stored content of a markdown text; the converter (and the editor it needs) loads on first
 * use. The rich-text encoding is part of every start already (the home page reads stored content).
 */
export function markdownToContent(documentsDir: string): (markdown: string) => Promise<string> {
  return async (markdown) => {
    const { markdownToDocument } = await import('../editor/import/markdown-import')
    return encodeDeltaJson(markdownToDocument(markdown, documentsDir))
  }
}
