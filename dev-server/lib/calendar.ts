/**
 * Days, months and date texts as the platform counts them: in its own time zone
 * (China's by default), whatever zone the machine running this server is in. A
 * phone in China sends "today" as its own day, and the demo data must agree.
 */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export interface WallTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export class Calendar {
  private readonly format: Intl.DateTimeFormat

  constructor(readonly zone: string = DEFAULT_TIME_ZONE) {
    // Throws a RangeError for a zone the runtime does not know.
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  }

  /** The wall-clock time of a moment (ms) in the zone. */
  parts(ms: number): WallTime {
    const p: Record<string, number> = {}
    for (const { type, value } of this.format.formatToParts(new Date(ms))) p[type] = Number(value)
    return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second }
  }

  /**
   * The moment (ms) of a wall-clock time in the zone. Values past their range roll
   * over as in `Date` (day 0 is the last day of the month before, month 13 the next January).
   */
  at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
    const wall = Date.UTC(year, month - 1, day, hour, minute, second)
    let t = wall - this.offset(wall)
    // Once more at the found moment, for a zone whose offset changes in between.
    t = wall - this.offset(t)
    return t
  }

  /** Midnight of the moment's day, `daysBack` calendar days earlier. */
  startOfDay(ms: number, daysBack = 0): number {
    const p = this.parts(ms)
    return this.at(p.year, p.month, p.day - daysBack)
  }

  /** "2024-05-07". */
  dayText(ms: number): string {
    const p = this.parts(ms)
    return `${p.year}-${pad(p.month)}-${pad(p.day)}`
  }

  /** "2024-05". */
  monthText(ms: number): string {
    const p = this.parts(ms)
    return `${p.year}-${pad(p.month)}`
  }

  /** "2024-05-07 09:05:03". */
  timeText(ms: number): string {
    const p = this.parts(ms)
    return `${this.dayText(ms)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
  }

  /** [from, to) in ms of a calendar day (month 1 to 12); null when the day does not exist. */
  daySpan(year: number, month: number, day: number): [number, number] | null {
    if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null
    return [this.at(year, month, day), this.at(year, month, day + 1)]
  }

  /** [from, to) in ms of a calendar month (1 to 12); null for another month number. */
  monthSpan(year: number, month: number): [number, number] | null {
    if (month < 1 || month > 12) return null
    return [this.at(year, month, 1), this.at(year, month + 1, 1)]
  }

  /** How far the zone's wall clock is ahead of UTC at a moment, in ms. */
  private offset(ms: number): number {
    const p = this.parts(ms)
    const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
    return wall - Math.floor(ms / 1000) * 1000
  }
}
