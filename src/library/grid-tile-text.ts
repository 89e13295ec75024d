// What a grid tile shows, apart from its views: the typed part of its title, its thumbnails and
// their count badge, and the tone of its title.

/** The number of UTF-16 code units shown of a text of `length` units at typing progress `a`. */
export function typedLength(length: number, progress: number): number {
  return Math.max(0, Math.min(length, Math.round(length * progress)))
}

/** The title as far as it has been typed; whole when the tile does not animate. */
export function typedTitle(text: string, progress: number, animated: boolean): string {
  return animated ? text.slice(0, typedLength(text.length, progress)) : text
}

/** The pictures a tile shows as thumbnails. */
export const TILE_THUMBNAILS = 3

/** The badge after the thumbnails: "+" and the pictures beyond the first three; none up to three. */
export function morePicturesBadge(pictureCount: number): string | null {
  return pictureCount > TILE_THUMBNAILS ? `+${pictureCount - TILE_THUMBNAILS}` : null
}

/** How the title is coloured: tinted in random mode, plain with text, dimmed for an empty grid. */
export type TileTitleTone = 'random' | 'written' | 'empty'

export function tileTitleTone(randomMode: boolean, plainText: string): TileTitleTone {
  if (randomMode) return 'random'
  return plainText !== '' ? 'written' : 'empty'
}
