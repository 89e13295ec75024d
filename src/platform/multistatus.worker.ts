// Parses a PROPFIND answer away from the page's thread and posts back its entries.
import { parseMultiStatus, toPlainEntries } from './multistatus'

self.onmessage = async (event: MessageEvent<{ text: string; requestUrl: string }>) => {
  try {
    const entries = await parseMultiStatus(event.data.text, event.data.requestUrl)
    self.postMessage({ entries: toPlainEntries(entries) })
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) })
  }
}
