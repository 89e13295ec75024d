// Every framed page sits in one scope, which enters the page into the registry while it is
// mounted. Registration happens in a layout effect, before the browser paints and before the
// page's own (passive) effects run, so code the page starts there already finds it on top.
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { registerPageContext, unregisterPageContext, type PageContext } from './page-context'

/** The messages the application view provides to its pages. */
export const LocalizationsContext = createContext<LocalizedMessages | null>(null)

const PageContextContext = createContext<PageContext | null>(null)

/** The context of the page around the caller, or null outside any page. */
export function usePageContext(): PageContext | null {
  return useContext(PageContextContext)
}

export function PageContextScope({ name = 'page', children }: { name?: string; children?: ReactNode }) {
  const localizations = useContext(LocalizationsContext)
  const latest = useRef(localizations)
  useLayoutEffect(() => {
    latest.current = localizations
  })
  const [context] = useState<PageContext>(() => ({ name, localizations: () => latest.current }))
  // Keyed on the context alone: re-renders leave the page where it was in the registry.
  useLayoutEffect(() => {
    registerPageContext(context)
    return () => unregisterPageContext(context)
  }, [context])
  return <PageContextContext.Provider value={context}>{children}</PageContextContext.Provider>
}
