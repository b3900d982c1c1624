import type { Component } from 'vue'

// Every screen is its own chunk, loaded when its page is first opened.
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

/** Route path -> its screen's loader. */
export const screenTable: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load]),
)
