import { asJsonObject, readInt, readTextForm } from '@/model/json';
import type { UpgradeOfferFields } from '@/net/NetUtil';

/**
 * One firmware offer of the server. The status report sends it back field by field, so it carries
 * exactly the fields the server gave; texts are "" and integers null when absent.
 */
export class OtaFirmwareInfo implements UpgradeOfferFields {
  constructor(
    readonly fwVersion: string,
    readonly hwVersion: string,
    /** MD5 of the file as lower-case hexadecimal, as the server computes it. */
    readonly fileHash: string,
    readonly filePath: string,
    readonly fileName: string,
    /** Bytes. */
    readonly fileSize: number | null,
    readonly firmwareName: string,
    readonly firmwareIntro: string,
    /** Release notes, one item per line. */
    readonly upgradeIntro: string,
    readonly isForce: boolean,
    readonly taskId: number | null,
    /** 15 motor driver, 20 display, 25 battery management. */
    readonly hwType: number | null,
    readonly upgradeListId: number | null,
    readonly belongCustomerId: number | null,
    readonly bikeCategoryId: number | null,
    readonly bikeTypeId: number | null,
  ) {}

  /** Texts take any value's text form; integers must be whole numbers, or the parse fails. */
  static fromJson(value: unknown): OtaFirmwareInfo {
    const json = asJsonObject(value, 'A firmware offer');
    const info = new OtaFirmwareInfo(
      readTextForm(json, 'fwVersion'),
      readTextForm(json, 'hwVersion'),
      readTextForm(json, 'fileHash'),
      readTextForm(json, 'filePath'),
      readTextForm(json, 'fileName'),
      readInt(json, 'fileSize'),
      readTextForm(json, 'firmwareName'),
      readTextForm(json, 'firmwareIntro'),
      readTextForm(json, 'upgradeIntro'),
      // Only the integer 1: "1" and true are not the server's way of saying it.
      json.isForce === 1,
      readInt(json, 'taskId'),
      readInt(json, 'hwType'),
      readInt(json, 'upgradeListId'),
      readInt(json, 'belongCustomerId'),
      readInt(json, 'bikeCategoryId'),
      readInt(json, 'bikeTypeId'),
    );
    readInt(json, 'upgradeTryNum');
    return info;
  }
}
