/*
 * Runs the main dev server and the neighbouring services in one process, prints a summary of
 * addresses and demo accounts, and closes both on a stop signal. The order matters: the chat
 * starter is looked up first because the main server takes it as an option, and the second server
 * takes its host and port from the first one's settings. A server that cannot be created or cannot
 * listen ends the process with exit code 1, after closing a main server that already exists.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO, ROLE_IDS } from './areas/account'
import type { AccountUser } from './areas/account'
import type { ChatStarter } from './lib/chat'
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './lib/controls'
import { createDevServer, optionsFromEnv } from './server'
import { appOriginsFor, createOutside } from './outside'

/**
 * `describe` looks up each id of `ROLE_IDS` here, so a role added there needs a name here, or its
 * line prints "undefined".
 */
const ROLE_NAMES: Record<number, string> = { 7: '商家', 4: '代理', 6: '品牌加盟商', 5: '讲师' }
const STATUS_NAMES: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '已驳回' }

/** The chat socket lives in dev-server/chat/; it is started when that folder exports `startChat`. */
async function findChatStarter(): Promise<ChatStarter | undefined> {
  // Resolved from this module's own address, so the folder is found whatever directory the process
  // was started in.
  const entry = fileURLToPath(new URL('./chat/index.ts', import.meta.url))
  if (!existsSync(entry)) return undefined
  // The cast checks nothing at run time. A module without `startChat` gives undefined, the same
  // result as a missing file, and the server then starts without chat.
  const mod = (await import(entry)) as { startChat?: ChatStarter }
  return mod.startChat
}

function describe(user: AccountUser): string {
  const parts = ROLE_IDS.map((r) => {
    const rec = user.roles[r]
    return `${ROLE_NAMES[r]}:${rec ? STATUS_NAMES[rec.apply_status] : '未申请'}`
  })
  // The shop id is shown only once role 7 is approved: status 2 adds "shop <id>", while status 1
  // prints just "商家:审核中".
  const shop = user.roles[7]?.apply_status === 2 ? `  shop ${user.roles[7].id}` : ''
  return `${user.mobile}  user ${user.id}  ${user.nickname}  ${parts.join(' ')}${shop}`
}

async function main() {
  const chat = await findChatStarter()
  let server: ReturnType<typeof createDevServer>
  try {
    server = createDevServer({ chat })
  } catch (e) {
    console.error(`[dev-server] cannot start: ${(e as Error).message}`)
    process.exit(1)
  }
  let address: string
  try {
    address = await server.listen()
  } catch (e) {
    console.error(`[dev-server] cannot start: ${(e as Error).message}`)
    await server.close()
    process.exit(1)
  }

  const { settings } = server
  // The older server and the store service: other origins, one port up.
  const outsidePort = settings.outsidePort
  // The origins are built from the main server's port, not `outsidePort`, because a browser names
  // the origin of the page that makes the call.
  const outside = createOutside({ host: settings.host, port: outsidePort, appOrigins: appOriginsFor(settings.host, settings.port), allowedHosts: optionsFromEnv().allowedHosts })
  try {
    await outside.app.listen({ host: settings.host, port: outsidePort })
  } catch (e) {
    console.error(`[dev-server] cannot start the older server and store service: ${(e as Error).message}`)
    // The main server is already listening here, so it is closed before the process gives up.
    await server.close()
    process.exit(1)
  }
  const lines = [
    `Orvella dev server: ${address}/`,
    existsSync(join(settings.distDir, 'index.html'))
      ? `  app: ${settings.distDir}`
      : `  app: not built (${settings.distDir} is missing): run "npm run build"`,
    server.chat ? `  chat socket: ws://${settings.host}:${settings.chatPort}` : '  chat socket: not started (dev-server/chat/ exports no startChat yet)',
    `  older server: http://${settings.host}:${outsidePort}/api/   store service: http://${settings.host}:${outsidePort}`,
    `  time zone: ${settings.timeZone}`,
    settings.devControls
      ? `  test controls: ${address}/__dev/ (header ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}; for tests only)`
      : '  test controls: off (DEV_CONTROLS=1 turns them on, for tests)',
    '',
    `Demo accounts (demo data only; password for all: ${DEMO.password}):`,
    ...server.accounts().users.map((u) => '  ' + describe(u)),
    '',
    `Demo SMS code: ${DEMO.smsCode}`,
  ]
  console.log(lines.join('\n'))

  let stopping = false
  const stop = () => {
    // A second signal during the shutdown is ignored, so neither server is closed twice.
    if (stopping) return
    stopping = true
    Promise.all([server.close(), outside.app.close()]).then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('[dev-server] close failed:', e)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

void main()
