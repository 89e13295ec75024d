import { messagesLocaleName, verifyLocaleName } from './message-lookup'
import { formatMessage, type MessagesLocaleName } from './message-table'

// The texts our screens show that have no message key of their own: accessible names of icon
// buttons, a few notices and the screens that appear before the messages are loaded. They are
// looked up like the messages: the current messages locale first, then English. A text with
// arguments writes them as {1} to {6}, filled in by `formatAppText`.

const english = {
  common: {
    back: 'Back',
    close: 'Close',
  },
  editor: {
    back: 'Back',
    undo: 'Undo',
    redo: 'Redo',
    more: 'More actions',
    textStyle: 'Text style',
    closeTextStyle: 'Close text style',
    picture: 'Add image',
    insert: 'Insert content',
    format: 'Format settings',
    previousGrid: 'Previous grid',
    nextGrid: 'Next grid',
    closeKeyboard: 'Close keyboard',
    bold: 'Bold',
    italic: 'Italic',
    underline: 'Underline',
    strike: 'Strikethrough',
    textColor: 'Text color',
    clearFormat: 'Clear formatting',
    orderedList: 'Numbered list',
    bulletList: 'Bullet list',
    checklist: 'Checklist',
    reset: 'Reset',
    confirm: 'Confirm',
    gridTitle: 'Grid title',
    gridContent: 'Grid content',
    imageLinkHint: 'https://example.com/picture.jpg',
    pictureFailed: "Couldn't add the picture",
    closeViewer: 'Close',
  },
  prompts: {
    /** The prompt selector's header action: one prompt drawn at random. */
    randomPrompt: 'Random prompt',
    replaceFailed: "Couldn't replace the picture",
  },
  otherTab: {
    title: 'Quiltbook is open in another tab',
    body: 'Your diary can be open in one tab at a time, so nothing you write is ever lost between two tabs.',
    useHere: 'Use here',
  },
  startUp: {
    failure: 'Quiltbook could not open your diary.',
  },
  books: {
    add: 'New diary book',
    more: 'More actions',
    save: 'Save',
    saveFailed: "Couldn't save the diary book",
    deleteFailed: "Couldn't delete the diary book",
  },
  templates: {
    add: 'New template',
    more: 'More actions',
    choose: 'Choose this template',
    deleteFailed: "Couldn't delete the template",
  },
} as const

type English = typeof english
export type AppTextSection = keyof English
export type AppTextsOf<S extends AppTextSection> = { readonly [K in keyof English[S]]: string }
export type AppTexts = { readonly [S in AppTextSection]: AppTextsOf<S> }
type Translation = { readonly [S in AppTextSection]?: { readonly [K in keyof English[S]]?: string } }

// The other languages: an entry left out reads the English text.
const translations: Record<Exclude<MessagesLocaleName, 'en'>, Translation> = {
  ja: {},
  zh_CN: {},
  zh_TW: {},
}

function currentTranslation(): Translation | undefined {
  const name = messagesLocaleName()
  if (name === undefined) return undefined
  const verified = verifyLocaleName(name, (candidate) => candidate in translations)
  return verified === undefined ? undefined : translations[verified as keyof typeof translations]
}

function textOf(section: AppTextSection, key: string): string {
  const translated = (currentTranslation()?.[section] as Record<string, string | undefined> | undefined)?.[key]
  return translated ?? (english[section] as Record<string, string>)[key]
}

function sectionView<S extends AppTextSection>(section: S): AppTextsOf<S> {
  const view = {}
  for (const key of Object.keys(english[section])) {
    Object.defineProperty(view, key, { get: () => textOf(section, key), enumerable: true })
  }
  return Object.freeze(view) as AppTextsOf<S>
}

/** Every text of our own, read in the current messages locale each time it is read. */
export const appTexts: AppTexts = Object.freeze(
  Object.fromEntries((Object.keys(english) as AppTextSection[]).map((section) => [section, sectionView(section)])),
) as AppTexts

/** Fills {1}…{6} of a text of our own, in one pass like the messages. */
export function formatAppText(text: string, ...args: readonly (string | number)[]): string {
  return formatMessage(text, args)
}

/** The English table and the translations, for the check that every translation names a known text. */
export const appTextTablesForTest = { english, translations }
