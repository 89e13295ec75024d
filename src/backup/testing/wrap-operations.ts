// An environment whose every file and SQL operation, and the reload, first call `before`: a
// throwing `before` stands for a page that is gone.
import type { BackupEnvironment } from '../archive/backup-environment'

/** The environment whose file and SQL operations call `before` first. */
export function wrapAll(env: BackupEnvironment, before: () => void): BackupEnvironment {
  const wrap = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(object, key, receiver) {
        const value = Reflect.get(object, key, receiver) as unknown
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          try {
            before()
          } catch (error) {
            if (key === 'readChunks') {
              return (async function* () {
                yield* []
                throw error
              })()
            }
            return Promise.reject(error)
          }
          return (value as (...a: unknown[]) => unknown).apply(object, args)
        }
      },
    })
  return {
    ...env,
    files: wrap(env.files),
    driver: wrap(env.driver),
    reloadAllData: async () => {
      before()
      await env.reloadAllData()
    },
  }
}
