/** Hexadecimal text to bytes, for the bike's Bluetooth key. */
export class EncryptUtil {
  /** Each pair of hex digits is one byte; an odd last digit is ignored; a non-hex pair throws. */
  setKey(hex: string | null | undefined): number[] {
    if (!hex) return [];
    const bytes: number[] = [];
    for (let i = 0; i + 1 < hex.length; i += 2) {
      const pair = hex.slice(i, i + 2);
      // The text is a secret key: the error does not quote it.
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`The key is not hexadecimal at position ${i}`);
      bytes.push(parseInt(pair, 16));
    }
    return bytes;
  }
}
