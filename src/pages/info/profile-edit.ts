import type { RoleRecord, UserProfile } from '../../types/account'

/** The role record as the editor works on it: the pictures always a list. */
export interface EditableRoles {
  name?: string
  logo?: string
  applicant_name?: string
  lecturer_img?: string
  brand_name?: string
  description?: string
  content?: string
  video_url?: string
  video_cover?: string
  img: string[]
  [field: string]: unknown
}

export interface EditableProfile {
  logo?: string
  mobile?: string
  nickname?: string
  roles: EditableRoles
  [field: string]: unknown
}

export const emptyProfile = (): EditableProfile => ({ roles: { img: [] } })

function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  // Some replies carry the list as its paths joined by ",".
  if (typeof value === 'string' && value !== '') return value.split(',').filter((p) => p !== '')
  return []
}

/** A profile reply made editable: no record (never applied) becomes an empty one. */
export function editableOf(profile: UserProfile): EditableProfile {
  const r = profile.roles
  const record: RoleRecord = r && typeof r === 'object' && !Array.isArray(r) ? (r as RoleRecord) : {}
  return { ...profile, roles: { ...(record as Omit<EditableRoles, 'img'>), img: pictureList(record.img) } }
}

export type EditFields = Record<string, string | number | undefined>

/** The fields of "/api/user/edit" for the current role (null for a role the editor does not serve); undefined members are not sent. */
export function editFields(roleId: number, p: EditableProfile): EditFields | null {
  const r = p.roles
  if (roleId === 5) {
    return {
      nickname: r.applicant_name,
      logo: r.lecturer_img,
      description: r.description,
      content: r.content,
      video_url: r.video_url,
      video_cover: r.video_cover,
      img: r.img.join(','),
      role_id: 5,
    }
  }
  if (roleId === 6) {
    return { nickname: r.name, logo: r.logo, description: r.description, role_id: 6, brand_name: r.brand_name }
  }
  if (roleId === 4) return { nickname: r.applicant_name, logo: p.logo, role_id: 4 }
  return null
}

/** The stored profile after a save: only `nickname` and `logo`, and only when they were sent. */
export function savedProfile(stored: UserProfile, sent: EditFields): UserProfile {
  const next: UserProfile = { ...stored }
  for (const k of ['nickname', 'logo'] as const) {
    const v = sent[k]
    if (v !== undefined && v !== null) next[k] = String(v)
  }
  return next
}
