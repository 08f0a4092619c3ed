import { askForData } from '@/net/askForData';
import { type Params, ReplyCode } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { StringUtil } from '@/util/StringUtil';

/** The lookup's answer for a bike that another server region serves; its data names the region. */
export const OTHER_REGION = 6811;

/** What the lookup tells about a bike the account may bind. */
export interface BikeForBind {
  readonly bikeTypeName: string;
  readonly bikeCode: string;
  readonly bikeImg: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The three keys the pairing pages read from a lookup reply, each as text, empty when missing. */
export function bikeForBind(data: unknown): BikeForBind {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { bikeTypeName: textOf(record.bikeTypeName), bikeCode: textOf(record.bikeCode), bikeImg: textOf(record.bikeImg) };
}

export interface BikeLookupHandlers {
  /** Any refusal, 6811 included; also two token renewals in a row, which carry no message. */
  onFailure(code: number, msg: string): void;
  /** After the failure of a 6811 reply: the area of the region named in its data. */
  onOtherRegion(area: number): void;
  /** The data of a real reply, null when it had none. */
  onReply(data: unknown): void;
}

/**
 * Looks one bike up by the single key of `request` ("bikeCode", "qrCode" or "bleMac"). A token
 * renewal is no reply: the request goes out once more with the new token, so a renewal's data (the
 * token) never reads as a bike.
 */
export function lookUpBikeForBind(request: Params, { onFailure, onOtherRegion, onReply }: BikeLookupHandlers): void {
  askForData(
    (onComplete, onSuccess) =>
      NetUtil.postBikeInfoForBind(
        request,
        onFailure,
        (envelope) => {
          onComplete(envelope);
          if (envelope.code === OTHER_REGION) {
            onOtherRegion(StringUtil.getAreaCodeWithApiCode(typeof envelope.data === 'string' ? envelope.data : ''));
          }
        },
        onSuccess,
      ),
    onReply,
    { onRenewedTwice: () => onFailure(ReplyCode.newToken, '') },
  );
}
