/** One row of a notice: its name and, when there is one, its value. */
export interface NoticeLine {
  name: string
  value: string
}

/** The rows of a notice: each text split at its first ":", so a value keeps any further ":". */
export function noticeLines(content: unknown): NoticeLine[] {
  if (!Array.isArray(content)) return []
  return content.map((entry) => {
    const text = entry === null || entry === undefined ? '' : String(entry)
    const at = text.indexOf(':')
    return at < 0 ? { name: text, value: '' } : { name: text.slice(0, at), value: text.slice(at + 1) }
  })
}
