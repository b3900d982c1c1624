import type { Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

// Every screen is its own chunk, loaded when its page is first opened. A route
// whose file does not exist yet has no loader, and the router refuses it.
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

const loaders = new Map<string, ScreenLoader>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}

export function screenLoader(path: string): ScreenLoader | undefined {
  return loaders.get(path)
}

/** Test builds add screens of their own. */
export function registerScreen(path: string, load: ScreenLoader): void {
  loaders.set(path, load)
}

/** Tests take a screen away again, as if its file did not exist yet. */
export function unregisterScreen(path: string): void {
  loaders.delete(path)
}
