// The background pictures the theme panel offers: rows of the table "Theme". Server themes are
// named by an index file in the theme server's resource folder and addressed as "qb_res://"
// resources; custom backgrounds are the user's own pictures, copied into "themes".
import type { Observable } from '../data/observable'
import { Theme } from '../data/records'
import { ThemeTable } from '../data/schema'
import { deleteById, findById, insertOrReplace, selectAll } from '../data/table-helpers'
import { copyFileIntoAppDir, isPictureLink, type PictureSource } from '../editor/pictures/editor-images'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { nowMillis } from '../platform/clock'
import { appFiles } from '../platform/files'
import { debugLog, log } from '../platform/log'
import { fileBaseName } from '../platform/paths'

export const THEME_RESOURCE_SCHEME = 'qb_res://'
export const CUSTOM_BACKGROUND_NAME = '自定义背景'
export const THEME_FOLDER_NAME = 'themes'

const defaultThemeFolder = 'https://www.quiltbook.app/quiltbook/res/theme/'
let themeFolder: string = (import.meta.env?.VITE_THEME_FOLDER as string | undefined) || defaultThemeFolder

/** The theme server's resource folder: a build setting, replaced by the browser tests. */
export function themeResourceFolder(): string {
  return themeFolder
}

export function setThemeResourceFolder(folder: string | null): void {
  themeFolder = folder ?? defaultThemeFolder
}

export function isThemeResource(row: Theme): boolean {
  return !!row.bgRes && row.bgRes.startsWith(THEME_RESOURCE_SCHEME)
}

export function stripThemeResourceScheme<T extends string | null | undefined>(text: T): T | string {
  return text && text.startsWith(THEME_RESOURCE_SCHEME) ? text.slice(THEME_RESOURCE_SCHEME.length) : text
}

export function toThemeResourceUri(text: string): string {
  return text.startsWith(THEME_RESOURCE_SCHEME) ? text : THEME_RESOURCE_SCHEME + text
}

/** Where a row's picture is loaded from: a resource of the theme folder, a link, or a path under the documents folder. */
export function resolveThemeResourceUrl(row: Pick<Theme, 'bgRes'>): string | null {
  const res = row.bgRes
  if (res === null || res === '') return res
  return res.startsWith(THEME_RESOURCE_SCHEME) ? themeResourceFolder() + stripThemeResourceScheme(res) : res
}

const hiddenNames = new Set(['流星', '花瓣', '远山', '几何', '太空'])

export function isListedTheme(row: Theme): boolean {
  if (row.styleType === 0 || row.styleType === 1 || row.name === null) return false
  const name = row.name.trim()
  return name !== '' && !hiddenNames.has(name)
}

const nameKeys = {
  几何: 'themeGeometry',
  远山: 'themeMountains',
  桃花: 'themePeachBlossoms',
  晴天: 'themeSunnyDay',
  孤舟: 'themeSolitaryVessel',
  花瓣: 'themePetal',
  流金: 'themeFlowingGold',
  太空: 'themeSpace',
  孔明灯: 'themeKongmingLantern',
  流星: 'themeMeteor',
  烟花: 'themeFireworks',
} as const satisfies Record<string, keyof LocalizedMessages>

export function localizedThemeName(name: string | null | undefined, messages: LocalizedMessages): string {
  if (!name) return ''
  const key = (nameKeys as Record<string, (typeof nameKeys)[keyof typeof nameKeys]>)[name]
  return key ? messages[key] : name
}

export interface ThemeIndexResponse {
  readonly status: number
  readonly body: unknown
}

/** GET of the index file; the body is decoded as JSON only for a 200 answer. */
export async function fetchDefaultThemeIndex(): Promise<ThemeIndexResponse> {
  const response = await fetch(`${themeResourceFolder()}themes_default.json`)
  return { status: response.status, body: response.status === 200 ? await response.json() : null }
}

/** Theme rows of an index file, light ones then dark ones; fails on a body that is not an object or an element without "bgRes". */
export function themesOfIndex(body: unknown): Theme[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('the theme index is not a JSON object')
  const rows: Theme[] = []
  for (const [key, styleType] of [
    ['light', 2],
    ['dark', 3],
  ] as const) {
    const list = (body as Record<string, unknown>)[key]
    if (!Array.isArray(list)) continue
    for (const element of list) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue
      const { bgRes, name } = element as Record<string, unknown>
      if (typeof bgRes !== 'string') throw new TypeError(`a "${key}" theme has no "bgRes"`)
      rows.push(new Theme({ id: 0, styleType, bgRes: toThemeResourceUri(bgRes), name: typeof name === 'string' ? name : null }))
    }
  }
  return rows
}

/** The panel's view of the list. */
export interface ThemeListState {
  readonly themes: Observable<readonly Theme[]>
  readonly loading: Observable<boolean>
}

const builtInRows = () => [
  new Theme({ id: 1, styleType: 0, bgRes: toThemeResourceUri('R.color.white'), name: '默认' }),
  new Theme({ id: 2, styleType: 1, bgRes: toThemeResourceUri('R.color.black_normal'), name: '深色' }),
]

const listedRows = async () => (await selectAll(ThemeTable)).filter(isListedTheme)

async function loadOnce(state: ThemeListState, fetchIndex: () => Promise<ThemeIndexResponse>): Promise<void> {
  const listed = await listedRows()
  if (listed.length > 0) {
    state.loading.value = false
    state.themes.value = listed
    return
  }
  for (const row of builtInRows()) {
    if ((await findById(ThemeTable, row.id)) === undefined) await insertOrReplace(row)
  }
  const index = await fetchIndex()
  if (index.status === 200) {
    for (const row of themesOfIndex(index.body)) await insertOrReplace(row)
  }
  state.themes.value = await listedRows()
}

let running: Promise<void> = Promise.resolve()
/** Loads asked for and not yet ended, per panel. */
const waiting = new WeakMap<ThemeListState, number>()

/**
 * Loads the listed themes into the panel's state, seeding the table from the theme server while
 * no listed row exists. Loads run one at a time: one asked for while another runs starts after
 * it and reads the table it left, so two loads never both seed the server's rows.
 */
export function loadThemeList(state: ThemeListState, fetchIndex: () => Promise<ThemeIndexResponse> = fetchDefaultThemeIndex): Promise<void> {
  state.loading.value = true
  waiting.set(state, (waiting.get(state) ?? 0) + 1)
  const load = running.then(() =>
    loadOnce(state, fetchIndex).catch((error: unknown) => debugLog(`[Theme] loading the theme list failed: ${String(error)}`)),
  )
  running = load.finally(() => {
    const left = (waiting.get(state) ?? 1) - 1
    waiting.set(state, left)
    // A load of the same panel queued behind this one keeps the flag on until it ends.
    if (left === 0) state.loading.value = false
  })
  return running
}

/** Adds the user's pictures as custom backgrounds: links as they are, files copied into "themes". */
export async function addCustomBackgrounds(entries: readonly PictureSource[], state: ThemeListState): Promise<void> {
  try {
    for (const entry of entries) {
      let value: string
      if (typeof entry === 'string' && isPictureLink(entry)) {
        value = entry
      } else if (typeof entry === 'string') {
        throw new TypeError(`not a picture link: ${entry}`)
      } else {
        const fileName = fileBaseName((entry as Partial<File>).name ?? '') || 'background'
        const name = `${nowMillis()}${fileName}`
        await copyFileIntoAppDir(appFiles(), name, THEME_FOLDER_NAME, entry)
        value = `${THEME_FOLDER_NAME}/${name}`
      }
      await insertOrReplace(new Theme({ id: 0, styleType: 2, bgRes: value, name: CUSTOM_BACKGROUND_NAME }))
    }
  } catch (error) {
    log(`选择背景图失败: ${String(error)}`)
    return
  }
  await loadThemeList(state)
}

export async function deleteThemeAndReload(row: Theme, state: ThemeListState): Promise<void> {
  try {
    await deleteById(row)
  } catch (error) {
    log(`[Theme] deleting a background failed: ${String(error)}`)
  }
  await loadThemeList(state)
}
