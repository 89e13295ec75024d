// The one piece of state guides share: whether a guide overlay is open.
let showing = false

/** True from the moment a guide overlay opens until it has closed. */
export function isGuideShowing(): boolean {
  return showing
}

export function setGuideShowing(value: boolean): void {
  showing = value
}
