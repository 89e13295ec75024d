// Test helpers of the theme code.
import type { PictureColors } from './picture-colors'

/** An analyzer whose answers the test hands out, one pending analysis per call. */
export function pendingAnalyses() {
  const calls: { path: string; answer: (colors: PictureColors | null) => Promise<void> }[] = []
  const analyze = (path: string) =>
    new Promise<PictureColors | null>((resolve) => {
      calls.push({
        path,
        answer: async (colors) => {
          resolve(colors)
          // Lets the awaiting caller run its continuation.
          for (let i = 0; i < 5; i++) await Promise.resolve()
        },
      })
    })
  return { calls, analyze }
}

export const found = (color: number, isDark: boolean): PictureColors => ({ color, isDark, autoExtractColor: true })
