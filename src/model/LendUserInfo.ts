import { asJsonObject, readInt, readTextForm } from './json';

/** One person who uses a bike: its owner or someone it is lent to. */
export class LendUserInfo {
  constructor(
    readonly nickname: string,
    readonly headImg: string,
    /** When the bike was lent, as the server formats it. */
    readonly bindTime: string,
    /** 0 the bike's owner, 1 a person it is lent to. */
    readonly bindType: number | null,
    /** Sent back as "appUserId" to end the lending. */
    readonly appUserId: number | null,
  ) {}

  /**
   * The lending screen's reading of one element of the bike's users. Throws when "bindType" or
   * "appUserId" is present but not a whole number; the screen stops there and keeps those before.
   */
  static fromJson(value: unknown): LendUserInfo {
    const json = asJsonObject(value, 'A bike user');
    const nickname = readTextForm(json, 'nickname');
    const headImg = readTextForm(json, 'headImg');
    const bindTime = readTextForm(json, 'bindTime');
    const bindType = readInt(json, 'bindType');
    return new LendUserInfo(nickname, headImg, bindTime, bindType, readInt(json, 'appUserId'));
  }

  /** Whether the lending list shows the person: everyone but the owner, also without a "bindType". */
  get isListed(): boolean {
    return this.bindType !== 0;
  }
}
