/**
 * The account records and the view of them every area gets as `ctx.accounts`.
 * They live apart from the accounts area, so the area helpers and the chat
 * hooks can name them without importing the area (which imports those helpers).
 */

/** Role ids in the order of the identity chooser (identity index 0..3). */
export const ROLE = { merchant: 7, agent: 4, brand: 6, teacher: 5 } as const
export type RoleId = (typeof ROLE)[keyof typeof ROLE]
export const ROLE_IDS: readonly RoleId[] = [ROLE.merchant, ROLE.agent, ROLE.brand, ROLE.teacher]

/** 1 under review, 2 approved, 3 rejected. */
export type ApplyStatus = 1 | 2 | 3

/** A user's application record for one role (the shop for 7, the brand for 6). */
export interface RoleRecord {
  id: number
  user_id: number
  apply_status: ApplyStatus
  createtime: number
  [field: string]: unknown
}

export interface AccountUser {
  id: number
  /** The id the chat server knows the user by. */
  user_id: number
  nickname: string
  logo: string
  mobile: string
  passwordHash: string
  /** Balance in yuan, decimal text. */
  user_money: string
  createtime: number
  roles: Partial<Record<RoleId, RoleRecord>>
}

export interface SmsCode {
  mobile: string
  event: string
  code: string
  sentAt: number
  /** Wrong codes tried against this one; at SMS_MAX_TRIES it is void. */
  wrongTries: number
}

/** Wrong passwords of an account in a row, and until when it is locked. */
export interface LoginFailures {
  count: number
  /** The last wrong password; older than LOGIN_LOCK_MS, the count starts again. */
  lastAt: number
  /** 0 while not locked. */
  lockedUntil: number
}

export interface AccountsState {
  users: AccountUser[]
  smsCodes: SmsCode[]
  /** By account id; cleared by a right password, a reset and the end of the lock. */
  loginFailures: Record<number, LoginFailures>
  nextUserId: number
  /** Next record id per role, for new applications. */
  nextRecordId: Record<RoleId, number>
}

export class Accounts {
  constructor(readonly state: AccountsState) {}

  get users(): AccountUser[] {
    return this.state.users
  }

  byId(id: number | string): AccountUser | undefined {
    const n = Number(id)
    return this.state.users.find((u) => u.id === n)
  }

  byMobile(mobile: string): AccountUser | undefined {
    return this.state.users.find((u) => u.mobile === mobile)
  }

  role(user: AccountUser | number, roleId: number | string): RoleRecord | undefined {
    const u = typeof user === 'number' ? this.byId(user) : user
    return u?.roles[Number(roleId) as RoleId]
  }

  /** The user's shop (the merchant record), when there is one. */
  shopOf(user: AccountUser | number): RoleRecord | undefined {
    return this.role(user, ROLE.merchant)
  }

  /** The owner of a role record, e.g. of a shop id. */
  ownerOf(roleId: RoleId, recordId: number | string): { user: AccountUser; record: RoleRecord } | undefined {
    const n = Number(recordId)
    for (const user of this.state.users) {
      const record = user.roles[roleId]
      if (record?.id === n) return { user, record }
    }
    return undefined
  }
}
