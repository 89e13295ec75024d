// A load shared by all its callers: it runs at the first call and its promise is kept. A failed
// load is not kept, so the next call tries again (a module fetch may fail while offline).
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
