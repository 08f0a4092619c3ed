import { Asset } from 'expo-asset';

import { S } from '@/generated/l10n';
import type { WidgetContext } from '@/store/Store';

import { FLog } from './FLog';

const PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])[\da-zA-Z]{6,18}$/;
// Kept exactly as the server side checks it: the unescaped dots match any character.
const EMAIL = /^[A-Za-z0-9-._]+@[A-Za-z0-9-]+(.[A-Za-z0-9]+)*(.[A-Za-z]{2,6})$/;

const assets = new Map<string, number>();

/** Text rules and small conversions shared by many screens. */
export class StringUtil {
  static isEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === 'null' || value === '';
  }

  /** The area of a bike's region code; an unknown code counts as China. */
  static getAreaCodeWithApiCode(code: string): number {
    switch (code) {
      case 'jp':
        return 1;
      case 'usa':
        return 2;
      case 'eur':
        return 3;
      default:
        return 0;
    }
  }

  static getAreaNameWithCode(context: WidgetContext | null, area: number): string {
    const s = S.of(context);
    switch (area) {
      case 1:
        return s.area_japan;
      case 2:
        return s.area_america;
      case 3:
        return s.area_europe;
      default:
        return s.area_china;
    }
  }

  /** "999m" below a kilometre, "1.50km" from there on. */
  static distanceToString(metres: number): string {
    if (metres < 1000) return `${metres}m`;
    return `${(metres / 1000).toFixed(2)}km`;
  }

  /** Bundled assets are modules: screens register theirs under the path they ask for. */
  static registerAssets(entries: Record<string, number>): void {
    for (const [path, module] of Object.entries(entries)) assets.set(path, module);
  }

  static async assetImage2Base64(path: string): Promise<string> {
    const module = assets.get(path);
    if (module === undefined) throw new Error(`No such asset: ${path}`);
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    const response = await fetch(asset.localUri ?? asset.uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    void FLog(`assetImage2Base64 length:${bytes.length}`);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }

  static checkPasswordLegal(text: string): boolean {
    return PASSWORD.test(text);
  }

  /**
   * Whether the number is a valid phone number under the dial code ("+86"), as the account forms
   * hold it; a dial code shared by several countries ("+1") accepts a number valid in any of them.
   * The number is sent as typed, so only digits pass: a "+" of its own would name another country
   * and separators would reach the server. A failing check answers false.
   */
  static async checkAreaCodeLegal(dialCode: string, phoneNumber: string): Promise<boolean> {
    const callingCode = /^\+?(\d{1,4})$/.exec(dialCode.trim())?.[1];
    if (!callingCode || !/^\d+$/.test(phoneNumber)) return false;
    try {
      // The numbering plans are large and only the forms that take a number need them.
      const { parsePhoneNumberWithError } = await import('libphonenumber-js');
      const parsed = parsePhoneNumberWithError(phoneNumber, { defaultCallingCode: callingCode });
      return parsed.countryCallingCode === callingCode && parsed.isValid();
    } catch {
      return false;
    }
  }

  static checkEmailLegal(text: string): boolean {
    return EMAIL.test(text);
  }

  /** Sixteen decimal digits. Not for secrets: it only names temporary files. */
  static generateRandomString(): string {
    let digits = '';
    for (let i = 0; i < 16; i++) digits += Math.floor(Math.random() * 10);
    return digits;
  }
}
