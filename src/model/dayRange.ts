/**
 * Two local date-times; the end day is included. Equality compares calendar dates in the device's
 * time zone and ignores the time of day, so ranges that cover the same days are the same range.
 */
export class DayRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DayRange && sameLocalDay(this.start, other.start) && sameLocalDay(this.end, other.end);
  }

  toString(): string {
    return `DayRange(${this.start.toISOString()} – ${this.end.toISOString()})`;
  }
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
