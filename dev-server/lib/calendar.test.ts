// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Calendar } from './calendar'

describe('the platform calendar', () => {
  const china = new Calendar()

  it('counts days in China time, whatever the machine', () => {
    // 23:30 UTC on 1 May is 07:30 on 2 May in China.
    const t = Date.UTC(2025, 4, 1, 23, 30, 5)
    // China is eight hours ahead, so 23:30:05 becomes 07:30:05 on the next date.
    expect(china.dayText(t)).toBe('2025-05-02')
    expect(china.timeText(t)).toBe('2025-05-02 07:30:05')
    expect(china.monthText(Date.UTC(2025, 3, 30, 16))).toBe('2025-05')
    expect(china.startOfDay(t)).toBe(Date.UTC(2025, 4, 1, 16))
    // Two days before 2 May is day 0 of May, which `at` rolls back to 30 April; its midnight in
    // China is 16:00 UTC on the 29th.
    expect(china.startOfDay(t, 2)).toBe(Date.UTC(2025, 3, 29, 16))
    expect(new Calendar('UTC').dayText(t)).toBe('2025-05-01')
  })

  it.each([
    // [zone, y, m, d, moment of midnight]
    ['Asia/Shanghai', 2024, 2, 29, Date.UTC(2024, 1, 28, 16)],
    ['Asia/Shanghai', 2025, 13, 1, Date.UTC(2025, 11, 31, 16)],
    ['Asia/Shanghai', 2025, 3, 0, Date.UTC(2025, 1, 27, 16)],
    // The day a zone moves its clocks: midnight is still found.
    ['Europe/Berlin', 2025, 3, 30, Date.UTC(2025, 2, 29, 23)],
    ['America/New_York', 2025, 11, 2, Date.UTC(2025, 10, 2, 4)],
  ])('%s %i-%i-%i starts at its own midnight', (zone, y, m, d, expected) => {
    // In the Berlin row the clocks change at 01:00 UTC, after local midnight, so the offset is
    // still one hour and the day starts at 23:00 UTC on the 29th.
    expect(new Calendar(zone).at(y, m, d)).toBe(expected)
  })

  it('spans of days and months; days that do not exist give none', () => {
    expect(china.daySpan(2025, 5, 2)).toEqual([Date.UTC(2025, 4, 1, 16), Date.UTC(2025, 4, 2, 16)])
    // December's end is asked for as month 13, which rolls into January 2026.
    expect(china.monthSpan(2025, 12)).toEqual([Date.UTC(2025, 10, 30, 16), Date.UTC(2025, 11, 31, 16)])
    // February 2025 has 28 days; `at` alone would roll the 29th over to 1 March.
    expect(china.daySpan(2025, 2, 29)).toBeNull()
    expect(china.daySpan(2025, 13, 1)).toBeNull()
    expect(china.monthSpan(2025, 0)).toBeNull()
  })

  it('refuses a zone it does not know', () => {
    expect(() => new Calendar('Mars/Olympus')).toThrow(RangeError)
  })
})
