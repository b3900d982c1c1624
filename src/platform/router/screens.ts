import type { Component } from 'vue'
import { firstScreens, screenPaths } from 'virtual:orvl-screens'

export type ScreenLoader = (() => Promise<{ default: Component }>) & {
  /** The screen once it has arrived: a page opened after that draws it at once. */
  loaded?: { default: Component }
}

type Load = () => Promise<{ default: Component }>

// The entry knows which screens exist and how to load the first ones (build/screen-table.ts);
// the loaders of the others come in a chunk of their own, asked again after a failure.
let table: Promise<Record<string, Load>> | undefined
function screenTable(): Promise<Record<string, Load>> {
  table ??= import('./screen-table').then(
    (m) => m.screenTable,
    (e: unknown) => {
      table = undefined
      throw e
    },
  )
  return table
}

// The first touch or key press fetches the table, so the first screen opened after it waits
// for its own files only.
if (typeof window !== 'undefined') {
  const ahead = () => void screenTable().catch(() => undefined)
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, ahead, { once: true, capture: true, passive: true })
}

function remembered(load: Load): ScreenLoader {
  const loader: ScreenLoader = () =>
    load().then((m) => {
      loader.loaded = m
      return m
    })
  return loader
}

const loaders = new Map<string, ScreenLoader>()
for (const path of screenPaths) {
  loaders.set(path, remembered(firstScreens[path] ?? (() => screenTable().then((t) => t[path]()))))
}

// A route whose file does not exist has no loader, and the router refuses it.
export function screenLoader(path: string): ScreenLoader | undefined {
  return loaders.get(path)
}

/** Fetches a screen's files ahead of its opening (a planned relaunch); a failure shows only when it opens. */
export function prefetchScreen(path: string): void {
  loaders.get(path)?.().catch(() => undefined)
}

/** Test builds add screens of their own. */
export function registerScreen(path: string, load: ScreenLoader): void {
  loaders.set(path, load)
}

/** Tests take a screen away again, as if its file did not exist yet. */
export function unregisterScreen(path: string): void {
  loaders.delete(path)
}
