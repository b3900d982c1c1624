/*
 * Posts the customer list and grade calls, with `at` making each path absolute before it goes to
 * the request wrapper.
 */
import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { CustomerPage, CustomerRow } from '../types/customer'

const at = (path: string) => baseURL + path

export interface CustomerQuery {
  page: number
  rows: number
  role_id: number | string
}

/**
 * The three fields are named one by one, so extra members on the caller's object are not sent.
 */
export function getLevelOne(q: CustomerQuery): Promise<ApiReply<CustomerPage>> {
  return post<CustomerPage>(at('/api/user/levelOneCustomer'), { page: q.page, rows: q.rows, role_id: q.role_id })
}

export function getLevelTwo(q: CustomerQuery): Promise<ApiReply<CustomerPage>> {
  return post<CustomerPage>(at('/api/user/levelTwoCustomer'), { page: q.page, rows: q.rows, role_id: q.role_id })
}

/** A customer's own referrals: always page 1 of 99. */
export function getSubCustomers(userId: number, roleId: number | string): Promise<ApiReply<CustomerRow[]>> {
  return post<CustomerRow[]>(at('/api/user/getSubCustomer'), { user_id: userId, page: 1, rows: 99, role_id: roleId })
}

/**
 * The role comes first here but second in `getSubCustomers`; with two numbers, a swap would still
 * compile.
 */
export function updateGrade(roleId: number | string, userId: number): Promise<ApiReply> {
  return post(at('/api/user/updategrade'), { role_id: roleId, update_user_id: userId })
}
