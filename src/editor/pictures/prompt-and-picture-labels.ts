import { appTexts } from '../../l10n/app-texts'

// Texts of the title row, the prompt selector and the picture actions without a message key.
export const promptAndPictureLabels = appTexts.prompts
