/*
 * Reads the `roles` of a profile reply: a list holds no record to judge, an object is judged by
 * its `apply_status`.
 */
import type { UserProfile } from '../../types/account'

/** What a profile reply means for the chosen identity. */
export type Choice = 'activate' | 'reviewing' | 'approved' | 'rejected' | 'nothing'

export function choiceOf(profile: UserProfile | null | undefined): Choice {
  const roles = profile?.roles
  if (Array.isArray(roles)) return roles.length === 0 ? 'activate' : 'nothing'
  if (!roles || typeof roles !== 'object') return 'nothing'
  // `Number` lets "2" count as 2; a missing status becomes NaN and ends as 'nothing'.
  const status = Number((roles as { apply_status?: unknown }).apply_status)
  if (status === 1) return 'reviewing'
  if (status === 2) return 'approved'
  if (status === 3) return 'rejected'
  return 'nothing'
}
