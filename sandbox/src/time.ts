/** Times as the server formats them: local wall-clock time, "yyyy-MM-dd HH:mm:ss". */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Local getters are used, so the same instant can give another day in another time zone. Months
 * count from 0, hence the + 1.
 */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function monthText(ms: number): string {
  return dayText(ms).slice(0, 7);
}

export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A date alone means local midnight; text that does not match in full throws.
 */
export function parseDateTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!match) throw new Error(`not a server date-time: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Weeks run Monday to Sunday. */
export function startOfWeek(ms: number): number {
  const d = new Date(startOfDay(ms));
  // getDay counts from Sunday as 0, so Monday gives 0 and Sunday 6.
  const sinceMonday = (d.getDay() + 6) % 7;
  // A day below 1 rolls back a month: Wednesday 1 May 2024 gives day -1, Monday 29 April.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

export function startOfMonth(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** Calendar steps, so a daylight-saving change never shifts a boundary by an hour. */
export function addDays(ms: number, days: number): number {
  // The result is local midnight; the time of day is dropped.
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/**
 * Lands on the first of the month, so 31 January plus one is 1 February.
 */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

export const minuteMs = 60_000;
/**
 * Exactly 24 hours; use addDays for calendar days.
 */
export const dayMs = 86_400_000;
