/**
 * Types for a checker that turns a folder's sources into a graph of run-time imports, finds the
 * circles in it and puts each into words.
 */
export interface ImportEdge {
  readonly from: string
  readonly to: string
  readonly line: number
  readonly lazy: boolean
}
export interface ImportCircle {
  readonly chain: ImportEdge[]
  readonly others: string[]
}
export function valueImports(fileName: string, text: string): { specifier: string; line: number; lazy: boolean }[]
export function importGraph(dir: string, tsconfig?: string): Map<string, ImportEdge[]>
export function importCircles(graph: Map<string, ImportEdge[]>): ImportCircle[]
export function describeCircle(circle: ImportCircle, base?: string): string
