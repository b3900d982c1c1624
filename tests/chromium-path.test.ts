// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ensureChromium, findChromium } from '../scripts/chromium-path.mjs'

const dirs: string[] = []
/**
 * Makes a temporary directory holding one stub program per name, each a script that exits with 0,
 * and records it in `dirs` for removal after the test.
 */
function binDir(names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvl-bin-'))
  dirs.push(dir)
  for (const n of names) {
    writeFileSync(join(dir, n), '#!/bin/sh\nexit 0\n')
    // A newly written file has no execute permission, so without this the stub would not count as
    // a program.
    chmodSync(join(dir, n), 0o755)
  }
  return dir
}

afterEach(() => {
  vi.unstubAllEnvs()
  // splice(0) empties `dirs` while handing over its entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('finding Chromium for the end-to-end tests', () => {
  it('takes CHROME_PATH first, else chromium on PATH', () => {
    const dir = binDir(['chromium'])
    // Replaces PATH instead of extending it, which keeps a Chromium installed on the machine out
    // of the result.
    vi.stubEnv('PATH', dir)
    vi.stubEnv('CHROME_PATH', '')
    expect(findChromium()).toBe(join(dir, 'chromium'))
    expect(ensureChromium()).toEqual({ path: join(dir, 'chromium') })
    vi.stubEnv('CHROME_PATH', join(dir, 'chromium'))
    expect(ensureChromium()).toEqual({ path: join(dir, 'chromium') })
  })

  it('stops with the exact command when it is missing and cannot be installed here, and on a CHROME_PATH that is no program', () => {
    vi.stubEnv('CHROME_PATH', '')
    // No chromium, no apt-get, no sudo: only a shell.
    vi.stubEnv('PATH', binDir([]))
    const log = vi.fn()
    const r = ensureChromium(log)
    expect(r.error).toMatch(/apt-get update && DEBIAN_FRONTEND=noninteractive (sudo )?apt-get install -y chromium/)
    // The failure is returned in `error`, not logged.
    expect(log).not.toHaveBeenCalled()
    vi.stubEnv('CHROME_PATH', '/nowhere/chromium')
    expect(ensureChromium(log).error).toContain('/nowhere/chromium')
  })
})
