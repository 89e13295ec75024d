// Shown when the application cannot start at all (before its pages exist): what went wrong.
export function StartPage({ error }: { error: unknown }) {
  return (
    <main className="start-page">
      <h1>Quiltbook</h1>
      <p role="alert">{error instanceof Error ? error.message : String(error)}</p>
    </main>
  )
}
