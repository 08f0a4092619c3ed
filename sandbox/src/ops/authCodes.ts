import { Code } from '../codes';
import { ReplyError } from '../envelope';
import type { HandlerContext } from '../routes';

import { checkAccountForm, findUser, sameIdentity, type Identity } from './accounts';

/** 1 registration, 3 password recovery, 4 account deletion. */
export const purposes = [1, 3, 4] as const;

/** Below the app's own 59 s count-down, so only a deliberate repeat runs into it. */
export const resendAfterMs = 30_000;
export const codeValidMs = 10 * 60_000;

/**
 * "Sends" a code: there is no SMS or e-mail here, so the code is always the fixture's
 * `settings.verificationCode`. It replaces any earlier code for the same account and purpose.
 */
export function sendCode(ctx: HandlerContext, id: Identity, purpose: number): void {
  checkAccountForm(id);
  const user = findUser(ctx, id);
  if (purpose === 1 && user) throw new ReplyError(Code.accountExists, 'This account is already registered');
  if (purpose !== 1 && !user) throw new ReplyError(Code.accountUnknown, 'This account is not registered');

  const now = ctx.now();
  const same = (c: { purpose: number } & Identity) => c.purpose === purpose && sameIdentity(c, id);
  const earlier = ctx.state.authCodes.find(same);
  if (earlier && now - earlier.sentAt < resendAfterMs) {
    throw new ReplyError(Code.tooFrequent, 'Please wait before asking for another code');
  }
  ctx.state.authCodes = ctx.state.authCodes.filter((c) => !same(c));
  ctx.state.authCodes.push({
    ...id,
    purpose,
    code: ctx.state.settings.verificationCode,
    sentAt: now,
    expiresAt: now + codeValidMs,
  });
}

/** A code passes only for the account and purpose it was sent for, and only while it is valid. */
export function checkCode(ctx: HandlerContext, id: Identity, purpose: number, code: string): void {
  const sent = ctx.state.authCodes.find((c) => c.purpose === purpose && sameIdentity(c, id));
  if (!sent || sent.code !== code || ctx.now() >= sent.expiresAt) {
    throw new ReplyError(Code.wrongCode, 'The verification code is wrong or has expired');
  }
}

/** A code that completed its flow cannot be used again. */
export function useCode(ctx: HandlerContext, id: Identity, purpose: number, code: string): void {
  checkCode(ctx, id, purpose, code);
  ctx.state.authCodes = ctx.state.authCodes.filter((c) => !(c.purpose === purpose && sameIdentity(c, id)));
}
