// The registry of pages that are open now, so that code without a view of its own (controllers,
// dialogs, notices, message getters) reaches the page on top and the messages in effect.
// The navigator is not imported here: it hands in its own context when it starts.
import { LocalizedMessages } from '../l10n/localized-messages'

/** What a page (or the navigator) offers to code that runs outside it. */
export interface PageContext {
  /** Which page this is, for log lines and tests. */
  readonly name: string
  /** The messages the application view provides above this page; null outside the view. */
  localizations(): LocalizedMessages | null
}

// Insertion-ordered: the last key is the page opened most recently. Setting a key that is
// already there keeps its first place, so rebuilding an older page does not bring it forward.
const pageContexts = new Map<PageContext, PageContext>()
let navigatorContext: PageContext | null = null

export function registerPageContext<C extends PageContext>(context: C): C {
  pageContexts.set(context, context)
  return context
}

export function unregisterPageContext(context: PageContext): void {
  pageContexts.delete(context)
}

/** Set by the navigator when it starts, cleared (null) when it goes. */
export function setNavigatorContext(context: PageContext | null): void {
  navigatorContext = context
}

/** The most recently opened page that is still open, else the navigator's context. */
export function currentContext(): PageContext {
  let last: PageContext | undefined
  for (const context of pageContexts.keys()) last = context
  if (last) return last
  if (!navigatorContext) throw new Error('currentContext: no page is open and the navigator has not started')
  return navigatorContext
}

/** The messages in effect: those above the navigator, or the loaded instance before the view starts. */
export function currentLocalizations(): LocalizedMessages {
  return navigatorContext ? localizationsOf(navigatorContext) : LocalizedMessages.current
}

export function localizationsOf(context: PageContext): LocalizedMessages {
  const found = context.localizations()
  if (!found) throw new Error(`localizationsOf: no messages above ${context.name}`)
  return found
}

export function maybeLocalizationsOf(context: PageContext): LocalizedMessages | null {
  return context.localizations()
}
