// The navigator: a stack of pages, each a route with its arguments. `push` answers a promise of
// the page's result, which settles when the page is closed: with the value it was popped with,
// or undefined when it was closed without one (the back button, or a replacement of the stack).
import type { ReactNode } from 'react'
import { ObservableList } from '../data/observable'

/** A page that is not one of the named routes: it brings its own builder. */
export interface PageRoute {
  readonly name: string
  readonly build: (args: unknown) => ReactNode
}

export interface RouteEntry {
  /** Unique within a run of the application. */
  readonly key: string
  readonly name: string
  readonly arguments: unknown
  readonly build?: (args: unknown) => ReactNode
}

export type RouteTarget = string | PageRoute

/** Checks a named route and its arguments; throws for an unknown route or wrong arguments. */
export type RouteValidator = (name: string, args: unknown) => void

export class AppNavigator {
  private readonly entries: ObservableList<RouteEntry>
  private readonly results = new Map<string, (result: unknown) => void>()
  private readonly session = Math.random().toString(36).slice(2, 8)
  private counter = 0
  private readonly refusing = new ObservableList<string>()

  /** The pages, bottom first; the last one is shown. */
  readonly stack: Pick<ObservableList<RouteEntry>, 'items' | 'subscribe'>

  constructor(
    initial: RouteTarget,
    private readonly validate: RouteValidator = () => undefined,
  ) {
    this.entries = new ObservableList([this.entryFor(initial, undefined)])
    this.stack = this.entries
  }

  private entryFor(target: RouteTarget, args: unknown): RouteEntry {
    const key = `${this.session}-${++this.counter}`
    if (typeof target === 'string') {
      this.validate(target, args)
      return { key, name: target, arguments: args }
    }
    return { key, name: target.name, arguments: args, build: target.build }
  }

  /**
   * The pages that ignore the system's back action (the browser's back button, a phone's back
   * gesture); they close only through their own controls. Tells its readers on every change.
   */
  readonly backRefusals: Pick<ObservableList<string>, 'items' | 'subscribe'> = this.refusing

  /** The page with `key` ignores the system's back action until the answer is called. */
  refuseBack(key: string): () => void {
    this.refusing.add(key)
    return () => this.refusing.removeWhere((k) => k === key)
  }

  refusesBack(key: string): boolean {
    return this.refusing.items.includes(key)
  }

  get top(): RouteEntry {
    return this.entries.items[this.entries.length - 1]
  }

  get canPop(): boolean {
    return this.entries.length > 1
  }

  push<R = unknown>(target: RouteTarget, args?: unknown): Promise<R | undefined> {
    const entry = this.entryFor(target, args)
    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(entry.key, resolve as (result: unknown) => void)
    })
    this.entries.add(entry)
    return result
  }

  /** Closes the top page with `result`; the first page is never closed. Answers whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false
    const entry = this.entries.removeAt(this.entries.length - 1)!
    this.refusing.removeWhere((k) => k === entry.key)
    this.settle(entry, result)
    return true
  }

  /** Closes the page with `key` and every page above it, without results. */
  popTo(key: string): void {
    const index = this.entries.items.findIndex((e) => e.key === key)
    if (index < 0) return
    while (this.entries.length - 1 > index) this.pop()
  }

  /** Replaces every page by one new page. */
  replaceAll<R = unknown>(target: RouteTarget, args?: unknown): Promise<R | undefined> {
    const entry = this.entryFor(target, args)
    const closed = [...this.entries.items]
    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(entry.key, resolve as (result: unknown) => void)
    })
    this.entries.assignAll([entry])
    for (const old of closed.reverse()) this.settle(old, undefined)
    return result
  }

  private settle(entry: RouteEntry, result: unknown): void {
    const resolve = this.results.get(entry.key)
    this.results.delete(entry.key)
    resolve?.(result)
  }
}

let installed: AppNavigator | null = null

/** Installed by the application root when it starts. */
export function setAppNavigator(navigator: AppNavigator | null): void {
  installed = navigator
}

/** The application's navigator; features open named routes through it. */
export function appNavigator(): AppNavigator {
  if (!installed) throw new Error('the navigator has not started')
  return installed
}
