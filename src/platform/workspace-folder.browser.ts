// The workspace folder of a browser: a folder the user picks through the File System Access API.
// Its handle is kept in IndexedDB under an address of our own ("workspace:<id>"), which the
// settings store like a phone's folder address. A file of the folder is addressed as
// "<folder address>#<relative path>/<name>".
import { appFiles } from './files'
import { checkRelativePath, fileBaseName } from './paths'

interface PermissionAware {
  queryPermission?(options: { mode: 'read' | 'readwrite' }): Promise<PermissionState>
  requestPermission?(options: { mode: 'read' | 'readwrite' }): Promise<PermissionState>
}
type DirectoryPicker = (options?: { mode?: 'read' | 'readwrite'; id?: string }) => Promise<FileSystemDirectoryHandle>

const ADDRESS_PREFIX = 'workspace:'
const DATABASE = 'quiltbook-workspace'
const STORE = 'folders'

export function hasDirectoryPicker(win: Window = window): boolean {
  return typeof (win as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function'
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

async function folderStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const open = indexedDB.open(DATABASE, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(STORE)
  const db = await request(open)
  return db.transaction(STORE, mode).objectStore(STORE)
}

/** Splits a file address into the folder address and the checked segments below the folder. */
export function parseWorkspaceFileAddress(address: string): { folder: string; segments: string[] } {
  const hash = address.indexOf('#')
  if (!address.startsWith(ADDRESS_PREFIX) || hash < 0) throw new Error(`not a workspace file address: ${address}`)
  return { folder: address.slice(0, hash), segments: checkRelativePath(address.slice(hash + 1)) }
}

export function workspaceFileAddress(folder: string, relativePath: string, name: string): string {
  return `${folder}#${[...checkRelativePath(relativePath), singleName(name)].join('/')}`
}

async function folderHandle(address: string): Promise<FileSystemDirectoryHandle | null> {
  if (!address.startsWith(ADDRESS_PREFIX)) return null
  const found = (await request((await folderStore('readonly')).get(address))) as FileSystemDirectoryHandle | undefined
  return found ?? null
}

async function descend(dir: FileSystemDirectoryHandle, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let current = dir
  for (const name of segments) current = await current.getDirectoryHandle(name, { create })
  return current
}

async function requireFolder(address: string): Promise<FileSystemDirectoryHandle> {
  const handle = await folderHandle(address)
  if (!handle) throw new Error(`unknown workspace folder ${address}`)
  return handle
}

/** A file name: one checked segment, never a path. */
function singleName(name: string): string {
  const segments = checkRelativePath(name)
  if (segments.length !== 1) throw new Error(`not a file name: ${name}`)
  return segments[0]
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError'

export const browserWorkspace = {
  /** The new folder's address, or null when the user chose nothing. */
  async pick(win: Window = window): Promise<string | null> {
    const picker = (win as unknown as { showDirectoryPicker: DirectoryPicker }).showDirectoryPicker
    let handle: FileSystemDirectoryHandle
    try {
      handle = await picker({ mode: 'readwrite', id: 'quiltbook-workspace' })
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null
      throw error
    }
    const address = ADDRESS_PREFIX + crypto.randomUUID()
    await request((await folderStore('readwrite')).put(handle, address))
    return address
  },

  async hasPermission(address: string): Promise<boolean> {
    const handle = (await folderHandle(address)) as (FileSystemDirectoryHandle & PermissionAware) | null
    if (!handle) return false
    return (await handle.queryPermission?.({ mode: 'readwrite' })) === 'granted'
  },

  /** Asks the user again for access to a stored folder; needs a user's tap to show its prompt. */
  async requestPermission(address: string): Promise<boolean> {
    const handle = (await folderHandle(address)) as (FileSystemDirectoryHandle & PermissionAware) | null
    if (!handle) return false
    if ((await handle.queryPermission?.({ mode: 'readwrite' })) === 'granted') return true
    return (await handle.requestPermission?.({ mode: 'readwrite' })) === 'granted'
  },

  /** A browser shows only the folder's own name, never where it lies. */
  async path(address: string): Promise<string | null> {
    return (await folderHandle(address))?.name ?? null
  },

  async list(address: string, relativePath: string): Promise<Array<{ name: string; lastModified: number; uri: string }>> {
    const root = await requireFolder(address)
    let dir: FileSystemDirectoryHandle
    try {
      dir = await descend(root, checkRelativePath(relativePath), false)
    } catch (error) {
      if (isNotFound(error)) return []
      throw error
    }
    const listing: Array<{ name: string; lastModified: number; uri: string }> = []
    for await (const entry of dir.values()) {
      if (entry.kind !== 'file') continue
      const file = await (entry as FileSystemFileHandle).getFile()
      listing.push({ name: entry.name, lastModified: file.lastModified, uri: workspaceFileAddress(address, relativePath, entry.name) })
    }
    return listing
  },

  /** Copies an application file into the folder under its own name; answers the copy's address. */
  async copyIn(address: string, relativePath: string, sourcePath: string): Promise<string> {
    const root = await requireFolder(address)
    const name = fileBaseName(sourcePath)
    const dir = await descend(root, checkRelativePath(relativePath), true)
    const target = await dir.getFileHandle(singleName(name), { create: true })
    const writable = await target.createWritable()
    try {
      await writable.write(await appFiles().blob(sourcePath))
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => undefined)
      throw error
    }
    return workspaceFileAddress(address, relativePath, name)
  },

  async copyOut(fileAddress: string, targetPath: string): Promise<void> {
    const { folder, segments } = parseWorkspaceFileAddress(fileAddress)
    const name = segments.pop()!
    const dir = await descend(await requireFolder(folder), segments, false)
    const file = await (await dir.getFileHandle(name)).getFile()
    await appFiles().writeFile(targetPath, file)
  },

  async remove(address: string, relativePath: string, name: string): Promise<boolean> {
    const dir = await descend(await requireFolder(address), checkRelativePath(relativePath), false)
    try {
      await dir.removeEntry(singleName(name))
      return true
    } catch (error) {
      if (isNotFound(error)) return false
      throw error
    }
  },
}
