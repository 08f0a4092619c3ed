import type { BaseModel } from './BaseModel';
import { ReplyCode, isTokenRenewal } from './Net';

/** Sends the request once: a `NetUtil` operation given these two callbacks. */
export type DataRequest = (onComplete: (envelope: BaseModel) => void, onSuccess: (data: unknown) => void) => void;

export interface AskForDataOptions {
  /** A second renewal in a row: nothing more is asked, the caller keeps what it had. */
  readonly onRenewedTwice?: () => void;
  /** False once the caller has gone: a reply then changes nothing and nothing is asked again. */
  readonly isStillThere?: () => boolean;
}

/**
 * Sends the request and hands `onData` the data of a real reply (code 0). A token renewal (6704)
 * is no reply: its data is the new login token, which never reaches `onData`; the request goes out
 * once more, now with that token. A failure has reached the operation's failure callback already.
 */
export function askForData(
  send: DataRequest,
  onData: (data: unknown) => void,
  { onRenewedTwice, isStillThere = () => true }: AskForDataOptions = {},
): void {
  const ask = (mayRenew: boolean) => {
    let data: unknown = null;
    send(
      (envelope) => {
        if (!isStillThere()) return;
        if (isTokenRenewal(envelope)) {
          if (mayRenew) ask(false);
          else onRenewedTwice?.();
          return;
        }
        if (envelope.code === ReplyCode.success) onData(data);
      },
      (reply) => {
        data = reply;
      },
    );
  };
  ask(true);
}
