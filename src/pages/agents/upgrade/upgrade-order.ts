import type { UpgradeOrder } from '../../../types/agent'

/** The upgrade record read back from outside JSON: its two known fields only. */
export function upgradeOf(value: unknown): UpgradeOrder | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  const id = Number(v.address_id)
  const money = v.money
  if (!Number.isInteger(id) || id <= 0) return undefined
  if (typeof money !== 'number' && typeof money !== 'string') return undefined
  return { address_id: id, money }
}
