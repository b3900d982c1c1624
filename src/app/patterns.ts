/** Mainland mobile numbers: "1", then 3 to 9, then nine digits; the whole text, nothing trimmed. */
export const mobilePattern = /^1[3-9]\d{9}$/

/** Identity card numbers: 15 or 18 digits, or 17 digits and a check "X". */
export const idNumberPattern = /^(\d{15}|\d{18}|\d{17}[Xx])$/

/** A form field counts as empty when it holds the empty text or was never filled in. */
export function isEmpty(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === ''
}

export function isMobile(value: string | null | undefined): boolean {
  return typeof value === 'string' && mobilePattern.test(value)
}

export function isIdNumber(value: string | null | undefined): boolean {
  return typeof value === 'string' && idNumberPattern.test(value)
}
