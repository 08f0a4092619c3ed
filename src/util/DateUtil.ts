const pad = (value: number) => String(value).padStart(2, '0');

export class DateUtil {
  static getNowDateStr(): string {
    return DateUtil.getDateStrByDateTime(new Date());
  }

  /** "2024-05-01 08:30:00", local time. */
  static getDateStrByDateTime(date: Date): string {
    return (
      `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  }

  /** The first 19 characters; a shorter text is not a date-time and fails. */
  static formatDateTime(text: string): string {
    if (text.length < 19) throw new RangeError(`Not a date-time: ${text}`);
    return text.slice(0, 19);
  }
}
