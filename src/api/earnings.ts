import { post } from '@/app/request'
import { baseURL } from '@/config'
import type { ApiReply } from '@/types/api'
import { API } from './older-table'
import type { CommissionLogRow, EarningsPage, MoneyLogRow, TeamData } from '@/types/earnings'

type Id = number | string | undefined

// These calls go to the site address itself; the wrapper passes absolute addresses through.
const at = (path: string) => baseURL + path

/** `type`: 6 the teacher's course earnings, 11 the brand franchisee's, 19 the merchant's funds. */
export type MoneyLogType = 6 | 11 | 19

/** Today's money log; `date` without leading zeros ("2024-5-7"). */
export function getTodayMoneyLog(f: { date: string; type: MoneyLogType; page: number; rows: number }): Promise<ApiReply<EarningsPage<MoneyLogRow>>> {
  return post<EarningsPage<MoneyLogRow>>(at('/api/user_money_log/todayLists'), { ...f })
}

/** The money log of a day ("2024-05-07"), a month ("2024-05") or every day (""). */
export function getMoneyLog(f: { page: number; rows: number; date: string; type: MoneyLogType }): Promise<ApiReply<MoneyLogRow[]>> {
  return post<MoneyLogRow[]>(at('/api/user_money_log/Lists'), { ...f })
}

/** Today's share commission; `date` without leading zeros. */
export function getTodayCommission(f: { role_id: Id; date: string; page: number; rows: number }): Promise<ApiReply<EarningsPage<CommissionLogRow>>> {
  return post<EarningsPage<CommissionLogRow>>(at('/api/user_commission_log/todayLists'), { ...f })
}

/** The share commission of a padded day, or of every day ("-1"). */
export function getCommissionLog(f: { page: number; rows: number; date: string; role_id: Id }): Promise<ApiReply<CommissionLogRow[]>> {
  return post<CommissionLogRow[]>(at('/api/user_commission_log/lists'), { ...f })
}

/** The withdrawal fee as a fraction (0.006 is 0.6 %). */
export function getCashFee(): Promise<ApiReply<number | string>> {
  return post<number | string>(at('/api/cash/cash_fee'))
}

export interface BankWithdrawal {
  username: string
  amount: string
  role_id: Id
  card_id: string
  /** Spelled so by the server. */
  brank: string
  cash_type: '银行卡'
}

export function withdrawToBank(f: BankWithdrawal): Promise<ApiReply> {
  return post(at('/api/cash/withdrawal'), { ...f })
}

export interface CodeWithdrawal {
  user_id: Id
  amount: string
  username: string
  /** The stored path of the uploaded collection-code picture. */
  codeimg: string
}

export function withdrawByCode(f: CodeWithdrawal): Promise<ApiReply> {
  return post(at('/api/cash/withdrawal'), { ...f })
}

/** The older server's team list; the login token stays with the app's own server. */
export function getTeamList(): Promise<ApiReply<TeamData>> {
  return post<TeamData>(API.teamList!)
}
