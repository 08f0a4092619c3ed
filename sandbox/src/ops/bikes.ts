/*
 * Finds bikes and bindings in the sandbox state by linear search, for the bike operations to build
 * on. The functions stack: boundBike turns the request's code into a bike and then into the user's
 * binding, and ownedBike narrows that to the owner. The first check that fails decides the reply
 * code: unknown bike, then not bound, then not owner.
 */
import { Code } from '../codes';
import { ReplyError } from '../envelope';
import type { SandboxBike, SandboxBinding, SandboxUser } from '../model';
import type { HandlerContext } from '../routes';
import type { SandboxState } from '../state';

import { text } from './params';

/** Lookups shared by the bike operations; each refuses the way the maker's server does. */

/** The owner plus at most this many friends share one bike. */
export const maxFriends = 4;

/**
 * Blanks around the wanted code and letter case do not matter: " qv24a0000008 " finds
 * QV24A0000008.
 */
export function findBikeByCode(state: SandboxState, bikeCode: string): SandboxBike | undefined {
  const wanted = bikeCode.trim().toUpperCase();
  return state.bikes.find((b) => b.bikeCode.toUpperCase() === wanted);
}

export function bikeByCode(state: SandboxState, bikeCode: string): SandboxBike {
  const bike = findBikeByCode(state, bikeCode);
  if (!bike) throw new ReplyError(Code.bikeUnknown, 'No bike has this code');
  return bike;
}

export function bindingOf(state: SandboxState, userId: number, bikeId: number): SandboxBinding | undefined {
  return state.bindings.find((b) => b.userId === userId && b.bikeId === bikeId);
}

/**
 * bindType 0 marks the owner and 1 a friend. Undefined means that nobody owns the bike, which is
 * what leaves it free to bind without a share code.
 */
export function ownerOf(state: SandboxState, bikeId: number): SandboxBinding | undefined {
  return state.bindings.find((b) => b.bikeId === bikeId && b.bindType === 0);
}

export function friendsOf(state: SandboxState, bikeId: number): SandboxBinding[] {
  return state.bindings.filter((b) => b.bikeId === bikeId && b.bindType === 1);
}

/** The bike named by "bikeCode", which must be bound to the user (as owner or friend). */
export function boundBike(ctx: HandlerContext, user: SandboxUser): { bike: SandboxBike; binding: SandboxBinding } {
  const bike = bikeByCode(ctx.state, text(ctx.params, 'bikeCode'));
  const binding = bindingOf(ctx.state, user.userId, bike.bikeId);
  if (!binding) throw new ReplyError(Code.notBound, 'This bike is not bound to your account');
  return { bike, binding };
}

export function ownedBike(ctx: HandlerContext, user: SandboxUser): { bike: SandboxBike; binding: SandboxBinding } {
  const found = boundBike(ctx, user);
  if (found.binding.bindType !== 0) throw new ReplyError(Code.notOwner, "Only the bike's owner can do this");
  return found;
}

/**
 * ctrlType 1 has both channels, 2 only Bluetooth and 3 only cellular.
 */
export const hasCellular = (bike: SandboxBike) => bike.ctrlType === 1 || bike.ctrlType === 3;
export const hasBluetooth = (bike: SandboxBike) => bike.ctrlType === 1 || bike.ctrlType === 2;
