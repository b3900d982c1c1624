import type { Plugin, UserConfig } from 'vite'

// The screens a user meets first: the entry page, and the login screen it relaunches to
// when nobody is signed in. Left to itself the bundler splits every module that two
// screens share into a chunk of its own, so the home came as 16 small JS and 5 CSS files,
// each found only once the one before it ran. Here each of the two gets one chunk with
// everything it needs beyond the entry (its own widgets and helpers, Vant's parts), the
// entry's own modules stay in one chunk, and index.html names the home's files, so the
// browser fetches them beside the entry.
export const FIRST_SCREENS = [
  { name: 'home', file: '/src/pages/index/index.vue' },
  { name: 'login', file: '/src/pages/login/login.vue' },
] as const

// The app's code: main.ts starts it once the page's first frame is painted.
const ENTRY = '/src/start.ts'

interface Graph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module reachable from `start` through static imports. */
function reach(graph: Graph, start: string): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

export function firstScreens(): Plugin {
  // Module id -> the first screen whose chunk takes it; filled once the graph is complete.
  const owner = new Map<string, string>()
  let root = ''
  return {
    name: 'orvl-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    config(): UserConfig {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [{ name: 'index' }, ...FIRST_SCREENS].map((s, i) => ({
                  name: s.name,
                  priority: FIRST_SCREENS.length + 1 - i,
                  includeDependenciesRecursively: false,
                  test: (id: string) => owner.get(id) === s.name,
                })),
              },
            },
          },
        },
      }
    },
    buildEnd() {
      owner.clear()
      const ids = [...this.getModuleIds()]
      // The screen's own module, not one of its parts (a style block has the same path and a query).
      const find = (file: string) => ids.find((id) => id === root + file) ?? ids.find((id) => id.split('?')[0] === root + file)
      const entry = find(ENTRY)
      if (!entry) return
      const taken = reach(this, entry)
      // The preload helper stays with main.ts, which uses it to start the app: in the app's chunk
      // it would make main.ts import that chunk, and run it, before the first paint.
      for (const id of taken) if (!id.includes('vite/preload-helper')) owner.set(id, 'index')
      for (const s of FIRST_SCREENS) {
        const start = find(s.file)
        if (!start) continue
        for (const id of reach(this, start)) {
          if (taken.has(id)) continue
          taken.add(id)
          owner.set(id, s.name)
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const home = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === FIRST_SCREENS[0].name)
        if (!home || home.type !== 'chunk') return html
        const base = './'
        // The home chunk and every chunk it imports, which the page does not name already.
        const named = new Set([...html.matchAll(/href="\.\/([^"]+)"/g), ...html.matchAll(/src="\.\/([^"]+)"/g)].map((m) => m[1]))
        const js: string[] = []
        const css: string[] = []
        // The style sheets of the chunks a chunk imports come before its own, as the bundler orders them.
        const walk = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || js.includes(file)) return
          js.push(file)
          for (const f of c.imports) walk(f)
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
        }
        walk(home.fileName)
        const tags = [
          ...js.filter((f) => !named.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...css.filter((f) => !named.has(f)).map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
        ]
        return html.replace(/\s*<\/head>/, `\n    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
