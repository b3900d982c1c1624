// `npm start`: build the app, then serve it with the local back end on one origin.
// It ends with everything it started: on Ctrl-C, on SIGTERM (also when npm alone got
// it and left this script behind), and when the process that started it is gone.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/** How long a child may take to close before it is killed. */
const GRACE_MS = 5000
let child = null
let stopping = false

function run(args) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' })
    child.on('exit', (code, signal) => {
      child = null
      resolve(signal ? 1 : (code ?? 1))
    })
    child.on('error', (e) => {
      console.error(`[start] ${args[0]}: ${e.message}`)
      child = null
      resolve(1)
    })
  })
}

function stop(sig) {
  if (stopping) return
  stopping = true
  if (!child) process.exit(1)
  const running = child
  running.kill(sig)
  // The child's own close (the back end's server.close) normally ends it; a hung one is killed.
  setTimeout(() => running.exitCode === null && running.signalCode === null && running.kill('SIGKILL'), GRACE_MS).unref()
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig))

// npm stops on SIGTERM without passing it on, and this script is then handed to
// another parent: that counts as a stop too.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 500).unref()

const built = await run(['node_modules/vite/bin/vite.js', 'build'])
if (built !== 0 || stopping) process.exit(built || 1)
process.exit(await run(['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts']))
