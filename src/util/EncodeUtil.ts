/** Ids the native map views are paired with their channels by. */
export const EncodeUtil = {
  /**
   * Eight decimal digits drawn at random, then the epoch time in milliseconds (21 characters today):
   * two views of one millisecond still differ unless all eight digits agree.
   */
  getUUid(): string {
    let digits = '';
    for (let i = 0; i < 8; i++) digits += String(Math.floor(Math.random() * 10));
    return `${digits}${Date.now()}`;
  },
};
