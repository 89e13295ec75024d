// The method channel "quiltbook/device" to the application's native side. A call carries a
// method name and at most one argument map and ends with one answer, an error, or "not
// implemented". Callers check the answer's type themselves: an answer of another type counts as
// an error there.
import { facilitySlot } from './facility-slot'

export const DEVICE_CHANNEL_NAME = 'quiltbook/device'

/** The native side answered with an error. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message)
    this.name = 'PlatformChannelError'
  }
}

/** The native side has no such method, or this platform cannot do it. */
export class MissingPluginError extends Error {
  readonly code = 'not-implemented'
  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${DEVICE_CHANNEL_NAME}`)
    this.name = 'MissingPluginError'
  }
}

export type ChannelArguments = Readonly<Record<string, unknown>>

export interface DeviceChannel {
  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown>
}

const channelSlot = facilitySlot<DeviceChannel>('the device channel')

/** Installs the channel once at start (and in test setup). */
export const setDeviceChannel: (channel: DeviceChannel) => void = channelSlot.set
export const deviceChannel: () => DeviceChannel = channelSlot.get
