/** The indirect rows' own mask: the first 3 and the last 3 characters around "*****". */
export function mobiles(value: string | number | null | undefined): string {
  const s = value === null || value === undefined ? '' : String(value)
  return s.slice(0, 3) + '*****' + s.slice(-3)
}
