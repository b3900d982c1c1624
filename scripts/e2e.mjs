// Builds the test build and runs the end-to-end tests; extra arguments go to Playwright
// (a file or -g pattern). E2E_PORT, E2E_CHAT_PORT and E2E_DIST let several runs share a machine.
import { spawnSync } from 'node:child_process'

// The test build learns its servers' ports from the page the local back end serves.
const env = { ...process.env, NO_COLOR: '1' }
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)
