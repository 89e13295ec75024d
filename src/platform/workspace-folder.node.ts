// A workspace folder on disk that answers the device channel's workspace messages as a phone's
// native side does, for tests and tools. Folder addresses are "workspace:<folder name>" below a
// base folder; a file's address is "<folder address>#<relative path>/<name>".
import { copyFile, mkdir, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { ChannelArguments } from './device-channel'
import type { MethodHandler } from './device-channel.node'
import type { AppFiles } from './files'
import { checkAppPath, type AppFolder } from './files'
import { checkRelativePath } from './paths'

const PREFIX = 'workspace:'

export interface NodeWorkspace {
  /** The channel handlers of the seven workspace messages and the permission request. */
  readonly methods: Record<string, MethodHandler>
  /** The address "pickWorkSpace" answers next; null answers "nothing chosen". */
  nextPick: string | null
  /** Folders whose access was withdrawn: permission false, every other message an error. */
  readonly withdrawn: Set<string>
  /** The folder on disk of an address. */
  folderOf(address: string): string
  /** The address of a folder (named below the base), created on disk. */
  addFolder(name: string): Promise<string>
}

function text(args: ChannelArguments, key: string): string {
  const value = args[key]
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text`)
  return value
}

/**
 * `baseDir` holds the workspace folders; `appBaseDir` and `files` are the application folders the
 * local paths of the messages ("srcPath", "targetPath") refer to.
 */
export function createNodeWorkspace(baseDir: string, appBaseDir: string, files: Pick<AppFiles, 'makeDirectories'>): NodeWorkspace {
  const withdrawn = new Set<string>()
  const folderOf = (address: string): string => {
    if (!address.startsWith(PREFIX)) throw new Error(`not a workspace address: ${address}`)
    return join(baseDir, ...checkRelativePath(address.slice(PREFIX.length)))
  }
  const usable = (address: string): string => {
    if (withdrawn.has(address)) throw new Error(`no access to ${address}`)
    return folderOf(address)
  }
  const local = (path: string): string => {
    const { folder, segments } = checkAppPath(path)
    return join(appBaseDir, folder as AppFolder, ...segments)
  }
  const singleName = (name: string): string => {
    const segments = checkRelativePath(name)
    if (segments.length !== 1) throw new Error(`not a file name: ${name}`)
    return segments[0]
  }
  const workspace: NodeWorkspace = {
    nextPick: null,
    withdrawn,
    folderOf,
    async addFolder(name) {
      const address = PREFIX + name
      await mkdir(folderOf(address), { recursive: true })
      return address
    },
    methods: {
      pickWorkSpace: () => workspace.nextPick,
      hasWorkSpacePermission: (a) => !withdrawn.has(text(a, 'uri')),
      requestWorkSpacePermission: (a) => !withdrawn.has(text(a, 'uri')),
      getWorkSpacePath: (a) => folderOf(text(a, 'uri')),
      async listWorkSpaceBackups(a) {
        const uri = text(a, 'uri')
        const relativePath = text(a, 'relativePath')
        const dir = join(usable(uri), ...checkRelativePath(relativePath))
        const entries = await readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return []
          throw error
        })
        const out: Array<{ name: string; lastModified: number; uri: string }> = []
        for (const entry of entries) {
          if (!entry.isFile()) continue
          const info = await stat(join(dir, entry.name))
          out.push({ name: entry.name, lastModified: info.mtimeMs, uri: `${uri}#${relativePath}/${entry.name}` })
        }
        return out
      },
      async copyToWorkSpace(a) {
        const uri = text(a, 'uri')
        const relativePath = text(a, 'relativePath')
        const source = text(a, 'srcPath')
        const name = singleName(source.slice(source.lastIndexOf('/') + 1))
        const dir = join(usable(uri), ...checkRelativePath(relativePath))
        await mkdir(dir, { recursive: true })
        await copyFile(local(source), join(dir, name))
        return `${uri}#${relativePath}/${name}`
      },
      async copyWorkSpaceFileToLocal(a) {
        const address = text(a, 'uri')
        const hash = address.indexOf('#')
        if (hash < 0) throw new Error(`not a file address: ${address}`)
        const source = join(usable(address.slice(0, hash)), ...checkRelativePath(address.slice(hash + 1)))
        const target = text(a, 'targetPath')
        const targetParent = target.slice(0, target.lastIndexOf('/'))
        if (targetParent !== '') await files.makeDirectories(targetParent)
        await copyFile(source, local(target))
        return true
      },
      async deleteWorkSpaceBackup(a) {
        const file = join(usable(text(a, 'uri')), ...checkRelativePath(text(a, 'relativePath')), singleName(text(a, 'name')))
        try {
          await stat(file)
        } catch {
          return false
        }
        await rm(file)
        return true
      },
    },
  }
  return workspace
}
