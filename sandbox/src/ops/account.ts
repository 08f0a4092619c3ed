/*
 * Registers the routes that send and check verification codes, and those that use one up to create
 * an account, reset a password or delete an account. Each handler turns its parameters into an
 * `Identity`, the key under which codes are stored together with their purpose. Refusals are
 * thrown as `ReplyError`. The handlers that change an account call `useCode` after their other
 * checks, so a request refused earlier leaves the code usable for another try.
 */
import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { RouteRegistry } from '../routes';
import type { SandboxState } from '../state';

import { checkDigest, findUser, identity, identityOf, sameIdentity, type Identity } from './accounts';
import { authed, endSessions } from './auth';
import { purposes, sendCode, useCode, checkCode } from './authCodes';
import { integer, optionalText, text } from './params';

/** Verification codes, registration, password recovery and account deletion. */

const kinds = [1, 2] as const;

/**
 * Returning `never` lets `findUser(...) ?? accountUnknown()` have the type of a found user.
 */
function accountUnknown(): never {
  throw new ReplyError(Code.accountUnknown, 'This account is not registered');
}

function defaultNickname(id: Identity): string {
  return id.kind === 2 ? id.account.split('@')[0] : `Rider ${id.account.slice(-4)}`;
}

/** Deleting an account takes its bikes with it: an owner's bikes are unbound from every friend too. */
function deleteUser(state: SandboxState, userId: number): void {
  // Collected before the bindings are filtered, because ownership is recorded only there. Bikes
  // merely lent to the user (`bindType` 1) stay with their owners.
  const owned = new Set(
    state.bindings.filter((b) => b.userId === userId && b.bindType === 0).map((b) => b.bikeId),
  );
  state.bindings = state.bindings.filter((b) => b.userId !== userId && !owned.has(b.bikeId));
  state.shareCodes = state.shareCodes.filter((s) => !owned.has(s.bikeId));
  // Rides go by rider, not by bike: a friend's rides on a deleted owner's bike are kept.
  state.rides = state.rides.filter((r) => r.userId !== userId);
  state.users = state.users.filter((u) => u.userId !== userId);
}

export function registerAccountOperations(routes: RouteRegistry): void {
  routes.add('vemu-user/app/sendSmsForAuth', (ctx) => {
    const { params } = ctx;
    sendCode(ctx, identity(1, text(params, 'account'), text(params, 'area')), integer(params, 'type', purposes));
    return ok(null);
  });

  routes.add('vemu-user/app/sendEmailForAuth', (ctx) => {
    const { params } = ctx;
    sendCode(ctx, identity(2, text(params, 'account'), undefined), integer(params, 'type', purposes));
    return ok(null);
  });

  // Checking does not use the code up: the set-password step sends it again.
  routes.add('vemu-user/app/verifyAuthCode', (ctx) => {
    const { params } = ctx;
    const id = identity(integer(params, 'loginType', kinds), text(params, 'account'), optionalText(params, 'area'));
    // `type` is the code's purpose here and `loginType` the kind of account; in `register` and
    // `findPwd`, `type` is the kind.
    checkCode(ctx, id, integer(params, 'type', purposes), text(params, 'authCode'));
    return ok(null);
  });

  routes.add('vemu-user/app/register', (ctx) => {
    const { params, state } = ctx;
    const id = identity(integer(params, 'type', kinds), text(params, 'account'), optionalText(params, 'area'));
    const authCode = text(params, 'authCode');
    const password = checkDigest(text(params, 'password'));
    // Comes before `useCode`, so repeating a finished registration answers "already registered"
    // rather than "wrong code".
    if (findUser(ctx, id)) throw new ReplyError(Code.accountExists, 'This account is already registered');
    useCode(ctx, id, 1, authCode);
    state.users.push({
      userId: state.nextId.user++,
      region: ctx.region ?? 0,
      ...(id.kind === 1 ? { phoneNum: id.account, dialCode: id.dialCode } : { email: id.account }),
      passwordMd5: password,
      nickname: defaultNickname(id),
    });
    return ok(null);
  });

  // A new password signs the account out everywhere.
  routes.add('vemu-user/app/findPwd', (ctx) => {
    const { params } = ctx;
    const id = identity(integer(params, 'type', kinds), text(params, 'account'), optionalText(params, 'area'));
    const authCode = text(params, 'authCode');
    const password = checkDigest(text(params, 'password'));
    const user = findUser(ctx, id) ?? accountUnknown();
    useCode(ctx, id, 3, authCode);
    user.passwordMd5 = password;
    // Includes any session of the caller: the app has to log in again with the new password.
    endSessions(ctx, user.userId);
    return ok(null);
  });

  routes.add(
    'vemu-user/app/removeMe.action',
    authed((ctx, user) => {
      const { params, state } = ctx;
      const kind = integer(params, 'loginType', kinds);
      // "area" is always sent, as the user's dial code: "" for an e-mail account.
      const id = identity(kind, text(params, 'account'), kind === 1 ? text(params, 'area') : undefined);
      // Undefined when the user has no account of that kind, such as an e-mail user sending
      // `loginType` 1; this is refused like a foreign account.
      const own = identityOf(user, kind);
      if (!own || !sameIdentity(own, id)) {
        throw new ReplyError(Code.notYours, 'This is not the account you are logged in with');
      }
      // Called only for its check: any `type` other than 4 is refused, and the value itself is not
      // needed.
      integer(params, 'type', [4]);
      useCode(ctx, id, 4, text(params, 'authCode'));
      endSessions(ctx, user.userId);
      deleteUser(state, user.userId);
      return ok(null);
    }),
  );
}
