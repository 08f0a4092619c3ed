/** Only the leading run of letters and digits stays. */
const CODE_FILTER = /^[a-z0-9A-Z]+/;

/** What a verification code field keeps of a text: its leading letters and digits ("ab-cd" keeps "ab"). */
export function filterCode(text: string): string {
  return CODE_FILTER.exec(text)?.[0] ?? '';
}
