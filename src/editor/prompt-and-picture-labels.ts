// Texts of the title row, the prompt selector and the picture actions that have no message of
// their own yet. English only for now.

export const promptAndPictureLabels = {
  /** The prompt selector's header action: one prompt drawn at random. */
  randomPrompt: 'Random prompt',
  replaceFailed: "Couldn't replace the picture",
} as const
