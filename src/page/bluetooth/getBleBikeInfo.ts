import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { StringUtil } from '@/util/StringUtil';

import { ActiveBleBike } from './ActiveBleBike';

/** The lookup's answer for a bike that another server region serves; its data names the region. */
const OTHER_REGION = 6811;

export interface BleBikeInfoCallbacks {
  /** Any refusal but 6811, a transport error included: the device is no bike for this account. */
  onFailure(): void;
  /** The region text of a 6811 answer ("cn", "jp", "usa" or "eur"). */
  onOtherRegion(region: string): void;
  /** A complete description of a bike the account may bind. */
  onBike(bike: ActiveBleBike): void;
}

/** "C0:FF:EE:00:00:08" is asked for as "C0FFEE000008": the digits alone, in order and case. */
export function bleMacParam(mac: string): string {
  return mac.replace(/:/g, '');
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * Asks the server about one scanned address. An answer without model name, code or picture drops
 * the device: none of the callbacks runs. A token renewal is no answer: the request goes out once
 * more with the new token, and a second renewal in a row counts as a failure. `isStillThere` false:
 * nothing is asked again.
 */
export function getBleBikeInfo(mac: string, callbacks: BleBikeInfoCallbacks, isStillThere: () => boolean): void {
  askForData(
    (onComplete, onSuccess) =>
      NetUtil.postBikeInfoForBind(
        { bleMac: bleMacParam(mac) },
        (code) => {
          if (code !== OTHER_REGION) callbacks.onFailure();
        },
        (envelope) => {
          onComplete(envelope);
          if (envelope.code === OTHER_REGION) callbacks.onOtherRegion(textOf(envelope.data));
        },
        onSuccess,
      ),
    (data) => {
      if (data === null || typeof data !== 'object') return;
      const record = data as Record<string, unknown>;
      const bike = new ActiveBleBike(mac, textOf(record.bikeTypeName), textOf(record.bikeImg), textOf(record.bikeCode));
      if ([bike.type, bike.code, bike.img].some((text) => StringUtil.isEmpty(text))) return;
      callbacks.onBike(bike);
    },
    { isStillThere, onRenewedTwice: () => callbacks.onFailure() },
  );
}
