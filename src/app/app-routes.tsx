// The named routes. A route whose arguments are objects checks them when it is opened; after a
// reload, when the objects are gone, such a route is not opened again.
import { lazy, Suspense, type ReactNode } from 'react'
import { Diary } from '../data/records'
import { TemplateDetailPage } from '../library/templates/template-detail-view'
import { readTemplateLibraryArguments } from '../library/templates/template-records'
import type { DiaryGroupPageConfig } from '../statistics/group/diary-group'
import { DiaryGroupPage } from '../statistics/group/diary-group-view'
import { lazyView } from '../ui/lazy-view'
import { AccountSecurityRoute, EmailVerificationRoute, LoginRoute } from './account-routes'
import { DiaryEditRoute } from './diary-edit-route'
import { AboutRoute, AdvancedSettingsRoute, BackupRoute, ReminderRoute, SettingsRoute } from './settings-routes'

export interface AppRoute {
  readonly name: string
  /** Throws when the arguments are not what the page needs. */
  readonly readArguments?: (args: unknown) => void
  readonly build: (args: unknown) => ReactNode
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readDiaryEdit(args: unknown): { diary: Diary; initialIndex: number } {
  if (!isMap(args) || !(args.diary instanceof Diary) || !Number.isInteger(args.initialIndex)) {
    throw new TypeError('"/diary/edit" needs {"diary": a Diary, "initialIndex": an integer}')
  }
  return { diary: args.diary, initialIndex: args.initialIndex as number }
}

function readTemplateDetail(args: unknown): Diary {
  if (!(args instanceof Diary)) throw new TypeError('"/template/detail" needs a Diary as its argument')
  return args
}

/** A group configuration as far as the route can tell: a title and groups, each a label and its diaries. */
function readDiaryGroup(args: unknown): { config: DiaryGroupPageConfig; initialExpandIndex: number | null } {
  const isGroup = (g: unknown) => isMap(g) && typeof g.label === 'string' && Array.isArray(g.diaries) && g.diaries.every((d) => d instanceof Diary)
  if (!isMap(args) || !isMap(args.config) || typeof args.config.title !== 'string' || !Array.isArray(args.config.groups) || !args.config.groups.every(isGroup)) {
    throw new TypeError('"/diary/group" needs {"config": a DiaryGroupPageConfig}')
  }
  const index = args.initialExpandIndex
  if (index !== undefined && index !== null && !Number.isInteger(index)) throw new TypeError('"initialExpandIndex" must be an integer or absent')
  return { config: args.config as unknown as DiaryGroupPageConfig, initialExpandIndex: (index as number | null | undefined) ?? null }
}

// The theme page is loaded on first use, like the editor.
const ThemeSettingsPage = lazy(() => import('../theme/theme-settings-page').then((m) => ({ default: m.ThemeSettingsPage })))
const ExportPage = lazy(() => import('../export/export-page').then((m) => ({ default: m.ExportPage })))
const PromptLibraryPage = lazyView(() => import('../library/prompt-library-page').then((m) => m.PromptLibraryPage)).View
const TemplateLibraryPage = lazyView(() => import('../library/templates/template-library-page').then((m) => m.TemplateLibraryPage)).View

let routes: readonly AppRoute[] | null = null

/** The fifteen routes, in their order; built once, on first use. */
export function appRoutes(): readonly AppRoute[] {
  // The editor's paper-style sheet shows the theme panel on the page's own configuration.
  routes ??= [
    { name: '/login', build: () => <LoginRoute isChangePassword={false} /> },
    { name: '/about', build: () => <AboutRoute /> },
    { name: '/account-security', build: () => <AccountSecurityRoute /> },
    { name: '/email-verification', build: () => <EmailVerificationRoute /> },
    { name: '/settings', build: () => <SettingsRoute /> },
    { name: '/settings/advanced', build: () => <AdvancedSettingsRoute /> },
    { name: '/settings/backup', build: (args) => <BackupRoute routeArgument={args} /> },
    {
      name: '/theme-settings',
      build: () => (
        <Suspense fallback={null}>
          <ThemeSettingsPage />
        </Suspense>
      ),
    },
    {
      name: '/export-data',
      build: () => (
        <Suspense fallback={null}>
          <ExportPage />
        </Suspense>
      ),
    },
    { name: '/question', build: () => <PromptLibraryPage /> },
    {
      name: '/template',
      readArguments: readTemplateLibraryArguments,
      build: (args) => <TemplateLibraryPage selectedTemplateId={readTemplateLibraryArguments(args)} />,
    },
    {
      name: '/template/detail',
      readArguments: readTemplateDetail,
      build: (args) => <TemplateDetailPage diary={readTemplateDetail(args)} />,
    },
    {
      name: '/diary/edit',
      readArguments: readDiaryEdit,
      build: (args) => {
        const { diary, initialIndex } = readDiaryEdit(args)
        return <DiaryEditRoute diary={diary} initialIndex={initialIndex} />
      },
    },
    { name: '/reminder', build: () => <ReminderRoute /> },
    {
      name: '/diary/group',
      readArguments: readDiaryGroup,
      build: (args) => {
        const { config, initialExpandIndex } = readDiaryGroup(args)
        return <DiaryGroupPage config={config} initialExpandIndex={initialExpandIndex} expandAll={false} />
      },
    },
  ]
  return routes
}

export function findRoute(name: string): AppRoute | undefined {
  return appRoutes().find((r) => r.name === name)
}

/** The navigator's check of a named route and its arguments. */
export function validateRoute(name: string, args: unknown): void {
  const route = findRoute(name)
  if (!route) throw new Error(`unknown route ${name}`)
  route.readArguments?.(args)
}

export function buildRoute(name: string, args: unknown): ReactNode {
  return findRoute(name)!.build(args)
}

/** A route that can be opened again after a reload: one that opens without arguments. */
export function isRestorableRoute(name: string): boolean {
  const route = findRoute(name)
  if (route === undefined) return false
  try {
    route.readArguments?.(undefined)
    return true
  } catch {
    return false
  }
}
