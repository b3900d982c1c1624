/** One entry of the agent grade list. */
export interface AgentGrade {
  /** "代理商" is grade 1, "合伙人" grade 2. */
  name: string
  /** The grade's fee in yuan: a number or decimal text; absent when the server names none. */
  price?: number | string | null
  /** 1: the grade may be taken with an activation code. */
  is_code?: number | string
  [field: string]: unknown
}

export interface CityNode {
  name: string
  code: string | number
}

export interface ProvinceNode {
  name: string
  code: string | number
  city?: CityNode[] | null
}

/** The agent application as posted to /api/agent/agent/add, fields in the server's order. */
export interface AgentApplication {
  applicant_name: string
  license_type: string
  license_number: string
  age: string
  address: string
  birth: string
  contacts: string
  contacts_mobile: string
  sms_code: string
  sex: 1 | 2
  active_code: string
  address_id: number
  money: number | string
  provice: string
  city: string
  grade: 1 | 2 | ''
}

/** The upgrade to partner, handed to its payment screen. */
export interface UpgradeOrder {
  address_id: number
  money: number | string
}

/** 1 WeChat Pay, 2 Alipay. */
export type PayType = 1 | 2

/** The fee order the server opened for an application or an upgrade. */
export interface AgentOrder {
  id_order: number | string
  /** The amount of that order in yuan; it may differ from the amount shown. */
  money: number | string
}

/** One activation code issued to the agent. */
export interface ActivationCodeRow {
  id: number
  code: string
  /** 0 not yet activated by the agent, 1 activated. */
  is_active: number
  /** 0 unused, 1 used, 2 expired. */
  status: number
  /** Unix seconds. */
  expire_time: number
}
