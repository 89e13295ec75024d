import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Imports flow one way: app -> features -> ui, data, l10n -> platform; ui may use data and l10n,
// data may use l10n. A feature reaches another feature only through the files that other
// features are meant to call, listed here by feature.
const features = ['editor', 'home', 'library', 'statistics', 'backup', 'export', 'theme', 'account', 'settings']
const serviceFiles = {
  editor: [
    'rich-text-content', // plain text, word count, checklist counts, picture list of a content
    'rich-text-view', // the rich-text builder every view of a grid's content uses
    'rich-text-preview', // a read-only preview of a content
    'format-diary-date', // the one date formatter
    'mood-weather', // moods and weathers: codes, labels, pictures
    'markdown-import', // markdown and HTML into a content
    'picture-source', // where a picture of a content is read from
    'image-viewer', // the full-screen picture viewer
    'editor-images', // copying a picked picture into the documents folder
    'image-source-sheet', // the album-or-link picture sheet
    'text-color-sheet', // the colour picker sheet
    'image-with-placeholder', // a list's picture with its loading and failure look
    'document-files', // the documents folder that picture sources name
    'rich-text-controller', // the document and selection behind a rich-text view
    'focus-node', // the input focus of a rich-text view
    'editor-icon-button', // the icon button of the editor's bars
    'glyph-button', // the same button around a glyph of the caller's, without the editor's glyph set
    'prompt-selector', // the prompt library as a picker sheet
    'delta-without-images', // the picture-free copy of a content that small views show
    'list-numbering', // the numbers of ordered list items, for plain text and pictures of a view
  ],
  home: [
    'periods',
    'open-grid-in-editor',
    'header/diary-header', // the bar above a diary: date, pickers or summary
    'diary/diary-card', // a diary in a list, with its menu
    'diary/empty-hint', // what a list of diaries shows when it is empty
    'diary/diary-entry-block', // one whole diary read-only, under its header
    'diary/diary-view-page', // the page that shows one diary of a list
    'diary-text', // a whole diary as one document or one plain text
    'on-this-day', // the grouped page of the diaries of this date in earlier years
  ],
  library: [
    'prompt-library-body',
    'grid-tile', // one grid as a compact read-only cell
    'templates/template-detail-page', // arranging the grids of a template or a diary
    'templates/template-detail-view', // the same page, its module loaded when first drawn
    'templates/template-records', // a template as a diary and back
    'books/diary-book-list', // the list of books, also a plain chooser of a book
    'books/diary-books-sheet', // the "Diary books" sheet of the diary header
    'books/diary-books-sheet-loader', // the same sheet, its module loaded on the first tap
  ],
  statistics: [
    'statistics-view', // the "Me" tab's statistics body
    'month-short-name', // the short month names
    'diary-group-page', // the diary group page
    'diary-group-view', // the same page, its module loaded when first drawn
    'diary-group', // the groups that page shows
    'grid-word-count', // the word count of a diary's grids
    'diary-figures', // each diary's words, pictures, answers and search text, built on idle time
    'on-this-day-diaries', // the day diaries of today's date in earlier years
    'on-this-day-card', // the statistics card of those diaries
  ],
  backup: ['backup-controller', 'legacy-import', 'legacy-import-marker', 'restore-paths', 'backup-status', 'backup-zip'],
  export: ['diary-markdown-converter', 'diary-share-route'], // the one rich-text-to-markdown converter; the page that shares one diary
  theme: ['app-page-scaffold', 'theme-controller', 'theme-settings-page', 'theme-settings-panel', 'theme-list', 'theme-targets'],
  account: ['user-controller', 'user-info', 'reload-user'],
  settings: ['language-controller'],
}

/** "a/b/c" gives "a" and "a/b". */
function parentFolders(file) {
  const parts = file.split('/').slice(0, -1)
  return parts.map((_, i) => parts.slice(0, i + 1).join('/'))
}

function restricted(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] }
}

const appPattern = { group: ['**/app/**'], message: 'Only the app wires pages and services together; nothing imports it.' }
const featurePattern = (message) => ({ group: features.map((name) => `**/${name}/**`), message })

function importBoundaries() {
  const otherFeatures = (self) =>
    features
      .filter((name) => name !== self)
      .map((name) => ({
        // A file in a subfolder is let through only when the subfolder is too (ignore-style
        // patterns never re-include a file whose folder stays excluded).
        group: [`**/${name}/**`, ...new Set(serviceFiles[name].flatMap((file) => [...parentFolders(file), file]).map((path) => `!**/${name}/${path}`))],
        message: `Use ${name} only through its service files (${serviceFiles[name].join(', ') || 'none yet'}); list a new one in eslint.config.js.`,
      }))
  return [
    {
      files: ['src/ui/**'],
      rules: restricted([appPattern, featurePattern('The UI kit is shared by every feature and depends on none.')]),
    },
    {
      files: ['src/data/**'],
      rules: restricted([appPattern, featurePattern('data depends on no feature.'), { group: ['**/ui/**'], message: 'data depends on no UI.' }]),
    },
    {
      files: ['src/l10n/**'],
      rules: restricted([
        appPattern,
        featurePattern('l10n depends on no feature.'),
        { group: ['**/ui/**', '**/data/**'], message: 'l10n depends only on the platform.' },
      ]),
    },
    {
      files: ['src/platform/**'],
      ignores: ['src/platform/**/*.test.ts'],
      rules: restricted([
        appPattern,
        featurePattern('The platform layer depends on nothing of the app.'),
        { group: ['**/ui/**', '**/data/**', '**/l10n/**'], message: 'The platform layer depends on nothing of the app.' },
      ]),
    },
    ...features.map((name) => ({
      files: [`src/${name}/**`],
      rules: restricted([appPattern, ...otherFeatures(name)]),
    })),
  ]
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-kit/', 'node_modules/', 'test-results/', 'playwright-report/', 'reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Import the module itself; no re-export barrels.' },
      ],
    },
  },
  ...importBoundaries(),
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
)
