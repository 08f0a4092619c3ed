import { StringUtil } from '@/util/StringUtil';

import { asJsonObject, readInt, readTextForm } from './json';

/** The logged-in user. */
export class UserInfo {
  constructor(
    /** Sent back as "userId". */
    readonly id: string,
    /** Without the dial code. */
    readonly phoneNum: string,
    readonly email: string,
    readonly nickname: string,
    /** Address of the avatar picture. */
    readonly headImg: string,
    /** Dial code of the mobile number. */
    readonly area: string,
  ) {}

  /**
   * Texts take any value's text form. "sex" and "bikeCount" are not kept, but a present one that is
   * not a whole number fails the whole record.
   */
  static fromJson(value: unknown): UserInfo {
    const json = asJsonObject(value, 'The user');
    const id = readTextForm(json, 'id');
    const phoneNum = readTextForm(json, 'phoneNum');
    const email = readTextForm(json, 'email');
    const nickname = readTextForm(json, 'nickname');
    readInt(json, 'sex');
    const headImg = readTextForm(json, 'headImg');
    const area = readTextForm(json, 'area');
    readInt(json, 'bikeCount');
    return new UserInfo(id, phoneNum, email, nickname, headImg, area);
  }

  /** The account as the mine tab shows it: "+86 13800000000", or the e-mail address without a number. */
  getShowPhoneOrEmail(): string {
    return StringUtil.isEmpty(this.phoneNum) ? this.email : `${this.area} ${this.phoneNum}`;
  }
}
