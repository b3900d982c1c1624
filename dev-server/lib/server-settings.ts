/**
 * The built app learns the ports of its other servers from the page that loads
 * it (a `<meta>` element, since the page allows no inline script), so one build
 * works behind whatever ports the back end was started on. The app reads it in
 * src/platform/system.ts.
 */
export const SERVERS_META_NAME = 'orvl-servers'

export interface ServerPorts {
  chatPort: number
  outsidePort: number
}

export function serversMeta(ports: ServerPorts): string {
  return `<meta name="${SERVERS_META_NAME}" content="chat-port=${ports.chatPort}, outside-port=${ports.outsidePort}">`
}

/** The page with the servers' element at the end of its head (an element there already is replaced). */
export function withServerPorts(html: string, ports: ServerPorts): string {
  const meta = serversMeta(ports)
  const old = new RegExp(`<meta name="${SERVERS_META_NAME}"[^>]*>`)
  if (old.test(html)) return html.replace(old, meta)
  const end = html.search(/<\/head>/i)
  return end < 0 ? meta + html : html.slice(0, end) + '  ' + meta + '\n  ' + html.slice(end)
}
