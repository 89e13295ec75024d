import { appTexts } from '../l10n/app-texts'

// The editor's texts without a message key: accessible names of its icon buttons and its notices.
export const editorLabels = appTexts.editor
