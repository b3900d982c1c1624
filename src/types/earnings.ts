/** One entry of the money log: course earnings (the first fields) or the merchant's funds (the last). */
export interface MoneyLogRow {
  /** Picture path of the user named on the entry, relative to the picture base. */
  logo?: string
  nickname?: string
  remark?: string
  /** Yuan earned; missing, empty or 0 on some entries, which then show `amount`. */
  money?: string | number
  amount?: string | number
  order_no?: string
  /** 1 paid. */
  pay_status?: number | string
  /** 1 WeChat Pay, else Alipay. */
  pay_type?: number | string
  /** Seconds since the epoch. */
  create_time?: number | string
  [field: string]: unknown
}

/** One entry of the share-commission log. */
export interface CommissionLogRow {
  level_user_logo?: string
  level_user_username?: string
  remark?: string
  money?: string | number
  [field: string]: unknown
}

/** Today's page of a log, with the day's and the accumulated sums (yuan as text). */
export interface EarningsPage<Row> {
  today?: string | number
  total?: string | number
  lists?: Row[]
}

/** The older back end's team list. */
export interface TeamData {
  team?: unknown[]
  [field: string]: unknown
}
