// Scaled sizes of the 375 x 812 design as CSS lengths, for inline styles. They read the screen's
// factors from the document (see app-theme.css), so they follow a resize without a redraw.

/** A horizontal size, by the width factor. */
export const scaledWidth = (units: number): string => `calc(${units} * var(--qb-w))`
/** A vertical size, by the height factor. */
export const scaledHeight = (units: number): string => `calc(${units} * var(--qb-h))`
/** A radius, or an icon scaled like one, by the radius factor. */
export const scaledRadius = (units: number): string => `calc(${units} * var(--qb-r))`
