// The present day of the browser tests. `E2E_NOW` runs them on another day: a date ("2027-02-01",
// noon of that Chicago day) or an instant ("2026-03-08T01:30"), read in the runner's zone
// (America/Chicago); the service's demo data is built around the same moment.

/** The tests' present moment, in milliseconds since 1970. */
export function testNow(): number {
  const pinned = process.env.E2E_NOW;
  if (!pinned) return Date.now();
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(pinned);
  const ms = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), 12).getTime() : new Date(pinned).getTime();
  if (Number.isNaN(ms)) throw new Error(`E2E_NOW is no date or instant: ${pinned}`);
  return ms;
}

/** Noon of the tests' present Chicago day (the day the service builds its data around), with `milliseconds`. */
export function noonOfTestDay(milliseconds = 0): Date {
  const noon = new Date(testNow());
  noon.setHours(12, 0, 0, milliseconds);
  return noon;
}
