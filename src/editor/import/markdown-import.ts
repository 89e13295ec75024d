import { gemoji } from 'gemoji'
import { Marked } from 'marked'
import markedAlert from 'marked-alert'
import { markedEmoji } from 'marked-emoji'
import markedFootnote from 'marked-footnote'
import { gfmHeadingId } from 'marked-gfm-heading-id'
import type Delta from 'quill-delta'
import { htmlToDelta } from './html-to-delta'
import { fontTagsToSpans, rewriteImageLinks } from './markdown-rewrites'
import { documentFromOperations, emptyDocument } from '../rich-text/rich-text-content'

/**
 * Markdown that enters the application (the welcome diary, the built-in prompts' templates,
 * older data) becomes a rich-text document once, here; nothing reads markdown later.
 * Needs a DOM (through html-to-delta): import this module lazily.
 */

let renderer: Marked | undefined

/**
 * GitHub-flavoured markdown with its web extensions: fenced code, tables, task lists, strike-
 * through, inline HTML and bare-link autolinks (marked's GFM), headings with ids, footnotes,
 * alerts and emoji short codes.
 */
function getRenderer(): Marked {
  if (!renderer) {
    const emojis = Object.fromEntries(gemoji.flatMap((entry) => entry.names.map((name) => [name, entry.emoji])))
    renderer = new Marked(
      { gfm: true, breaks: false, async: false },
      gfmHeadingId(),
      markedFootnote(),
      markedAlert(),
      markedEmoji({ emojis, renderer: (token) => token.emoji }),
    )
  }
  return renderer
}

/** The HTML of a markdown text, followed by one line break. */
export function renderMarkdownHtml(markdown: string): string {
  return `${getRenderer().parse(markdown, { async: false })}\n`
}

/**
 * The document of a markdown text: picture addresses resolved against the documents folder,
 * colour font tags turned into spans, the markdown rendered to HTML and converted with the
 * application's rules. Empty input, input that yields nothing, or a conversion that fails (one
 * log line) gives the empty document.
 */
export function markdownToDocument(markdown: string, documentsDir: string): Delta {
  try {
    const html = renderMarkdownHtml(fontTagsToSpans(rewriteImageLinks(markdown, documentsDir)))
    const operations = htmlToDelta(html)
    if (operations.ops.length === 0) return emptyDocument()
    return documentFromOperations(operations.ops) ?? emptyDocument()
  } catch (error) {
    console.error('[MarkdownImport] conversion failed: ', error)
    return emptyDocument()
  }
}
