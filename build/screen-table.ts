import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { routes } from '../src/platform/routes.ts'
import { FIRST_SCREENS } from './first-screens.ts'

// The router must tell at once whether a route's screen exists (it refuses one that does
// not), but the loaders of all the screens, each with the list of files its chunk needs,
// are a table of about 20 KB that the first screen never uses. This module gives the entry
// the route paths that have a screen and the loaders of the first screens only; the whole
// table is a chunk of its own (src/platform/router/screen-table.ts), fetched when the user
// starts to use the app or a screen is opened.
const ID = 'virtual:orvl-screens'
const root = fileURLToPath(new URL('..', import.meta.url))

export function screenPathsModule(): string {
  const paths = routes.map((r) => r.path).filter((p) => existsSync(`${root}src/${p}.vue`))
  const first = FIRST_SCREENS.map((s) => `  ${JSON.stringify(s.file.replace(/^\/src\/|\.vue$/g, ''))}: () => import(${JSON.stringify(s.file)}),`)
  return [`export const screenPaths = ${JSON.stringify(paths)}`, 'export const firstScreens = {', ...first, '}', ''].join('\n')
}

export function screenTable(): Plugin {
  return {
    name: 'orvl-screen-table',
    resolveId(id) {
      return id === ID ? '\0' + ID : null
    },
    load(id) {
      return id === '\0' + ID ? screenPathsModule() : null
    },
  }
}
