// Writes that wait before they reach the database (the editor's debounced save). Whatever must let
// the database go while the page stays (another tab taking it over) runs them first, so that
// nothing typed just before is lost.

type PendingWrite = () => Promise<void>

const pending = new Set<PendingWrite>()

/** Registers a write to run before the database is released; returns the removal. */
export function registerPendingWrite(write: PendingWrite): () => void {
  pending.add(write)
  return () => {
    pending.delete(write)
  }
}

/** Runs every registered write and waits for all of them; a failing one does not stop the others. */
export async function flushPendingWrites(): Promise<void> {
  await Promise.all([...pending].map((write) => write().catch(() => undefined)))
}
