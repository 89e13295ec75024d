// Reading observables in React. Every notification counts as a change: an observable that is
// assigned an equal value still asks its readers to look again, so the snapshot carries a version.
import { useCallback, useRef, useSyncExternalStore } from 'react'
import type { Observable, ObservableList, Subscribable } from '../data/observable'

function useVersion(source: Subscribable | null | undefined): number {
  const version = useRef(0)
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => {}
      return source.subscribe(() => {
        version.current += 1
        onChange()
      })
    },
    [source],
  )
  const snapshot = useCallback(() => version.current, [])
  return useSyncExternalStore(subscribe, snapshot, snapshot)
}

/** The observable's value; the component renders again on every assignment. */
export function useObservable<T>(observable: Observable<T>): T
export function useObservable<T>(observable: Observable<T> | null | undefined): T | undefined
export function useObservable<T>(observable: Observable<T> | null | undefined): T | undefined {
  useVersion(observable)
  return observable?.value
}

/** The list's items; a new array after each change. */
export function useObservableList<T>(list: Pick<ObservableList<T>, 'items' | 'subscribe'>): readonly T[] {
  useVersion(list)
  return list.items
}
