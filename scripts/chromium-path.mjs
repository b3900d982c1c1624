// Debian's Chromium drives the end-to-end tests, the benchmark and the picture scripts.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

const NAMES = ['chromium', 'chromium-browser']

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of the usual names on PATH, or null. */
function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) if (executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** The Chromium executable: CHROME_PATH, else the first of the usual names on PATH; null when neither. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return onPath()
}

/** The Chromium executable, or an error that says what to do. */
export function chromiumPath() {
  const found = findChromium()
  if (found) return found
  throw new Error(`Chromium not found: run "${installCommand()}" or set CHROME_PATH`)
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

/** The command that installs Debian's package on this machine (sudo when not root). */
export function installCommand() {
  const sudo = isRoot() ? '' : 'sudo '
  return `${sudo}apt-get update && DEBIAN_FRONTEND=noninteractive ${sudo}apt-get install -y chromium`
}

/**
 * Finds Chromium, or installs Debian's package when it is missing and this
 * machine can (apt-get, as root or with sudo that asks no password). Gives the
 * path, or an error text with the exact command to run.
 */
export function ensureChromium(log = console.log) {
  if (process.env.CHROME_PATH) {
    return executable(process.env.CHROME_PATH)
      ? { path: process.env.CHROME_PATH }
      : { error: `CHROME_PATH is set to "${process.env.CHROME_PATH}", which is no executable file: fix it, or unset it and run "${installCommand()}"` }
  }
  const found = onPath()
  if (found) return { path: found }
  const aptGet = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0
  const sudoOk = isRoot() || spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
  if (!aptGet || !sudoOk) return { error: `Chromium not found: run "${installCommand()}" (or set CHROME_PATH to a Chromium executable), then run the tests again` }
  log(`Chromium not found: installing Debian's package (${installCommand()})`)
  const sudo = isRoot() ? [] : ['sudo']
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const steps = [
    [...sudo, 'apt-get', 'update'],
    [...sudo, ...(isRoot() ? [] : ['env', 'DEBIAN_FRONTEND=noninteractive']), 'apt-get', 'install', '-y', 'chromium'],
  ]
  for (const [cmd, ...args] of steps) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env })
    if (r.status !== 0) return { error: `Installing Chromium failed: run "${installCommand()}" by hand, then run the tests again` }
  }
  const installed = onPath()
  return installed ? { path: installed } : { error: `Chromium is still not on PATH after the install: run "${installCommand()}" or set CHROME_PATH` }
}
