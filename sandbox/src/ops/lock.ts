import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { SandboxBike } from '../model';
import type { Handler, RouteRegistry } from '../routes';

import { authed } from './auth';
import { boundBike, hasBluetooth, hasCellular } from './bikes';
import { integer, numberPair, optionalText } from './params';

/**
 * Lock and unlock. "ctrlType" 1 asks the server to send the command over the bike's cellular
 * module: the reply carries a serial number, and the bike's answer shows up in the command result
 * after `lockResultDelayMs` (never, while the module is offline). "ctrlType" 2 only reports what
 * the app already did over Bluetooth LE.
 */

/** Why the server wants the rider to confirm a command first (reply 6902), or null. */
function confirmationNeeded(bike: SandboxBike, open: boolean): string | null {
  if (!open && bike.speed > 0) return 'The bike is moving. Lock it anyway?';
  const low = bike.lowPowerPercent > 0 ? bike.lowPowerPercent : 10;
  if (open && bike.battery <= low) return 'The battery is low. Unlock anyway?';
  return null;
}

function setLock(bike: SandboxBike, open: boolean): void {
  bike.lockStatus = open ? 1 : 0;
  if (!open) bike.speed = 0;
}

function lockOperation(open: boolean): Handler {
  return authed((ctx, user) => {
    const { params, state } = ctx;
    const { bike } = boundBike(ctx, user);
    const via = integer(params, 'ctrlType', [1, 2]);
    numberPair(params, 'location');
    const deviceCode = optionalText(params, 'deviceCode');
    if (deviceCode && deviceCode !== bike.deviceCode) {
      throw new ReplyError(Code.badParameter, 'The device code does not belong to this bike');
    }

    if (via === 2) {
      if (!hasBluetooth(bike)) throw new ReplyError(Code.noChannel, 'This bike has no Bluetooth LE module');
      if (integer(params, 'result', [0, 1]) === 0) setLock(bike, open);
      return ok(null);
    }

    if (!hasCellular(bike)) {
      throw new ReplyError(Code.noChannel, 'This bike has no cellular module; connect to it over Bluetooth');
    }
    const question = optionalText(params, 'isConfirm') === '1' ? null : confirmationNeeded(bike, open);
    if (question) throw new ReplyError(Code.confirm, question);

    const command = {
      serialNum: state.nextId.serial++,
      bikeId: bike.bikeId,
      userId: user.userId,
      open,
      createdAt: ctx.now(),
      replyResult: -1,
    };
    state.commands.push(command);
    if (bike.netStatus === '1') {
      ctx.timers.after(ctx.settings.lockResultDelayMs, () => {
        command.replyResult = 0;
        setLock(bike, open);
      });
    }
    return ok({ serialNum: command.serialNum });
  });
}

export function registerLockOperations(routes: RouteRegistry): void {
  routes.add('vemu-riding/app/bike/openLock.action', lockOperation(true));
  routes.add('vemu-riding/app/bike/closeLock.action', lockOperation(false));

  // "cmdType" is read but not matched: the serial number alone names the command.
  routes.add(
    'vemu-riding/app/bike/getCmdResponseResult.action',
    authed((ctx, user) => {
      const { bike } = boundBike(ctx, user);
      integer(ctx.params, 'cmdType', [0, 1]);
      const serialNum = integer(ctx.params, 'serialNum');
      const command = ctx.state.commands.find((c) => c.serialNum === serialNum && c.bikeId === bike.bikeId);
      if (!command) throw new ReplyError(Code.commandUnknown, 'No such command for this bike');
      return ok({ replyResult: command.replyResult });
    }),
  );
}
