import { S, formatText } from '@/generated/l10n';
import { StringUtil } from '@/util/StringUtil';

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/**
 * "yyyy-MM-dd", a blank or "T", "HH:mm", optional ":ss" with an optional fraction, then an optional
 * "Z" or "±hh[:]mm". Read by hand: `Date.parse` takes other forms too, and takes a blank as it likes.
 */
const REPORT_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Minutes east of UTC of a zone written "Z", "+09:00" or "-0530". */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The instant the server wrote, in milliseconds since the epoch (with the fraction's sub-millisecond
 * part kept); local time unless a zone is given. Anything that is not such a date and time gives null.
 */
export function parseReportTime(text: string): number | null {
  const match = REPORT_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const fractionMs = fraction === '' ? 0 : Number(`0.${fraction}`) * 1000;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    // The Date constructor reads two-digit years as 19xx.
    local.setFullYear(year);
    return local.getTime() + fractionMs;
  }
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  utc.setUTCFullYear(year);
  return utc.getTime() - offset * MINUTE_MS + fractionMs;
}

/** Whole minutes from the report to `nowMs`, truncated toward zero (a report in the future counts down). */
export function minutesSince(reportMs: number, nowMs: number): number {
  return Math.trunc((nowMs - reportMs) / MINUTE_MS);
}

/** "5 minutes ago" up to an hour, "2 hours ago" up to a day, then "3 days ago". */
export function ageText(minutes: number): string {
  const texts = S.of();
  if (minutes > DAY_MINUTES) return formatText(texts.app_day_ago, Math.floor(minutes / DAY_MINUTES));
  if (minutes <= HOUR_MINUTES) return formatText(texts.app_min_ago, minutes);
  return formatText(texts.app_hour_ago, Math.floor(minutes / HOUR_MINUTES));
}

/** The card's age text for the report time, or null when the card shows no time row (none, or unreadable). */
export function reportAgeText(reportTime: string | null | undefined, nowMs: number): string | null {
  if (StringUtil.isEmpty(reportTime)) return null;
  const reportMs = parseReportTime(reportTime as string);
  return reportMs === null ? null : ageText(minutesSince(reportMs, nowMs));
}
