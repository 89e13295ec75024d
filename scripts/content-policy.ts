// The content-security policy the built application is delivered with: a <meta> element that the
// build writes into index.html, the first thing after the charset, so it holds before any script
// runs. The service worker's offline copy is that same page. The dev server gets none: Vite's own
// start-up script there is inline, and the dev server is never what users open.
//
// The PDF preview frame is a srcdoc document, which keeps this policy on top of its own. It runs
// its fixed page script and the pagination and PDF libraries as inline scripts, so script-src
// names the hash of each of those texts, computed here from the same text the build ships.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { PDF_PAGE_SCRIPT } from '../src/export/pdf-page-script.ts'

/** The libraries the PDF frame runs, as the host reads them (src/export/pdf-session.ts), from the project's root. */
export const PDF_FRAME_LIBRARIES = ['node_modules/pagedjs/dist/paged.min.js', 'node_modules/jspdf/dist/jspdf.umd.min.js']

/** The source expression that allows an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The policy text, with the hashes of the inline scripts it allows. */
export function contentPolicy(scriptHashes: readonly string[]): string {
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    // The application's own modules; the database engine and the hashes are WebAssembly; the PDF
    // frame's scripts by their hashes. No other inline script, no eval.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes].join(' ')],
    // Inline style is needed: the PDF frame's pagination writes <style> elements at run time, a
    // shared picture's copy numbers its lists with one, and rich text carries its colours as style
    // attributes in the HTML of the read-only previews and the PDF page.
    ['style-src', "'self' 'unsafe-inline'"],
    // Pictures linked from any web address (diaries, the theme server's pictures), pictures read
    // from the device's files (blob:), and pictures drawn or embedded in the page (data:).
    ['img-src', "'self' data: blob: https: http:"],
    ['font-src', "'self' data:"],
    // The account, theme and cloud-drive servers are configured addresses and a WebDAV server is
    // any address the user links, so every https address and, for a page served over http, every
    // http one (a page served over https may reach only the device's own http addresses: the
    // browser refuses mixed content). Pictures are read back through blob: and data: addresses.
    ['connect-src', "'self' https: http: data: blob:"],
    // The database, backup and listing workers and the service worker are files of the build.
    ['worker-src', "'self'"],
    // No page is framed by address; the PDF preview is a srcdoc frame, which this never blocks.
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The policy of the build: its hashes are those of the PDF frame's page script and libraries. */
export function builtContentPolicy(root: string): string {
  const libraries = PDF_FRAME_LIBRARIES.map((file) => readFileSync(join(root, file), 'utf8'))
  return contentPolicy([PDF_PAGE_SCRIPT, ...libraries].map(scriptHash))
}

const CHARSET = /<meta charset="UTF-8" \/>/i

export function contentPolicyPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'quiltbook-content-policy',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml(html) {
      const charset = CHARSET.exec(html)
      if (!charset) throw new Error('index.html has no <meta charset="UTF-8" /> to place the content policy after')
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${builtContentPolicy(root)}" />`
      const end = charset.index + charset[0].length
      return html.slice(0, end) + meta + html.slice(end)
    },
  }
}
