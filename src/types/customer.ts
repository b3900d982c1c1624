/** One referred customer, as the three customer endpoints give it. */
export interface CustomerRow {
  user_id: number
  user_logo?: string
  user_name?: string
  mobile?: string | number
  role_name?: string
  /** Seconds since the epoch. */
  create_time?: number
  [field: string]: unknown
}

/** A page of one referral level. */
export interface CustomerPage {
  level_one_count?: number | string
  level_two_count?: number | string
  lists?: CustomerRow[]
}
