// Stands in for the application shell until it exists: tells whether the diary could be opened.
export function StartPage({ error }: { error?: unknown }) {
  return (
    <main className="start-page">
      <h1>Quiltbook</h1>
      {error ? (
        <p role="alert">{error instanceof Error ? error.message : String(error)}</p>
      ) : (
        <p data-testid="database-status">Your diary is ready.</p>
      )}
    </main>
  )
}
