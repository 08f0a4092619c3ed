import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { FirmwareOffer, FirmwareVersions, SandboxBike } from '../model';
import type { RouteRegistry } from '../routes';
import type { SandboxState } from '../state';

import { authed } from './auth';
import { boundBike } from './bikes';
import { integer, optionalText } from './params';
import { bikeTypeOf, offerRecord } from './records';
import { isNewer } from './versions';

/**
 * Firmware offers for what the bike's display (hardware type 20) and motor driver (15) report. An
 * offer's "fileHash" is the MD5 of its file in lower-case hex; the fixture's files exist only in the
 * app's simulated bike, whose bytes for a file are the text "simulated firmware " and the file name.
 */

const parts: Record<number, { fw: keyof FirmwareVersions; hw: keyof FirmwareVersions }> = {
  20: { fw: 'disFmVersion', hw: 'disHwVersion' },
  15: { fw: 'ecuFmVersion', hw: 'ecuHwVersion' },
};

/** The app sends a firmware/hardware pair whole or as two empty texts; only a whole pair counts. */
function reported(params: Record<string, string>): Partial<FirmwareVersions> {
  const versions: Partial<FirmwareVersions> = {};
  for (const { fw, hw } of Object.values(parts)) {
    const fwVersion = optionalText(params, fw) ?? '';
    const hwVersion = optionalText(params, hw) ?? '';
    if (fwVersion && hwVersion) Object.assign(versions, { [fw]: fwVersion, [hw]: hwVersion });
  }
  return versions;
}

function applies(offer: FirmwareOffer, bike: SandboxBike, versions: Partial<FirmwareVersions>): boolean {
  const part = parts[offer.hwType];
  if (!part || offer.bikeTypeId !== bike.bikeTypeId) return false;
  const fw = versions[part.fw];
  return fw !== undefined && versions[part.hw] === offer.hwVersion && isNewer(offer.fwVersion, fw);
}

function tries(state: SandboxState, bike: SandboxBike, offer: FirmwareOffer): number {
  return state.upgradeReports.filter(
    (r) => r.bikeId === bike.bikeId && r.upgradeListId === offer.upgradeListId && r.status === 1,
  ).length;
}

export function registerFirmwareOperations(routes: RouteRegistry): void {
  // No offer is a success without data.
  routes.add(
    'vemu-device/app/bike/requestDeviceUpgrade.action',
    authed((ctx, user) => {
      const { params, state } = ctx;
      const { bike } = boundBike(ctx, user);
      if (integer(params, 'bikeId') !== bike.bikeId) {
        throw new ReplyError(Code.badParameter, 'The bike id does not belong to this bike code');
      }
      const versions = reported(params);
      Object.assign(bike.firmware, versions);
      const offer = state.firmware.find((o) => applies(o, bike, versions));
      return ok(offer ? offerRecord(offer, bikeTypeOf(state, bike), tries(state, bike, offer)) : null);
    }),
  );

  routes.add(
    'vemu-device/app/bike/reportUpgradeStatus.action',
    authed((ctx, user) => {
      const { params, state } = ctx;
      const { bike } = boundBike(ctx, user);
      const upgradeListId = integer(params, 'upgradeListId');
      const taskId = integer(params, 'taskId');
      const status = integer(params, 'status', [1, 2, 3]);
      const offer = state.firmware.find((o) => o.upgradeListId === upgradeListId && o.taskId === taskId);
      if (!offer || offer.bikeTypeId !== bike.bikeTypeId) {
        throw new ReplyError(Code.offerUnknown, 'No such firmware upgrade for this bike');
      }
      state.upgradeReports.push({ bikeId: bike.bikeId, upgradeListId, status, reportedAt: ctx.now() });
      const part = parts[offer.hwType];
      if (status === 2 && part) bike.firmware[part.fw] = offer.fwVersion;
      return ok({ upgradeTryNum: tries(state, bike, offer) });
    }),
  );
}
