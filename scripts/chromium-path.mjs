// Debian's Chromium drives the end-to-end tests, the benchmark and the picture scripts.
import { execFileSync } from 'node:child_process'

/** The Chromium executable: CHROME_PATH, else the first of the usual names on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH')
}
