/** A local date as year, month and day joined by "-", without leading zeros (2024-3-5). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
