import { post, type PostOptions } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { ActivationCodeRow, AgentApplication, AgentGrade, AgentOrder, PayType, ProvinceNode, UpgradeOrder } from '../types/agent'
import type { CommissionLogRow, EarningsPage } from '../types/earnings'

const at = (path: string) => baseURL + path

/**
 * A screen's own token (from its query) goes along as the `token` header; a
 * stored token, when there is one, takes its place in the request wrapper.
 */
export function tokenOption(token: string | undefined): PostOptions {
  return token ? { header: { token } } : {}
}

export function getGradeList(token?: string): Promise<ApiReply<AgentGrade[]>> {
  return post<AgentGrade[]>(at('/api/agent/agent/agent_grade_list'), {}, tokenOption(token))
}

export function getProvinceList(token?: string): Promise<ApiReply<ProvinceNode[]>> {
  return post<ProvinceNode[]>(at('/api/index/proviceList'), {}, tokenOption(token))
}

function applicationFields(a: AgentApplication) {
  // Only the known fields, in the server's order: never every key of outside JSON.
  return {
    applicant_name: a.applicant_name,
    license_type: a.license_type,
    license_number: a.license_number,
    age: a.age,
    address: a.address,
    birth: a.birth,
    contacts: a.contacts,
    contacts_mobile: a.contacts_mobile,
    sms_code: a.sms_code,
    sex: a.sex,
    active_code: a.active_code,
    address_id: a.address_id,
    money: a.money,
    provice: a.provice,
    city: a.city,
    grade: a.grade,
  }
}

/** The application: without `pay_type` the free exit, with it the fee order. */
export function addAgent(a: AgentApplication, payType?: PayType, token?: string): Promise<ApiReply<AgentOrder>> {
  return post<AgentOrder>(at('/api/agent/agent/add'), { ...applicationFields(a), pay_type: payType }, tokenOption(token))
}

export function upgradeAgent(u: UpgradeOrder, payType: PayType): Promise<ApiReply<AgentOrder>> {
  return post<AgentOrder>(at('/api/agent/agent/upgrange'), { address_id: u.address_id, money: u.money, pay_type: payType })
}

/** The wallet's order information for a fee order; `role_id` is 3 for both payments. */
export function payAgentOrder(o: AgentOrder, payType: PayType, token?: string): Promise<ApiReply<unknown>> {
  return post(at('/api/agent/Agent_Order/pay'), { id_order: o.id_order, pay_type: payType, amount: o.money, role_id: 3 }, tokenOption(token))
}

export function getActivationCodes(q: { page: number; rows: number; type: 1 | 2 }): Promise<ApiReply<ActivationCodeRow[]>> {
  return post<ActivationCodeRow[]>(at('/api/agent/activation_code/lists'), { page: q.page, rows: q.rows, type: q.type })
}

export function activateCode(id: number): Promise<ApiReply> {
  return post(at('/api/agent/activation_code/do_active'), { id, is_active: 1 })
}

export function getTodayCommissions(q: { role_id: number | string; date: string; page: number; rows: number }): Promise<ApiReply<EarningsPage<CommissionLogRow>>> {
  return post<EarningsPage<CommissionLogRow>>(at('/api/user_commission_log/todayLists'), { role_id: q.role_id, date: q.date, page: q.page, rows: q.rows })
}
