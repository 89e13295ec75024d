// A tree of names built in memory before it becomes a zip archive: a text is an entry with that
// content, a file an entry with the file's bytes, a list a set of files under their own names,
// and a nested map a folder.

export type ExportTreeValue =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'list'; readonly paths: readonly string[] }
  | ExportTree

export type ExportTree = Map<string, ExportTreeValue>

export const textEntry = (text: string): ExportTreeValue => ({ kind: 'text', text })
export const fileEntry = (path: string): ExportTreeValue => ({ kind: 'file', path })

