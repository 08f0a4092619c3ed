/*
 * Feeds the age text with report times around its limits, with and without a zone, and with forms
 * that must give null. The times are built from NOW and NOW is handed in as the present, so the
 * running clock plays no part.
 */
import { parseReportTime, reportAgeText } from './reportAge';

/** Noon, 1 May 2024, on the phone's clock. */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** The server's own form, in the phone's local time. */
function serverText(ms: number, separator = ' '): string {
  // The local getters match the parser, which takes a text without a zone as local time, so these
  // cases hold in whatever zone the tests run.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const minutesBefore = (minutes: number) => serverText(NOW - minutes * 60_000);

describe('the age of a report', () => {
  // Hours begin above 60 minutes and days above 1440: 1440 still gives 1440 / 60 = 24 hours, 1441
  // gives 1 day. 5 minutes less 0.999999 s is 4 whole minutes. The -0530 text reads 6 h before NOW
  // in UTC and its zone adds 5.5 h back, which leaves 30 minutes.
  it.each<[string, string | null, string | null]>([
    ['just now', minutesBefore(0), '0 minutes ago'],
    ['60 minutes', minutesBefore(60), '60 minutes ago'],
    ['61 minutes', minutesBefore(61), '1 hours ago'],
    ['1440 minutes', minutesBefore(1440), '24 hours ago'],
    ['1441 minutes', minutesBefore(1441), '1 days ago'],
    ['2879 minutes', minutesBefore(2879), '1 days ago'],
    ['2880 minutes', minutesBefore(2880), '2 days ago'],
    ['59 s: not yet a minute', serverText(NOW - 59_000), '0 minutes ago'],
    ['30 s in the future', serverText(NOW + 30_000), '0 minutes ago'],
    ['90 s in the future: truncated toward zero', serverText(NOW + 90_000), '-1 minutes ago'],
    ['a "T" between date and time', serverText(NOW - 61 * 60_000, 'T'), '1 hours ago'],
    ['no seconds', minutesBefore(5).slice(0, 16), '5 minutes ago'],
    ['a fraction of a second', `${minutesBefore(5)}.999999`, '4 minutes ago'],
    // The zone decides the instant, whatever the phone's own zone.
    ['UTC', `${new Date(NOW - 2 * 3_600_000).toISOString().slice(0, 19)}Z`, '2 hours ago'],
    ['+09:00', `${new Date(NOW + 9 * 3_600_000 - 3 * 3_600_000).toISOString().slice(0, 19)}+09:00`, '3 hours ago'],
    ['-0530', `${new Date(NOW - 5.5 * 3_600_000 - 30 * 60_000).toISOString().slice(0, 19)}-0530`, '30 minutes ago'],
    ['no report time', null, null],
    ['an empty report time', '', null],
    ['"null"', 'null', null],
    ['a date alone', '2024-05-01', null],
    ['words', 'yesterday', null],
    ['month 13', '2024-13-01 10:00:00', null],
    ['30 February', '2024-02-30 10:00:00', null],
    ['hour 24', '2024-05-01 24:00:00', null],
    ['a zone hour of 24', '2024-05-01T10:00:00+24:00', null],
    ['a slash date', '2024/05/01 10:00:00', null],
  ])('%s', (_, reportTime, age) => {
    expect(reportAgeText(reportTime, NOW)).toBe(age);
  });

  it('reads 29 February of a leap year and a zone written without a colon', () => {
    // Date counts months from 0, so 1 is February and 4 is May. 09:00 at +0900 is midnight UTC.
    expect(parseReportTime('2024-02-29 00:00:00')).toBe(new Date(2024, 1, 29).getTime());
    expect(parseReportTime('2024-05-01T09:00:00+0900')).toBe(Date.UTC(2024, 4, 1, 0, 0, 0));
  });
});
