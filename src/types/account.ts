/** A role's own record in a profile: absent (an empty list) until the user applies for it. */
export interface RoleRecord {
  /** The shop or brand record's id. */
  id?: number
  /** 1 under review, 2 approved, 3 rejected. */
  apply_status?: number
  name?: string
  logo?: string
  applicant_name?: string
  lecturer_img?: string
  grade?: number | string
  brand_name?: string
  description?: string
  content?: string
  video_url?: string
  video_cover?: string
  img?: string
  [field: string]: unknown
}

/** The data of /api/user/profile for one role id. */
export interface UserProfile {
  id?: number
  user_id?: number
  nickname?: string
  logo?: string
  mobile?: string
  role_id?: number | string
  user_money?: string | number
  /** The server sends an empty list when the user never applied for the role. */
  roles?: RoleRecord | unknown[]
  [field: string]: unknown
}

export interface TabItem {
  path: string
  icon: string
  selectedIcon: string
  name: string
}

/** The role's record of a profile, or undefined when the user never applied for it. */
export function roleRecord(profile: UserProfile | null | undefined): RoleRecord | undefined {
  const r = profile?.roles
  if (!r || Array.isArray(r) || typeof r !== 'object') return undefined
  return r as RoleRecord
}

/** The data of a successful password sign-in, WeChat sign-in or WeChat binding. */
export interface LoginResult {
  userinfo: {
    token: string
    id?: number
    user_id?: number
    nickname?: string
    mobile?: string
    logo?: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** The data of a successful Apple sign-in or registration: the token sits at the top. */
export interface TokenResult {
  token: string
  [field: string]: unknown
}

/** Role ids, by identity. */
export const ROLE_ID = { merchant: 7, agent: 4, brand: 6, teacher: 5 } as const

/** One card of the identity chooser; its index is the identity index that picks the tab list. */
export interface IdentityCard {
  id: number
  name: string
  type: string
  role: number
  /** The identity's application screen. */
  routerLink: string
  img: string
  /** The identity's home screen. */
  path: string
}

/** The data of /api/user/aboutUs. */
export interface AboutRecord {
  logo_agent?: string
  service_tel?: string
  [field: string]: unknown
}

/** The data of /api/user/invite. */
export interface InviteData {
  invite_code?: string
  qrcode_url?: string
  user_logo?: string
  [field: string]: unknown
}

/** The SMS code kinds of /api/sms/send. */
export type SmsEvent = 'register' | 'mobile' | 'agent_apply' | 'lecture_apply'
