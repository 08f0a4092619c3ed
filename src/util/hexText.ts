/** Lower-case hexadecimal, two digits a byte: how digests are written in records. */
export function hexText(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
