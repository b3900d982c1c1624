import { ROLE } from './accounts'
import type { Accounts, AccountUser, RoleId, RoleRecord } from './accounts'

/** What the helpers need of a handler's context (`ctx` of an `r.user` route has both). */
export interface Caller {
  accounts: Accounts
  user: AccountUser
}

const NOT_APPROVED: Record<RoleId, string> = {
  7: '店铺未通过审核',
  4: '代理身份未通过审核',
  6: '品牌未通过审核',
  5: '讲师身份未通过审核',
}

const NOT_YOURS: Record<RoleId, string> = {
  7: '无权查看该店铺',
  4: '无权查看该代理',
  6: '无权查看该品牌',
  5: '无权查看该讲师',
}

/**
 * The caller's own role record: the shop for 7, the brand for 6, the agent or
 * teacher record for 4 and 5. A text (the refusal to send with `fail`) when the
 * account has none, when it is not approved (unless `approved: false`), or when
 * `askedId` (an id the client sent, e.g. `shop_id`) names another record.
 */
export function ownRecord(caller: Caller, roleId: RoleId, askedId?: string, o: { approved?: boolean } = {}): RoleRecord | string {
  const record = caller.accounts.role(caller.user, roleId)
  if (!record || ((o.approved ?? true) && record.apply_status !== 2)) return NOT_APPROVED[roleId]
  if (askedId !== undefined && askedId !== '' && Number(askedId) !== record.id) return NOT_YOURS[roleId]
  return record
}

/** The caller's approved shop, or the refusal text; `askedId` as in `ownRecord`. */
export function ownShop(caller: Caller, askedId?: string): RoleRecord | string {
  return ownRecord(caller, ROLE.merchant, askedId)
}

/** The caller's approved brand, or the refusal text. */
export function ownBrand(caller: Caller, askedId?: string): RoleRecord | string {
  return ownRecord(caller, ROLE.brand, askedId)
}

/** The caller's approved agent record, or the refusal text. */
export function ownAgent(caller: Caller, askedId?: string): RoleRecord | string {
  return ownRecord(caller, ROLE.agent, askedId)
}

/** The caller's approved teacher record, or the refusal text. */
export function ownTeacher(caller: Caller, askedId?: string): RoleRecord | string {
  return ownRecord(caller, ROLE.teacher, askedId)
}

/**
 * The row with the id the client sent, when it belongs to `record` (its `owner`
 * member holds the record id, e.g. `shop_id`); undefined otherwise, so another
 * account's row answers like a missing one. Never look a row up by the id alone.
 */
export function ownRow<T extends { id: number }>(rows: readonly T[], id: string | number | undefined, owner: keyof T, record: RoleRecord): T | undefined {
  const n = Number(id)
  if (id === undefined || id === '' || !Number.isFinite(n)) return undefined
  return rows.find((r) => r.id === n && r[owner] === record.id)
}
