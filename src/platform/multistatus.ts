// The multi-status answer of a PROPFIND, parsed into entries. A page parses it in a worker, so a
// large listing never holds up the screen; elsewhere (tests, tools) it is parsed in place.

/** One entry of a PROPFIND answer. */
export interface DavEntry {
  /** The entry's address as the server gave it, resolved against the request. */
  readonly url: URL
  readonly isCollection: boolean
  /** Milliseconds since 1970, or null when the server gave no (readable) time. */
  readonly lastModified: number | null
}

// The XML parser is loaded with the first listing, not with the application.
let xmlParser: Promise<{ parse(text: string): unknown }> | null = null
function loadXmlParser() {
  xmlParser ??= import('fast-xml-parser').then(
    ({ XMLParser }) => new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false, isArray: (name) => name === 'response' || name === 'propstat' }),
  )
  return xmlParser
}

type XmlNode = Record<string, unknown>

function asNodes(value: unknown): XmlNode[] {
  if (Array.isArray(value)) return value.filter((v): v is XmlNode => typeof v === 'object' && v !== null)
  return typeof value === 'object' && value !== null ? [value as XmlNode] : []
}

/** The entries of a multi-status answer; `requestUrl` resolves relative hrefs. */
export async function parseMultiStatus(text: string, requestUrl: string): Promise<DavEntry[]> {
  const root = (await loadXmlParser()).parse(text) as XmlNode
  const multistatus = asNodes(root.multistatus)[0]
  if (!multistatus) throw new Error('not a multi-status answer')
  const entries: DavEntry[] = []
  for (const response of asNodes(multistatus.response)) {
    // An href names a resource, never a fragment: a "#" some servers leave unencoded is part of the name.
    const href = typeof response.href === 'string' ? response.href.trim().replace(/#/g, '%23') : ''
    if (href === '') continue
    let url: URL
    try {
      url = new URL(href, requestUrl)
    } catch {
      continue
    }
    // Only the properties the server found (status 200) count.
    const found = asNodes(response.propstat).filter((p) => typeof p.status !== 'string' || /\s2\d\d\s/.test(`${p.status} `))
    const props = found.flatMap((p) => asNodes(p.prop))
    const isCollection = props.some((p) => {
      const type = p.resourcetype
      return typeof type === 'object' && type !== null && 'collection' in type
    })
    const modifiedText = props.map((p) => p.getlastmodified).find((v): v is string => typeof v === 'string' && v.trim() !== '')
    const parsed = modifiedText === undefined ? NaN : Date.parse(modifiedText)
    entries.push({ url, isCollection, lastModified: Number.isFinite(parsed) ? parsed : null })
  }
  return entries
}


/** An entry as it crosses to and from the worker. */
export interface PlainDavEntry {
  readonly url: string
  readonly isCollection: boolean
  readonly lastModified: number | null
}

export const toPlainEntries = (entries: readonly DavEntry[]): PlainDavEntry[] => entries.map((e) => ({ url: e.url.href, isCollection: e.isCollection, lastModified: e.lastModified }))

/** `parseMultiStatus` in a worker where there are workers; a failed parse rejects as it would in place. */
export function parseMultiStatusOffThread(text: string, requestUrl: string): Promise<DavEntry[]> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return parseMultiStatus(text, requestUrl)
  return new Promise<DavEntry[]>((resolve, reject) => {
    const worker = new Worker(new URL('./multistatus.worker.ts', import.meta.url), { type: 'module', name: 'listing' })
    worker.onmessage = (event: MessageEvent<{ entries?: PlainDavEntry[]; error?: string }>) => {
      worker.terminate()
      const { entries, error } = event.data
      if (entries) resolve(entries.map((e) => ({ url: new URL(e.url), isCollection: e.isCollection, lastModified: e.lastModified })))
      else reject(new Error(error ?? 'the listing could not be read'))
    }
    worker.onerror = () => {
      worker.terminate()
      reject(new Error('the listing could not be read'))
    }
    worker.postMessage({ text, requestUrl })
  })
}
