// The device channel of a browser. There is no Android underneath: the SDK level is 0, the device
// identifier is a random one made once and kept, and there is never an older native version's
// data. The workspace folder works where the browser offers a folder picker; elsewhere its
// methods are "not implemented", which the callers treat as "no workspace".
import { MissingPluginError, PlatformChannelError, type ChannelArguments, type DeviceChannel } from './device-channel'
import { browserWorkspace, hasDirectoryPicker } from './workspace-folder.browser'

const DEVICE_ID_KEY = 'quiltbook-device-id'

/** The identifier of this browser profile, made on first use and kept in its local storage. */
export function persistedDeviceId(storage: Storage | undefined = globalThis.localStorage): string {
  const stored = storage?.getItem(DEVICE_ID_KEY)
  if (stored) return stored
  const made = crypto.randomUUID()
  try {
    storage?.setItem(DEVICE_ID_KEY, made)
  } catch {
    // A storage that refuses writes (private mode, full quota) gives an identifier for this run only.
  }
  return made
}

function text(args: ChannelArguments, key: string): string {
  const value = args[key]
  if (typeof value !== 'string') throw new PlatformChannelError('bad-arguments', `"${key}" must be a text`)
  return value
}

type Method = (args: ChannelArguments) => Promise<unknown> | unknown

export function createBrowserDeviceChannel(win: Window = window): DeviceChannel {
  const workspace: Record<string, Method> = {
    pickWorkSpace: () => browserWorkspace.pick(win),
    hasWorkSpacePermission: (a) => browserWorkspace.hasPermission(text(a, 'uri')),
    requestWorkSpacePermission: (a) => browserWorkspace.requestPermission(text(a, 'uri')),
    getWorkSpacePath: (a) => browserWorkspace.path(text(a, 'uri')),
    listWorkSpaceBackups: (a) => browserWorkspace.list(text(a, 'uri'), text(a, 'relativePath')),
    copyToWorkSpace: (a) => browserWorkspace.copyIn(text(a, 'uri'), text(a, 'relativePath'), text(a, 'srcPath')),
    copyWorkSpaceFileToLocal: async (a) => {
      await browserWorkspace.copyOut(text(a, 'uri'), text(a, 'targetPath'))
      return true
    },
    deleteWorkSpaceBackup: (a) => browserWorkspace.remove(text(a, 'uri'), text(a, 'relativePath'), text(a, 'name')),
  }
  const methods: Record<string, Method> = {
    getAndroidSdkInt: () => 0,
    getChannel: () => 'web',
    getAndroidId: () => persistedDeviceId(),
    getLegacyDBPath: () => null,
    getLegacyExternalFilesPath: () => null,
    getLegacyPrefs: () => null,
    // No market application to hand over to; the caller opens the store page's address instead.
    openMarket: () => false,
    ...(hasDirectoryPicker(win) ? workspace : {}),
  }
  return {
    async invokeMethod(method, args = {}) {
      const run = methods[method]
      if (!run) throw new MissingPluginError(method)
      return run(args)
    },
  }
}
