import type { ActivationCodeRow } from '../../../types/agent'

export interface CodeView {
  /** The code as shown: masked until the agent activated it. */
  text: string
  activate: boolean
  copy: boolean
  used: boolean
  expired: boolean
}

/** What one code row shows; the marks are independent of each other. */
export function codeView(row: Pick<ActivationCodeRow, 'code' | 'is_active' | 'status'>): CodeView {
  const code = String(row.code ?? '')
  const active = Number(row.is_active) === 1
  const status = Number(row.status)
  return {
    text: active ? code : code.slice(0, 3) + '****' + code.slice(-2),
    activate: !active,
    copy: active && status === 0,
    used: status === 1,
    expired: status === 2,
  }
}
