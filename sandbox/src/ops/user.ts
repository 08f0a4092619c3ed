/*
 * Registers the account operations on the route registry. Log-in finds the user, compares the
 * digest and issues a session; the others are wrapped in authed, which hands them the logged-in
 * user. They read or change that record and the state's lists in place, so later requests see the
 * result, and refusals are thrown as ReplyError.
 */
import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { RouteRegistry } from '../routes';

import { findUser, identity } from './accounts';
import { authed, issueSession, newToken } from './auth';
import { integer, numberPair, optionalText, text } from './params';
import { userRecord } from './records';

/** Log-in and out, the profile, the user's position and the picture-upload token. */
export function registerUserOperations(routes: RouteRegistry): void {
  routes.add('vemu-user/app/loginByAccount', (ctx) => {
    const { params } = ctx;
    const id = identity(integer(params, 'type', [1, 2]), text(params, 'account'), optionalText(params, 'area'));
    const password = text(params, 'password');
    const user = findUser(ctx, id);
    if (!user) throw new ReplyError(Code.accountUnknown, 'This account is not registered');
    if (user.passwordMd5 !== password) throw new ReplyError(Code.wrongPassword, 'Wrong account or password');
    return ok({ token: issueSession(ctx, user) });
  });

  routes.add(
    'vemu-user/app/queryAppUserInfo.action',
    authed((ctx, user) => ok(userRecord(ctx.state, user))),
  );

  routes.add(
    'vemu-user/app/updateAppUserInfo.action',
    authed(({ params }, user) => {
      if (text(params, 'userId') !== String(user.userId)) {
        throw new ReplyError(Code.notYours, 'You can only change your own profile');
      }
      const headImg = optionalText(params, 'headImg');
      // Trimmed before the check, so "   " becomes "" and is refused; a nickname left out stays
      // undefined and passes.
      const nickname = optionalText(params, 'nickname')?.trim();
      // Spread into code points, so an emoji that takes two UTF-16 units counts as one character.
      if (nickname !== undefined && (nickname === '' || [...nickname].length > 20)) {
        throw new ReplyError(Code.badParameter, 'A nickname has 1 to 20 characters');
      }
      // Written after both checks, so a refused nickname leaves the old picture too.
      if (headImg !== undefined) user.headImg = headImg;
      if (nickname !== undefined) user.nickname = nickname;
      return ok(null);
    }),
  );

  routes.add(
    'vemu-user/app/uploadUserLocation.action',
    authed(({ params }, user) => {
      user.lastLocation = numberPair(params, 'location').join(',');
      return ok(null);
    }),
  );

  routes.add(
    'vemu-user/app/logOut.action',
    authed((ctx) => {
      // Drops the session of this token alone; other log-ins of the user go on.
      ctx.state.sessions = ctx.state.sessions.filter((s) => s.token !== ctx.token);
      return ok(null);
    }),
  );

  routes.add(
    'vemu-user/qiniu/qiniuUploadToken.action',
    authed((ctx, user) => {
      const token = newToken();
      // The region is kept with the token because the upload host of another region refuses it.
      ctx.state.uploadTokens.push({ token, userId: user.userId, region: ctx.region, issuedAt: ctx.now() });
      return ok({ uptoken: token, domain: ctx.state.settings.uploadDomain });
    }),
    { method: 'GET' },
  );
}
