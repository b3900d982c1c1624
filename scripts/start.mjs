// `npm start`: build the app, then serve it with the local back end on one origin.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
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

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true
    if (child) child.kill(sig)
    else process.exit(1)
  })
}

const built = await run(['node_modules/vite/bin/vite.js', 'build'])
if (built !== 0 || stopping) process.exit(built || 1)
process.exit(await run(['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts']))
