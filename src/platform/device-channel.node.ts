// A device channel for tests and Node tools: each method answers what the test configured, and a
// method nobody configured is "not implemented", as on a native side without it.
import { MissingPluginError, type ChannelArguments, type DeviceChannel } from './device-channel'

export type MethodHandler = (args: ChannelArguments) => unknown

export interface TestDeviceChannel extends DeviceChannel {
  /** Sets (or replaces) what a method answers; a handler that throws answers with that error. */
  answer(method: string, handler: MethodHandler | unknown): void
  /** The calls made so far, oldest first. */
  readonly calls: ReadonlyArray<{ method: string; args: ChannelArguments }>
}

export function createTestDeviceChannel(answers: Readonly<Record<string, MethodHandler | unknown>> = {}): TestDeviceChannel {
  const handlers = new Map<string, MethodHandler>()
  const calls: Array<{ method: string; args: ChannelArguments }> = []
  const answer = (method: string, handler: MethodHandler | unknown) => {
    handlers.set(method, typeof handler === 'function' ? (handler as MethodHandler) : () => handler)
  }
  for (const [method, handler] of Object.entries(answers)) answer(method, handler)
  return {
    calls,
    answer,
    async invokeMethod(method, args = {}) {
      calls.push({ method, args })
      const handler = handlers.get(method)
      if (!handler) throw new MissingPluginError(method)
      return handler(args)
    },
  }
}
