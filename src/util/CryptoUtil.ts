import { md5 } from 'js-md5';

export class CryptoUtil {
  /** The MD5 digest of the text's code units taken as bytes, in upper-case hex. */
  static generateMd5(text: string): string {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return md5(bytes).toUpperCase();
  }
}
