// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(fileURLToPath(import.meta.url))

/**
 * Walks subfolders itself and flattens the results into one list of full paths. Test files are
 * left out, so what they import adds no edges to the graph.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

// Type-only imports count too: a circle of types still ties the two modules together.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const base = resolve(dirname(file), m[1] ?? m[2])
    // The order follows how a specifier resolves: './accounts' misses as it stands and is found as
    // accounts.ts. The isFile check lets a folder name fall through to its index.ts.
    const target = [base, base + '.ts', join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
    if (target) out.push(target)
  }
  return out
}

/** Every import circle among `files`, each as the list of its modules (relative to dev-server/). */
export function importCircles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))
  const circles: string[][] = []
  // 'open' means still on the current path, 'done' fully explored, absent not yet reached.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    path.push(f)
    // A target outside `files` has no graph entry, so the walk ends there.
    for (const next of graph.get(f) ?? []) {
      // With path [a, b, c] and c importing b, the slice gives [b, c]; a only leads into the
      // circle.
      if (state.get(next) === 'open') circles.push(path.slice(path.indexOf(next)).map((p) => relative(ROOT, p)))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(f, 'done')
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return circles
}

describe('the local back end', () => {
  it('has no import circle', () => {
    expect(importCircles(sourceFiles(ROOT))).toEqual([])
  })
})
