// Stand-ins the start-up needs until their owners exist: the prompt asset and the conversion of
// markdown into stored rich text.

/** The built-in prompts; an empty set when the asset is not there. */
export async function readTipsAsset(): Promise<string> {
  try {
    const response = await fetch('/assets/data/tips.json')
    // A server that answers every address with the page itself (an application's fallback) has no asset.
    if (response.ok && (response.headers.get('content-type') ?? '').includes('json')) return await response.text()
  } catch {
    // Offline before the first precache: the prompts come with the next start.
  }
  return '{}'
}

/**
 * Markdown as a plain rich-text document: line breaks kept, emphasis marks dropped, so the
 * welcome diary reads well until the markdown import does the full conversion.
 */
export function markdownToPlainContent(markdown: string): string {
  const text = markdown.replace(/<br\s*\/?>/gi, '\n').replace(/\*\*(.+?)\*\*/g, '$1')
  return JSON.stringify([{ insert: `${text}\n` }])
}
