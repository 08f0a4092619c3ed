import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { Cmd } from '@/me_ble_plugin/Cmd';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { isJsonObject } from '@/model/json';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { FLog } from '@/util/FLog';

import { BikeOtaCheckingRet } from './BikeOtaCheckingRet';
import { OtaFirmwareInfo } from './OtaFirmwareInfo';

export type OtaCheckCallback = (ret: BikeOtaCheckingRet, info: OtaFirmwareInfo | null) => void;

const OTA_COMMANDS: ReadonlyMap<number, Cmd> = new Map([
  [15, Cmd.motorDiverOTA],
  [20, Cmd.displayOTA],
  [25, Cmd.bmsOTA],
]);

/** The firmware check against the server, and the hand-over of an offer's file to the bike. */
export class OtaUpgradeUtil {
  private constructor() {}

  /**
   * Asks the server for firmware newer than the versions the link has read (empty ones while unread).
   * Returns at once; `callback` comes later, once. Every failure is `Fail`, shown by nobody here.
   */
  static checkFirmwareUpgrade(bike: BikeBindModel, manager: ZuVideBlueManager, callback: OtaCheckCallback): void {
    const info = manager.bikeBlueInformation;
    const fail = () => callback(BikeOtaCheckingRet.Fail, null);
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.requestDeviceUpgrade(
          bike.bikeCode ?? '',
          bike.bikeId,
          info.displayFirmwareVersion,
          info.displayHardwareVersion,
          info.ecuFirmwareVersion,
          info.ecuHardwareVersion,
          fail,
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => {
        if (data === null || data === undefined) {
          fail();
          return;
        }
        let offer: OtaFirmwareInfo;
        try {
          if (!isJsonObject(data)) throw new TypeError('The firmware offer is not an object');
          offer = OtaFirmwareInfo.fromJson(data);
        } catch {
          // An offer that cannot be read cannot be transferred either: the caller hears of a failure.
          void FLog('unreadable firmware offer');
          fail();
          return;
        }
        callback(BikeOtaCheckingRet.Upgrade, offer);
      },
      { onRenewedTwice: fail },
    );
  }

  /** The transfer command of the part that `hwType` names; null for a part the bike cannot update. */
  static otaCommand(hwType: number | null): Cmd | null {
    return hwType === null ? null : (OTA_COMMANDS.get(hwType) ?? null);
  }

  /**
   * Hands the offer's file to the bike, which fetches it and checks it against the offer's hash. A file
   * from an address that is not HTTPS, or without a hash to check, is never handed over: the bike would
   * run code nobody can vouch for. Resolves false when no transfer starts.
   */
  static async startOta(manager: ZuVideBlueManager, offer: OtaFirmwareInfo): Promise<boolean> {
    const cmd = OtaUpgradeUtil.otaCommand(offer.hwType);
    if (!cmd || !OtaUpgradeUtil.canStartOta(offer)) return false;
    return manager.ota(cmd, offer.fileName, offer.filePath, offer.fileHash);
  }

  /** Whether `startOta` would hand the offer's file to the bike at all, so a caller can ask first. */
  static canStartOta(offer: OtaFirmwareInfo): boolean {
    return OtaUpgradeUtil.otaCommand(offer.hwType) !== null && /^https:\/\//i.test(offer.filePath) && offer.fileHash !== '';
  }
}
