// The dependency container: controllers are registered once and found by their class.
// The first registration of a class wins; a lazy registration is built at its first lookup.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T

const instances = new Map<Constructor<unknown>, unknown>()
const factories = new Map<Constructor<unknown>, () => unknown>()

/** Registers `instance` for `type` unless one is registered already; returns the one in force. */
export function put<T>(type: Constructor<T>, instance: T): T {
  if (instances.has(type)) return instances.get(type) as T
  instances.set(type, instance)
  return instance
}

/** Registers a factory run at the first `find` of `type`. */
export function lazyPut<T>(type: Constructor<T>, factory: () => T): void {
  if (!instances.has(type) && !factories.has(type)) factories.set(type, factory)
}

export function isRegistered<T>(type: Constructor<T>): boolean {
  return instances.has(type) || factories.has(type)
}

/** The instance registered for `type`; throws when there is none. */
export function find<T>(type: Constructor<T>): T {
  if (instances.has(type)) return instances.get(type) as T
  const factory = factories.get(type)
  if (!factory) throw new Error(`${type.name} is not registered`)
  factories.delete(type)
  const instance = factory() as T
  instances.set(type, instance)
  return instance
}

/** Forgets every registration. For tests and for a full restart of the application only. */
export function resetContainer(): void {
  instances.clear()
  factories.clear()
}
