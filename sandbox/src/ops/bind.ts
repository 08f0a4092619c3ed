/*
 * Registers the handlers that list, look up, bind, rename and unbind an account's bikes. Lookup
 * and bind share two steps: findCandidate turns the parameters into a bike, along with the share
 * code that led to it, and checkBindable refuses what the account may not take; only the bind then
 * adds a binding. Rename and unbind start from boundBike instead, so they need a bike the account
 * already has.
 */
import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { SandboxBike, SandboxUser, ShareCode } from '../model';
import { regionText, servedHere } from '../regions';
import type { HandlerContext, RouteRegistry } from '../routes';
import { dateTimeText } from '../time';

import { authed } from './auth';
import { bindingOf, boundBike, findBikeByCode, friendsOf, maxFriends, ownerOf } from './bikes';
import { integer, optionalText, text } from './params';
import { bikeRecord, bikeTypeOf } from './records';

/** The account's bikes and binding: lookup, bind, rename, unbind. */

interface Candidate {
  bike: SandboxBike;
  /** Set when the bike is reached through its owner's share code: the user becomes a friend. */
  share?: ShareCode;
}

/**
 * Indexed by a bike's region number, so the order counts: 0 is China and 3 is Europe.
 */
const regionNames = ['China', 'Japan', 'the USA', 'Europe'];

/** The app's rename field takes this many characters, so the server takes them too. */
export const bikeNameMaxLength = 32;

const notFound = () => new ReplyError(Code.bikeUnknown, 'No bike matches this code');

/**
 * Tries the share codes first and then the stickers. Both must match exactly, letter case
 * included, unlike bike codes.
 */
function byQrText(ctx: HandlerContext, qrCode: string): Candidate {
  const { state } = ctx;
  const share = state.shareCodes.find((s) => s.code === qrCode);
  if (share) {
    if (ctx.now() >= share.expiresAt) {
      throw new ReplyError(Code.shareCodeExpired, 'This share code has expired, ask for a new one');
    }
    const bike = state.bikes.find((b) => b.bikeId === share.bikeId);
    if (!bike) throw notFound();
    return { bike, share };
  }
  const bike = state.bikes.find((b) => b.qrCode === qrCode);
  if (!bike) throw notFound();
  return { bike };
}

/**
 * Brings both spellings to one form: "C0:FF:EE:00:00:08" and "c0ffee000008" both become
 * "C0FFEE000008".
 */
const bareMac = (mac: string) => mac.replace(/:/g, '').toUpperCase();

/** The app sends exactly one of the keys; "qrCode" wins should several arrive. */
function findCandidate(ctx: HandlerContext, keys: readonly string[]): Candidate {
  const { params, state } = ctx;
  // A key the operation does not list is ignored: the bind leaves out "bleMac", so a bind with
  // only that ends in the missing parameter reply. An empty text falls through to the next key,
  // but a key that is filled and matches nothing is refused at once.
  const qrCode = keys.includes('qrCode') ? optionalText(params, 'qrCode') : undefined;
  if (qrCode) return byQrText(ctx, qrCode);
  const bikeCode = optionalText(params, 'bikeCode');
  if (bikeCode) {
    const bike = findBikeByCode(state, bikeCode);
    if (!bike) throw notFound();
    return { bike };
  }
  const bleMac = keys.includes('bleMac') ? optionalText(params, 'bleMac') : undefined;
  if (bleMac) {
    const bike = state.bikes.find((b) => b.mainBleMac && bareMac(b.mainBleMac) === bareMac(bleMac));
    if (!bike) throw notFound();
    return { bike };
  }
  throw new ReplyError(Code.badParameter, `Parameter "${keys.join('" or "')}" is missing`);
}

/** The checks the lookup and the bind share, so a lookup that passes is followed by a bind that does. */
function checkBindable(ctx: HandlerContext, user: SandboxUser, { bike, share }: Candidate): void {
  const { state } = ctx;
  // Comes before the ownership checks, so a bike of another region is answered with that region
  // even if someone owns it.
  if (!servedHere(bike.region, ctx.region)) {
    throw new ReplyError(
      Code.otherRegion,
      `This bike is registered in ${regionNames[bike.region] ?? 'another region'}; switch the region to bind it`,
      regionText(bike.region),
    );
  }
  if (bindingOf(state, user.userId, bike.bikeId)) {
    throw new ReplyError(Code.alreadyBound, 'This bike is already bound to your account');
  }
  const owner = ownerOf(state, bike.bikeId);
  if (share) {
    // A share code holds only while the owner it was made for still owns the bike. With no owner
    // left, the left side is undefined and the code is refused as expired.
    if (owner?.userId !== share.ownerId) {
      throw new ReplyError(Code.shareCodeExpired, 'This share code has expired, ask for a new one');
    }
    if (friendsOf(state, bike.bikeId).length >= maxFriends) {
      throw new ReplyError(Code.shareLimit, 'This bike is already shared with the most accounts allowed');
    }
  } else if (owner) {
    throw new ReplyError(Code.ownedByOther, "This bike belongs to another account; scan its owner's share code");
  }
}

export function registerBindOperations(routes: RouteRegistry): void {
  routes.add(
    'vemu-riding/app/bind/getAppUserBindBike.action',
    authed(({ state }, user) => {
      // filter returns a new array, so the sort does not reorder the state. A binding whose bike
      // is not in the state drops out of the list instead of failing it.
      const records = state.bindings
        .filter((b) => b.userId === user.userId)
        .sort((a, b) => a.bindId - b.bindId)
        .flatMap((binding) => {
          const bike = state.bikes.find((b) => b.bikeId === binding.bikeId);
          return bike ? [bikeRecord(state, binding, bike)] : [];
        });
      return ok(records);
    }),
  );

  routes.add(
    'vemu-riding/app/bind/getBikeInfoForBind.action',
    authed((ctx, user) => {
      const candidate = findCandidate(ctx, ['qrCode', 'bikeCode', 'bleMac']);
      checkBindable(ctx, user, candidate);
      const type = bikeTypeOf(ctx.state, candidate.bike);
      return ok({
        bikeCode: candidate.bike.bikeCode,
        bikeTypeName: type?.bikeTypeName ?? '',
        bikeImg: type?.bikeTypeImagePath ?? '',
      });
    }),
  );

  routes.add(
    'vemu-riding/app/bind/bindBike.action',
    authed((ctx, user) => {
      const { state } = ctx;
      const candidate = findCandidate(ctx, ['qrCode', 'bikeCode']);
      checkBindable(ctx, user, candidate);
      const { bike, share } = candidate;
      // Without a share code the account becomes the owner, which is sound only because
      // checkBindable has just refused bikes that have one. The nickname starts as the type's
      // name, or as the bike code if the type is unknown.
      state.bindings.push({
        bindId: state.nextId.bind++,
        userId: user.userId,
        bikeId: bike.bikeId,
        bindType: share ? 1 : 0,
        bindNickname: bikeTypeOf(state, bike)?.bikeTypeName ?? bike.bikeCode,
        bindTime: dateTimeText(ctx.now()),
      });
      return ok(null);
    }),
  );

  routes.add(
    'vemu-riding/app/bind/changeBindBikeName.action',
    authed((ctx, user) => {
      const { binding } = boundBike(ctx, user);
      const name = text(ctx.params, 'newBindBikeName').trim();
      // Spreading the text counts code points, so an emoji of two UTF-16 units counts once. Blanks
      // at the ends are trimmed before and do not count.
      if ([...name].length > bikeNameMaxLength) {
        throw new ReplyError(Code.badParameter, `A bike name has at most ${bikeNameMaxLength} characters`);
      }
      binding.bindNickname = name;
      return ok(null);
    }),
  );

  // An owner unbinding frees the bike: every friend loses it and open share codes die.
  routes.add(
    'vemu-riding/app/bind/unbindBike.action',
    authed((ctx, user) => {
      const { state } = ctx;
      const { bike, binding } = boundBike(ctx, user);
      if (integer(ctx.params, 'bindId') !== binding.bindId) {
        throw new ReplyError(Code.notBound, 'This binding does not belong to your account');
      }
      if (binding.bindType === 0) {
        state.bindings = state.bindings.filter((b) => b.bikeId !== bike.bikeId);
        state.shareCodes = state.shareCodes.filter((s) => s.bikeId !== bike.bikeId);
      } else {
        // A friend gives up only this binding; the owner, the other friends and the share codes
        // stay.
        state.bindings = state.bindings.filter((b) => b !== binding);
      }
      return ok(null);
    }),
  );
}
