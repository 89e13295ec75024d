// A module of the bench bundled into one script for the page: it leaves its exports on the window
// under `globalName`.
import { build } from 'esbuild'

export async function pageBundle(entry: URL, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry.pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    // The app's modules read the build mode from Vite's environment, which a bare bundle lacks.
    define: { 'import.meta.env': '{}' },
  })
  return result.outputFiles[0].text
}
