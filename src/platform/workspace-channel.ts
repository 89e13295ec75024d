// The workspace folder's messages on the device channel, wrapped so that they never fail: an error,
// "not implemented" or an answer of the wrong type is logged as one "[WorkSpace] " line and turned
// into the wrapper's failure answer, and the backup flows then treat the workspace as unavailable.
// A wrapper whose folder or file address is empty sends nothing.
import { deviceChannel, type DeviceChannel } from './device-channel'
import { log } from './log'

/** The sub-folder below the chosen folder that holds the backups. */
export const WORKSPACE_BACKUP_PATH = 'Quiltbook/Backup'

export type WorkspaceEntry = Record<string, unknown>

class WrongAnswerType extends Error {
  constructor(method: string, answer: unknown) {
    super(`${method} answered ${answer === null ? 'null' : typeof answer}`)
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Sends one message; null answers come back as null, an answer failing `accept` throws. */
async function ask<T>(channel: DeviceChannel, method: string, args: Record<string, unknown> | undefined, accept: (value: unknown) => value is T): Promise<T | null> {
  const answer = await channel.invokeMethod(method, args)
  if (answer === null || answer === undefined) return null
  if (!accept(answer)) throw new WrongAnswerType(method, answer)
  return answer
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isBool = (value: unknown): value is boolean => typeof value === 'boolean'
const isList = (value: unknown): value is unknown[] => Array.isArray(value)

async function guarded<T>(words: string, failure: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    log(`[WorkSpace] ${words} failed: ${describe(error)}`)
    return failure
  }
}

/** The channel's workspace wrappers; `channel` defaults to the installed device channel. */
export function workspaceChannel(channel: () => DeviceChannel = deviceChannel) {
  return {
    /** The address of the folder the user chose, or null when nothing was chosen. */
    pickWorkspace: (): Promise<string | null> => guarded('pick', null, () => ask(channel(), 'pickWorkSpace', undefined, isText)),

    /** Whether read and write access to the folder is still held; only asks, never prompts. */
    hasWorkspacePermission: (uri: string): Promise<boolean> =>
      uri === ''
        ? Promise.resolve(false)
        : guarded('hasPermission', false, async () => (await ask(channel(), 'hasWorkSpacePermission', { uri }, isBool)) ?? false),

    /**
     * Asks the user again for access to a folder chosen earlier (a browser lets that lapse at
     * reload); must be called from a tap. True when access is held afterwards.
     */
    requestWorkspacePermission: (uri: string): Promise<boolean> =>
      uri === ''
        ? Promise.resolve(false)
        : guarded('requestPermission', false, async () => (await ask(channel(), 'requestWorkSpacePermission', { uri }, isBool)) ?? false),

    getWorkspacePath: (uri: string): Promise<string | null> =>
      uri === '' ? Promise.resolve(null) : guarded('getWorkSpacePath', null, () => ask(channel(), 'getWorkSpacePath', { uri }, isText)),

    /** The files of the backup sub-folder, each copied into a map of its own. */
    listWorkspaceBackups: (uri: string): Promise<WorkspaceEntry[]> =>
      uri === ''
        ? Promise.resolve([])
        : guarded('listBackups', [], async () => {
            const listed = await ask(channel(), 'listWorkSpaceBackups', { uri, relativePath: WORKSPACE_BACKUP_PATH }, isList)
            if (listed === null) return []
            return listed.map((element) => {
              if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new WrongAnswerType('listWorkSpaceBackups', element)
              return { ...(element as WorkspaceEntry) }
            })
          }),

    /** Copies a local file into the backup sub-folder under its own name; non-null on success. */
    copyToWorkspace: (srcPath: string, uri: string): Promise<string | null> =>
      uri === ''
        ? Promise.resolve(null)
        : guarded('copyToWorkSpace', null, () =>
            ask(channel(), 'copyToWorkSpace', { uri, relativePath: WORKSPACE_BACKUP_PATH, srcPath, fileName: null, deleteSrc: false }, isText),
          ),

    /** Copies a listed file (its own address) to a local path, replacing what is there. */
    copyWorkspaceFileToLocal: (targetPath: string, fileUri: string): Promise<boolean> =>
      targetPath === '' || fileUri === ''
        ? Promise.resolve(false)
        : guarded('copyFileToLocal', false, async () => (await ask(channel(), 'copyWorkSpaceFileToLocal', { uri: fileUri, targetPath }, isBool)) ?? false),

    deleteWorkspaceBackup: (name: string, uri: string): Promise<boolean> =>
      uri === '' || name === ''
        ? Promise.resolve(false)
        : guarded('deleteBackup', false, async () => (await ask(channel(), 'deleteWorkSpaceBackup', { uri, relativePath: WORKSPACE_BACKUP_PATH, name }, isBool)) ?? false),
  }
}

export type WorkspaceChannel = ReturnType<typeof workspaceChannel>
