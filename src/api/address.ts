/*
 * Covers the shipping address calls: list, set default, delete and add. Each takes an optional
 * token and passes it through `tokenOption`, which sets no `keepToken`, so a stored token still
 * takes precedence over the one given.
 */
import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { ShippingAddress } from '../types/address'
import { tokenOption } from './agent'

const at = (path: string) => baseURL + path

export function getUserAddress(token?: string): Promise<ApiReply<ShippingAddress[]>> {
  return post<ShippingAddress[]>(at('/api/User/getUserAddress'), { type: 1 }, tokenOption(token))
}

export function setDefaultAddress(id: number, token?: string): Promise<ApiReply> {
  return post(at('/api/User/setUserAddress'), { address_id: id }, tokenOption(token))
}

export function deleteAddress(id: number, token?: string): Promise<ApiReply> {
  return post(at('/api/User/deleteUserAddress'), { address_id: id }, tokenOption(token))
}

export interface NewAddress {
  name: string
  mobile: string
  address: string
  status: 0 | 1
  address_str: string
  code_str: string
}

/**
 * Only the six named fields go out, so a caller may pass a wider record, such as a form object,
 * without leaking its other properties.
 */
export function addAddress(a: NewAddress, token?: string): Promise<ApiReply> {
  return post(
    at('/api/User/addUserAddress'),
    { name: a.name, mobile: a.mobile, address: a.address, status: a.status, address_str: a.address_str, code_str: a.code_str },
    tokenOption(token),
  )
}
