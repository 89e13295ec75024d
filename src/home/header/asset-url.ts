// Bundled pictures are addressed from the application's base, wherever it is served.
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}
