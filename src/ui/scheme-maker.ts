// Where the generator of colour schemes is installed: its module installs it when evaluated, and
// the theme builder reads it from here, so the builder can load the generator lazily.
import type { ColorScheme } from './app-theme'
import type { Color } from './color'

export type SchemeMaker = (seed: Color, isDark: boolean) => ColorScheme

let schemeMaker: SchemeMaker | null = null

/** Called by the generator's module when it is evaluated. */
export function installSchemeMaker(maker: SchemeMaker): void {
  schemeMaker = maker
}

/** The generator, once its module has been evaluated. */
export function installedSchemeMaker(): SchemeMaker | null {
  return schemeMaker
}
