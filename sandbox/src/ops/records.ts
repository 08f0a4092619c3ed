/*
 * Builds the objects that go into replies from the sandbox's stored users, bikes, bindings, rides,
 * documents and firmware offers. The functions read what they are given without changing it, so a
 * record can be built at any point once the stored values are final. A bike's details come from
 * two places, the bike itself and its type, which is either looked up by id or handed in by the
 * caller. Ride values that need a decimal point pass through real(), while the status report turns
 * its values into text itself.
 */
import { real } from '../json';
import type {
  FirmwareOffer,
  Point,
  SandboxBike,
  SandboxBikeType,
  SandboxBinding,
  SandboxDocument,
  SandboxRide,
  SandboxUser,
} from '../model';
import type { SandboxState } from '../state';
import { dateTimeText } from '../time';

import { rideMinutes, rideMs, savingEnergy, speedOver } from './rideMath';

/** The objects replies carry, keyed as the app reads them. Undefined members are left out. */

export function bikeTypeOf(state: SandboxState, bike: SandboxBike): SandboxBikeType | undefined {
  return state.bikeTypes.find((t) => t.bikeTypeId === bike.bikeTypeId);
}

/**
 * Optional fields fall back to an empty text or 0, so the keys stay in the reply. bikeCount is
 * counted from the bindings on each call, so binding or releasing a bike needs no second update on
 * the user.
 */
export function userRecord(state: SandboxState, user: SandboxUser) {
  return {
    id: user.userId,
    phoneNum: user.phoneNum ?? '',
    email: user.email ?? '',
    nickname: user.nickname,
    sex: user.sex ?? 0,
    headImg: user.headImg ?? '',
    area: user.dialCode ?? '',
    bikeCount: state.bindings.filter((b) => b.userId === user.userId).length,
  };
}

/** One bound bike. A bike without a cellular module has no device code, one without Bluetooth LE no key. */
export function bikeRecord(state: SandboxState, binding: SandboxBinding, bike: SandboxBike) {
  // An unknown type does not fail the reply: the fields read through "type?." become undefined
  // while the bike's own remain. Binding and bike must belong together, since nothing here
  // compares them.
  const type = bikeTypeOf(state, bike);
  return {
    belongCustomerId: type?.belongCustomerId,
    bikeCode: bike.bikeCode,
    deviceCode: bike.deviceCode,
    bikeId: bike.bikeId,
    bikeTypeCode: type?.bikeTypeCode,
    bikeTypeImagePath: type?.bikeTypeImagePath,
    bikeTypeName: type?.bikeTypeName,
    bindId: binding.bindId,
    bindNickname: binding.bindNickname,
    bikeTypeId: bike.bikeTypeId,
    bindStatus: 1,
    bindType: binding.bindType,
    ctrlType: bike.ctrlType,
    bikeCategoryId: type?.bikeCategoryId,
    lockStatus: bike.lockStatus,
    mainBleKey: bike.mainBleKey,
    mainBleMac: bike.mainBleMac,
    lowPowerPercent: bike.lowPowerPercent,
  };
}

/** The cellular module's report. Like the maker's server, it sends every value as text. */
export function statusRecord(bike: SandboxBike, now: number): Record<string, string> {
  const time = dateTimeText(now);
  const module = bike.deviceCode ?? '';
  // The voltage is a straight line over the charge: 0 gives "42.0", 71 gives "50.5" and 100 gives
  // "54.0". With an empty module code the imsi still comes out as "46000" and the iccid as "8986"
  // with sixteen zeros, so a caller that wants them blank has to overwrite them.
  return {
    id: String(bike.bikeId),
    deviceCode: module,
    workModel: '0',
    speed: bike.speed.toFixed(1),
    electricity: '0',
    batteryVoltage: (42 + bike.battery * 0.12).toFixed(1),
    batteryPower: String(bike.battery),
    hydrogenCapacity: '',
    chargeState: '0',
    lockStatus: String(bike.lockStatus),
    netStatus: bike.netStatus ?? '0',
    totalDistance: bike.odometer.toFixed(1),
    remainDistance: bike.remainDistance.toFixed(1),
    longitude: String(bike.longitude),
    latitude: String(bike.latitude),
    gpsUpdateTime: time,
    accuracy: '5',
    positionState: '1',
    csq: '24',
    starCount: '9',
    chainLockLink: '',
    chainLockPower: '',
    chainLockState: '',
    chainLockRssi: '',
    batteryLockLink: '',
    batteryLockPower: '',
    batteryLockState: '',
    batteryLockRssi: '',
    alarm: '0',
    errorCode: '0',
    imsi: `46000${module.slice(-10)}`,
    iccid: `8986${module.padStart(16, '0').slice(-16)}`,
    imei: module,
    bleMac: bike.mainBleMac ?? '',
    updateTime: time,
    createTime: time,
  };
}

const pointText = ([longitude, latitude]: Point) => `${longitude},${latitude}`;

/**
 * One finished ride. The track's ends go out as the start and stop coordinates and only the
 * points between them as "trackData", because the app puts the two ends back around the track.
 */
export function rideRecord(ride: SandboxRide & { stoppedAt: number }, bike: SandboxBike) {
  // The rest pattern copies the array, so pop() leaves ride.track untouched. Three points give a
  // start, a stop and one point between; a single point gives a start and no stop; an empty track
  // gives neither.
  const [start, ...rest] = ride.track;
  const stop = rest.pop();
  // costEnergy stops at 0 when the battery ends fuller than it began. The average speed uses
  // milliseconds, not the rounded minutes, so a ride of a few seconds does not divide by zero
  // minutes.
  return {
    id: ride.recordId,
    appUserId: ride.userId,
    bikeCode: bike.bikeCode,
    startRidingTime: dateTimeText(ride.startedAt),
    stopRidingTime: dateTimeText(ride.stoppedAt),
    ridingTime: rideMinutes(ride),
    ridingDistance: real(ride.ridingDistance),
    startRidingEnergy: ride.startRidingEnergy,
    stopRidingEnergy: ride.stopRidingEnergy,
    costEnergy: Math.max(0, ride.startRidingEnergy - ride.stopRidingEnergy),
    maxSpeed: real(ride.maxSpeed),
    averageSpeed: real(speedOver(ride.ridingDistance, rideMs(ride))),
    savingEnergy: real(savingEnergy(ride.ridingDistance)),
    startCoordinate: start && pointText(start),
    stopCoordinate: stop && pointText(stop),
    trackData: rest.map((p) => `[${pointText(p)}]`).join(','),
  };
}

export function lendRecord(state: SandboxState, binding: SandboxBinding) {
  // A binding whose user is gone still yields an entry, with blank name and picture.
  const user = state.users.find((u) => u.userId === binding.userId);
  return {
    nickname: user?.nickname ?? '',
    headImg: user?.headImg ?? '',
    bindTime: binding.bindTime,
    bindType: binding.bindType,
    appUserId: binding.userId,
  };
}

export function documentRecord(doc: SandboxDocument) {
  return {
    agreementFlag: doc.agreementFlag,
    agreementName: doc.agreementName,
    functionCode: doc.functionCode,
    contentLink: doc.contentLink,
    richTextContent: doc.richTextContent,
  };
}

/**
 * A bike type's guide. The app's readers disagree on the keys (a document record, or
 * "guideFlag" / "guideLink" / "richText"), so the guide carries both sets.
 */
export function guideRecord(type: SandboxBikeType) {
  // The spread comes first so that the function code and the type's name win over fields of the
  // same name in the guide. guideFlag is text while agreementFlag stays as stored.
  const { guide } = type;
  return {
    ...documentRecord({ ...guide, functionCode: 'BIKE_USER_GUIDE', agreementName: type.bikeTypeName }),
    guideFlag: String(guide.agreementFlag),
    guideLink: guide.contentLink,
    richText: guide.richTextContent,
  };
}

/**
 * The type adds just the two ids that the offer lacks here. bikeTypeId comes from the offer
 * itself, so it survives an undefined type.
 */
export function offerRecord(offer: FirmwareOffer, type: SandboxBikeType | undefined, upgradeTryNum: number) {
  return {
    fwVersion: offer.fwVersion,
    hwVersion: offer.hwVersion,
    fileHash: offer.fileHash,
    filePath: offer.filePath,
    fileName: offer.fileName,
    fileSize: offer.fileSize,
    firmwareName: offer.firmwareName,
    firmwareIntro: offer.firmwareIntro,
    upgradeIntro: offer.upgradeIntro,
    isForce: offer.isForce,
    taskId: offer.taskId,
    hwType: offer.hwType,
    upgradeListId: offer.upgradeListId,
    belongCustomerId: type?.belongCustomerId,
    bikeCategoryId: type?.bikeCategoryId,
    bikeTypeId: offer.bikeTypeId,
    upgradeTryNum,
  };
}
