// The text colours views ask for by meaning.
import type { ColorScheme } from './app-theme'
import { black, type Color } from './color'
import { grey, mainShade, red } from './material-palette'

export class AppColors {
  constructor(
    readonly mainTextColor: Color,
    readonly subtleTextColor: Color,
    /** For destructive rows and buttons. */
    readonly dangerColor: Color,
  ) {}
}

/** What the colours are before any theme has been applied. */
export const initialAppColors = new AppColors(black, mainShade(grey), mainShade(red))

export function appColorsFromScheme(scheme: ColorScheme): AppColors {
  return new AppColors(scheme.onSurface, scheme.onSurfaceVariant ?? scheme.onSurface, scheme.error)
}
