// Runs every check: type check, lint, unit tests, end-to-end tests; ends with one line
// "N passed, N failed" over both test runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium-path.mjs'

// The end-to-end tests need Chromium: found, installed now, or the run stops at once with what to do.
const chromium = ensureChromium()
if (chromium.error) {
  console.error(chromium.error)
  console.log('0 passed, 1 failed')
  process.exit(1)
}

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', CHROME_PATH: chromium.path }
const node = process.execPath
const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let failedSteps = []
function step(name, args, extraEnv = {}) {
  console.log(`\n== ${name}`)
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  if (r.status !== 0) failedSteps.push(name)
  return r.status === 0
}

step('type check (app)', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])
if (existsSync('dev-server/tsconfig.json')) {
  step('type check (local back end)', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'dev-server/tsconfig.json'])
}
step('lint', ['node_modules/eslint/bin/eslint.js', '.'])
step('unit tests', ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`])
// The test build learns its servers' ports from the page the local back end serves.
const built = step('test build', ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'])
if (built) {
  step('end-to-end tests', ['node_modules/@playwright/test/cli.js', 'test'], {
    PW_REPORTERS: JSON.stringify([['list'], ['json', { outputFile: `${reports}/playwright.json` }]]),
  })
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
const v = readJson(`${reports}/vitest.json`)
if (v) {
  passed += v.numPassedTests ?? 0
  // A test file that fails to load has no failed tests of its own: count it once.
  const brokenFiles = (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
  failed += (v.numFailedTests ?? 0) + brokenFiles
} else failed += 1
const p = readJson(`${reports}/playwright.json`)
if (p) {
  passed += p.stats?.expected ?? 0
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0)
} else if (built) failed += 1

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
// A failed type check or lint counts as a failure even when every test passed.
const stepFailures = failedSteps.filter((s) => !['unit tests', 'end-to-end tests'].includes(s)).length
console.log(`${passed} passed, ${failed + stepFailures} failed`)
process.exit(failed + stepFailures > 0 ? 1 : 0)
