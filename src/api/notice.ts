import { post } from '../app/request'
import type { ApiReply } from '../types/api'

/** One system notice. */
export interface SystemNotice {
  title: string
  /** Texts of the form name ":" value; may be missing. */
  content?: string[] | null
  /** 10 digits: seconds, else milliseconds. */
  create_time: number | string
  [field: string]: unknown
}

/** The platform's notices to the partner, newest first; a missing `data` counts as none. */
export function getNotices(q: { page: number; rows: number }): Promise<ApiReply<SystemNotice[] | null>> {
  // Written without the leading "/", as the server's other clients do.
  return post<SystemNotice[] | null>('api/Notice/lists', q)
}
