/** One address of the agent's shipping-address book. */
export interface ShippingAddress {
  id: number
  /** The receiver. */
  name: string
  mobile: string
  /** The detailed address. */
  address: string
  /** The area text the area picker gave. */
  address_str: string
  /** The area picker's three values joined by ",". */
  code_str: string
  /** 1 the book's default, 0 any other. */
  status: number
}

/** The shown address of a form: a book entry, or nothing picked yet. */
export type AddressChoice = ShippingAddress | Record<string, never>

/** The default of a book: the last entry marked 1, else the first entry, else nothing. */
export function defaultAddress(book: readonly ShippingAddress[]): ShippingAddress | undefined {
  for (let i = book.length - 1; i >= 0; i--) if (Number(book[i].status) === 1) return book[i]
  return book[0]
}

/** A stored address is usable only as a record with an id. */
export function asAddress(value: unknown): ShippingAddress | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const a = value as Partial<ShippingAddress>
  return a.id === undefined || a.id === null ? undefined : (a as ShippingAddress)
}
