import { randomBytes } from 'node:crypto';

import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { RouteRegistry } from '../routes';

import { authed } from './auth';
import { friendsOf, maxFriends, ownedBike } from './bikes';
import { integer } from './params';
import { lendRecord } from './records';

/** The app tells the owner a share code is valid for 10 minutes. */
export const shareCodeValidMs = 10 * 60_000;

/**
 * Share codes contain "QRCODE" and are longer than 20 characters, so the app sends them as
 * "qrCode" both when scanned and when typed.
 */
function newShareCode(bikeCode: string): string {
  return `QRCODE-SHARE-${bikeCode}-${randomBytes(4).toString('hex').toUpperCase()}`;
}

export function registerLendingOperations(routes: RouteRegistry): void {
  // A code may be scanned by several friends while it is valid; the limit is checked at binding.
  routes.add(
    'vemu-riding/app/bind/getShareBikeQrCode.action',
    authed((ctx, user) => {
      const { state } = ctx;
      const { bike } = ownedBike(ctx, user);
      if (friendsOf(state, bike.bikeId).length >= maxFriends) {
        throw new ReplyError(Code.shareLimit, 'This bike is already shared with the most accounts allowed');
      }
      const now = ctx.now();
      const code = newShareCode(bike.bikeCode);
      state.shareCodes = state.shareCodes.filter((s) => s.expiresAt > now);
      state.shareCodes.push({ code, bikeId: bike.bikeId, ownerId: user.userId, expiresAt: now + shareCodeValidMs });
      return ok(code);
    }),
  );

  routes.add(
    'vemu-riding/app/bind/getUsersByBikeCode.action',
    authed((ctx, user) => {
      const { state } = ctx;
      const { bike } = ownedBike(ctx, user);
      const users = state.bindings
        .filter((b) => b.bikeId === bike.bikeId)
        .sort((a, b) => a.bindType - b.bindType || a.bindId - b.bindId)
        .map((binding) => lendRecord(state, binding));
      return ok(users);
    }),
  );

  routes.add(
    'vemu-riding/app/bike/removeFriendBike.action',
    authed((ctx, user) => {
      const { state } = ctx;
      const { bike } = ownedBike(ctx, user);
      const friendId = integer(ctx.params, 'appUserId');
      const friend = friendsOf(state, bike.bikeId).find((b) => b.userId === friendId);
      if (!friend) throw new ReplyError(Code.notBound, 'This user does not share the bike');
      state.bindings = state.bindings.filter((b) => b !== friend);
      return ok(null);
    }),
  );
}
