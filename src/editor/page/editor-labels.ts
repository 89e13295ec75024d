import { appTexts, type AppTextsOf } from '../../l10n/app-texts'
import { currentLocalizations } from '../../ui/page-context'

// The editor's texts: accessible names of its icon buttons and its notices. Where a message says
// the same, the message is used; the rest are texts of our own.
type MessageNamed = 'closeViewer' | 'confirm' | 'textColor' | 'picture' | 'format' | 'insert' | 'more'

export const editorLabels: AppTextsOf<'editor'> & { readonly [K in MessageNamed]: string } = Object.freeze(
  Object.defineProperties(Object.create(appTexts.editor) as AppTextsOf<'editor'> & Record<MessageNamed, string>, {
    closeViewer: { get: () => currentLocalizations().close, enumerable: true },
    confirm: { get: () => currentLocalizations().confirm, enumerable: true },
    textColor: { get: () => currentLocalizations().textColor, enumerable: true },
    picture: { get: () => currentLocalizations().addImage, enumerable: true },
    format: { get: () => currentLocalizations().formatSettings, enumerable: true },
    insert: { get: () => currentLocalizations().insertContent, enumerable: true },
    more: { get: () => currentLocalizations().moreActions, enumerable: true },
  }),
)
