import { buildSettings } from '@/config/buildSettings';

import { type CompleteCallback, type FailureCallback, Net, type Params, type SuccessCallback } from './Net';
import { joinPosition, real } from './netParams';

/** Every request of the record list asks for pages of this many rides. */
export const RIDE_RECORD_PAGE_SIZE = 8;
/** The advert slot of the bike tab. */
const HOME_ADVERT_SLOT = '主页Bottom';
/** The purpose "type" of a deletion code. */
const ACCOUNT_DELETION = 4;

/** The fields of a firmware offer that the status report sends back, each under its own name. */
export interface UpgradeOfferFields {
  readonly belongCustomerId: number | null;
  readonly bikeCategoryId: number | null;
  readonly bikeTypeId: number | null;
  readonly fileHash: string;
  readonly fileName: string;
  readonly filePath: string;
  readonly fileSize: number | null;
  readonly firmwareIntro: string;
  readonly upgradeIntro: string;
  readonly firmwareName: string;
  readonly fwVersion: string;
  readonly hwType: number | null;
  readonly hwVersion: string;
  readonly isForce: boolean;
  readonly taskId: number | null;
  readonly upgradeListId: number | null;
}

type Given<T> = T | null | undefined;

function isGiven<T>(value: Given<T>): value is T {
  return value !== null && value !== undefined;
}

/** Only a whole pair identifies a part's firmware; half a pair would name no hardware. */
function versionPair(firmware: Given<string>, hardware: Given<string>): [string, string] {
  return firmware && hardware ? [firmware, hardware] : ['', ''];
}

function post(
  path: string,
  params: Params,
  onFailure: FailureCallback,
  onComplete: CompleteCallback,
  onSuccess: SuccessCallback,
  isCache = false,
): void {
  Net.instance.post(path, params, onFailure ?? null, onComplete ?? null, onSuccess ?? null, { isCache });
}

/**
 * The app server's operations: each fixes its path, its parameters in the order the server
 * documents them, their value forms, the cache flag and which callbacks exist. Passwords arrive
 * here already as their digest (`CryptoUtil.generateMd5`) and are sent unchanged. Replies go to
 * the callers as they come; reading them into records is the callers' business.
 *
 * Parameters travel in the query because that is how the server reads them, so nothing here may
 * ever log a request address or its parameters.
 *
 * A token renewal (code 6704) reaches the success callback with the new login token as its data,
 * not the operation's reply; the server did not run the operation, and the client has stored the
 * token before that call. A caller that expects data never reads it in the success callback: it
 * asks through `askForData` (`./askForData`), giving the operation the completion (its completion
 * parameter or `reqFinal`) and success callbacks the helper hands it:
 *
 *   askForData(
 *     (onComplete, onSuccess) => NetUtil.getUserInfo(onFailure, onSuccess, { reqFinal: onComplete }),
 *     (data) => this.show(data),
 *     { isStillThere: () => this.isMounted },
 *   );
 *
 * `onData` gets only the data of a real reply; a renewal sends the request once more, and a second
 * one in a row goes to `onRenewedTwice`. Failures keep reaching the failure callback.
 */
export class NetUtil {
  private constructor() {}

  // Account and user

  static getPhoneVerificationCode(
    account: string,
    area: string,
    type: number,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-user/app/sendSmsForAuth', { account, area, type }, onFailure, reqFinal, onSuccess);
  }

  static getEmailVerificationCode(
    account: string,
    type: number,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-user/app/sendEmailForAuth', { account, type }, onFailure, reqFinal, onSuccess);
  }

  static checkAuthCode(
    account: string,
    authCode: string,
    type: number,
    loginType: number,
    area: Given<string>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    const params: Params = { account, authCode, type, loginType };
    if (isGiven(area)) params.area = area;
    post('vemu-user/app/verifyAuthCode', params, onFailure, reqFinal, onSuccess);
  }

  /** `password` is the digest of the typed password. */
  static registerAccount(
    account: string,
    authCode: string,
    password: string,
    type: number,
    area: Given<string>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
  ): void {
    const params = NetUtil.accountParams(account, authCode, password, type, area);
    post('vemu-user/app/register', params, onFailure, null, onSuccess);
  }

  /** `password` is the digest of the new password. */
  static forgetPassword(
    account: string,
    authCode: string,
    password: string,
    type: number,
    area: Given<string>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
  ): void {
    const params = NetUtil.accountParams(account, authCode, password, type, area);
    post('vemu-user/app/findPwd', params, onFailure, null, onSuccess);
  }

  private static accountParams(
    account: string,
    authCode: string,
    password: string,
    type: number,
    area: Given<string>,
  ): Params {
    const params: Params = { account, authCode, password, type };
    if (isGiven(area)) params.area = area;
    return params;
  }

  /** `password` is the digest; `area` is the dial code of a mobile log-in and absent for e-mail. */
  static login(
    account: string,
    password: string,
    type: number,
    area: Given<string>,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
  ): void {
    const params: Params = { account, password, type };
    if (isGiven(area)) params.area = area;
    post('vemu-user/app/loginByAccount', params, onFailure, onComplete, onSuccess);
  }

  static getUserInfo(
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-user/app/queryAppUserInfo.action', {}, onFailure, reqFinal, onSuccess, true);
  }

  static updateUserInfo(
    userId: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    {
      headImg,
      nickname,
      reqFinal,
    }: { headImg?: Given<string>; nickname?: Given<string>; reqFinal?: CompleteCallback } = {},
  ): void {
    const params: Params = { userId };
    if (isGiven(headImg)) params.headImg = headImg;
    if (isGiven(nickname)) params.nickname = nickname;
    post('vemu-user/app/updateAppUserInfo.action', params, onFailure, reqFinal ?? null, onSuccess);
  }

  /** Fire and forget: nobody is told how it went. */
  static uploadUserLocation(longitude: number, latitude: number): void {
    post('vemu-user/app/uploadUserLocation.action', { location: joinPosition(longitude, latitude) }, null, null, null);
  }

  static logout(onFailure: FailureCallback, onSuccess: SuccessCallback): void {
    post('vemu-user/app/logOut.action', {}, onFailure, null, onSuccess);
  }

  /** `area` is the user's stored area text and goes out even when empty. */
  static removeUser(
    account: string,
    authCode: string,
    loginType: number,
    area: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post(
      'vemu-user/app/removeMe.action',
      { account, authCode, type: ACCOUNT_DELETION, loginType, area },
      onFailure,
      reqFinal,
      onSuccess,
    );
  }

  /**
   * The client's one GET reports no completion, so `reqFinal` is told here from what reached the
   * callbacks: this operation's reply is an object, a renewal's data the new token, a text.
   */
  static qiNiuToken(
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    Net.instance.get(null, onFailure ?? null, onSuccess ?? null, reqFinal ?? null);
  }

  // Bikes and binding

  static postUserBindBikes(onFailure: FailureCallback, onComplete: CompleteCallback, onSuccess: SuccessCallback): void {
    post('vemu-riding/app/bind/getAppUserBindBike.action', {}, onFailure, onComplete, onSuccess, true);
  }

  /** Exactly one identifying key goes out, the QR text before the bike code. */
  static postBindBike(
    bikeCode: Given<string>,
    onFailure: FailureCallback,
    qrCode: Given<string>,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    const params: Params = {};
    if (isGiven(qrCode)) params.qrCode = qrCode;
    else if (isGiven(bikeCode)) params.bikeCode = bikeCode;
    post('vemu-riding/app/bind/bindBike.action', params, onFailure, reqFinal, onSuccess);
  }

  /** The caller picks the one key ("bikeCode", "qrCode" or "bleMac"); the map goes out unchanged. */
  static postBikeInfoForBind(
    parameters: Params,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
  ): void {
    post('vemu-riding/app/bind/getBikeInfoForBind.action', parameters, onFailure, onComplete, onSuccess);
  }

  static postChangeBikeName(
    bikeCode: string,
    newBindBikeName: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bind/changeBindBikeName.action', { bikeCode, newBindBikeName }, onFailure, reqFinal, onSuccess);
  }

  static unbindBike(
    bikeCode: string,
    bindId: Given<number>,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
  ): void {
    post('vemu-riding/app/bind/unbindBike.action', { bikeCode, bindId }, onFailure, onComplete, onSuccess);
  }

  static getShareBikeQRCode(
    bikeCode: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bind/getShareBikeQrCode.action', { bikeCode }, onFailure, reqFinal, onSuccess);
  }

  static getUsersByBikeCode(
    bikeCode: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bind/getUsersByBikeCode.action', { bikeCode }, onFailure, reqFinal, onSuccess);
  }

  // Bike control and bike data

  /** `location` is "latitude,longitude" (`joinPosition`). */
  static bikeOpenLock(
    bikeCode: string,
    ctrlType: number,
    location: string,
    deviceCode: Given<string>,
    onFailure: FailureCallback,
    isConfirm: Given<string>,
    result: Given<number>,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    const params = NetUtil.lockParams(bikeCode, ctrlType, location, deviceCode, isConfirm, result);
    post('vemu-riding/app/bike/openLock.action', params, onFailure, reqFinal, onSuccess);
  }

  /** `location` is "latitude,longitude" (`joinPosition`). */
  static bikeCloseLock(
    bikeCode: string,
    ctrlType: number,
    location: string,
    deviceCode: Given<string>,
    onFailure: FailureCallback,
    isConfirm: Given<string>,
    result: Given<number>,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    const params = NetUtil.lockParams(bikeCode, ctrlType, location, deviceCode, isConfirm, result);
    post('vemu-riding/app/bike/closeLock.action', params, onFailure, reqFinal, onSuccess);
  }

  private static lockParams(
    bikeCode: string,
    ctrlType: number,
    location: string,
    deviceCode: Given<string>,
    isConfirm: Given<string>,
    result: Given<number>,
  ): Params {
    const params: Params = { bikeCode, ctrlType };
    if (isGiven(isConfirm)) params.isConfirm = isConfirm;
    if (isGiven(deviceCode)) params.deviceCode = deviceCode;
    params.location = location;
    if (isGiven(result)) params.result = result;
    return params;
  }

  static getCmdResponseResult(
    bikeCode: string,
    cmdType: number,
    serialNum: number,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    const params = { bikeCode, cmdType, serialNum };
    post('vemu-riding/app/bike/getCmdResponseResult.action', params, onFailure, reqFinal, onSuccess);
  }

  static getBikeRealTimeStatus(
    bikeCode: string,
    deviceCode: Given<string>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/getBikeRealTimeStatus.action', { bikeCode, deviceCode }, onFailure, reqFinal, onSuccess);
  }

  /**
   * `statusList` is the JSON text of the held samples. `reqFinal` tells a token renewal, after which
   * the samples were not taken, from a real success (see above).
   */
  static uploadDeviceStatus(
    bikeCode: string,
    statusList: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/uploadDeviceStatus.action', { bikeCode, statusList }, onFailure, reqFinal, onSuccess);
  }

  static getBindRidingData(
    bikeCode: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/getBindBikeRidingData.action', { bikeCode }, onFailure, reqFinal, onSuccess);
  }

  static getRidingData(
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/getTotalRidingData.action', {}, onFailure, reqFinal, onSuccess);
  }

  /** `queryType` is the index of `RideDateType`. */
  static getRidingAnalysis(
    bikeCode: string,
    queryType: number,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/getRidingAnalyze.action', { bikeCode, queryType }, onFailure, reqFinal, onSuccess);
  }

  static getBikeUserGuide(
    bikeTypeId: Given<number>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/getBikeUserGuide.action', { bikeTypeId }, onFailure, reqFinal, onSuccess);
  }

  static removeFriendBike(
    bikeCode: string,
    appUserId: Given<number>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-riding/app/bike/removeFriendBike.action', { bikeCode, appUserId }, onFailure, reqFinal, onSuccess);
  }

  // Rides

  /** Distance in km, energy in percent; a position that is not known goes out as 0.0. */
  static startRide(
    bikeCode: string,
    startRidingDistance: number,
    startRidingEnergy: number,
    startLatitude: Given<number>,
    startLongitude: Given<number>,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
  ): void {
    post(
      'vemu-riding/app/riding/startRiding.action',
      {
        bikeCode,
        startRidingDistance: real(startRidingDistance),
        startRidingEnergy,
        startLatitude: real(startLatitude ?? 0),
        startLongitude: real(startLongitude ?? 0),
      },
      onFailure,
      onComplete,
      onSuccess,
    );
  }

  /** Distance in km, energy in percent; a position that is not known goes out as 0.0. */
  static endRide(
    bikeCode: string,
    stopRidingDistance: number,
    stopRidingEnergy: number,
    stopLatitude: Given<number>,
    stopLongitude: Given<number>,
    recordId: string,
    recordFlag: boolean,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
  ): void {
    post(
      'vemu-riding/app/riding/stopRiding.action',
      {
        bikeCode,
        stopRidingDistance: real(stopRidingDistance),
        stopRidingEnergy,
        recordId,
        stopLatitude: real(stopLatitude ?? 0),
        stopLongitude: real(stopLongitude ?? 0),
        recordFlag,
      },
      onFailure,
      onComplete,
      onSuccess,
    );
  }

  /** `pageNum` counts from 1. */
  static getRidingRecords(
    bikeCode: string,
    pageNum: number,
    queryType: number,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post(
      'vemu-riding/app/riding/getRidingRecordsWithDetail.action',
      { bikeCode, pageNum, pageSize: RIDE_RECORD_PAGE_SIZE, queryType },
      onFailure,
      reqFinal,
      onSuccess,
    );
  }

  // Firmware

  static requestDeviceUpgrade(
    bikeCode: string,
    bikeId: Given<number>,
    disFmVersion: Given<string>,
    disHwVersion: Given<string>,
    ecuFmVersion: Given<string>,
    ecuHwVersion: Given<string>,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    const [disFm, disHw] = versionPair(disFmVersion, disHwVersion);
    const [ecuFm, ecuHw] = versionPair(ecuFmVersion, ecuHwVersion);
    post(
      'vemu-device/app/bike/requestDeviceUpgrade.action',
      {
        bikeCode,
        bikeId,
        bleFmVersion: '',
        bleHwVersion: '',
        bmsFmVersion: '',
        bmsHwVersion: '',
        ccuHwVersion: '',
        ccuFmVersion: '',
        disFmVersion: disFm,
        disHwVersion: disHw,
        ecuHwVersion: ecuHw,
        ecuFmVersion: ecuFm,
      },
      onFailure,
      reqFinal,
      onSuccess,
    );
  }

  /** `status`: 1 started, 2 succeeded, 3 failed. */
  static reportUpgradeStatus(
    offer: UpgradeOfferFields,
    status: number,
    bikeCode: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post(
      'vemu-device/app/bike/reportUpgradeStatus.action',
      {
        belongCustomerId: offer.belongCustomerId,
        bikeCategoryId: offer.bikeCategoryId,
        bikeCode,
        bikeTypeId: offer.bikeTypeId,
        fileHash: offer.fileHash,
        fileName: offer.fileName,
        filePath: offer.filePath,
        fileSize: offer.fileSize,
        firmwareIntro: offer.firmwareIntro,
        upgradeIntro: offer.upgradeIntro,
        firmwareName: offer.firmwareName,
        fwVersion: offer.fwVersion,
        hwType: offer.hwType,
        hwVersion: offer.hwVersion,
        isForce: offer.isForce ? 1 : 0,
        status,
        taskId: offer.taskId,
        upgradeListId: offer.upgradeListId,
      },
      onFailure,
      reqFinal,
      onSuccess,
    );
  }

  // Service content

  static queryLastAppVersion(
    version: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-serve/app/queryLastAppVersion.action', { version }, onFailure, reqFinal, onSuccess);
  }

  /** Silent on failure: the carousel keeps what it shows. `reqFinal` tells a token renewal. */
  static appAdvertising(onSuccess: SuccessCallback, { reqFinal }: { reqFinal?: CompleteCallback } = {}): void {
    post('vemu-serve/app/appAd/listAll.action', { functionCode: HOME_ADVERT_SLOT }, null, reqFinal, onSuccess, true);
  }

  static getAppAgreement(
    functionCode: string,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-serve/app/appAgreement/getAgreement.action', { functionCode }, onFailure, reqFinal, onSuccess);
  }

  static getRegisterAboutAgreement(
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post('vemu-serve/app/appAgreement/getRegisterAboutAgreement', {}, onFailure, reqFinal, onSuccess);
  }

  /** `images` are the uploaded pictures' full addresses, in the order the user added them. */
  static addFeedBack(
    feedbackContent: string,
    images: readonly string[],
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
    { reqFinal }: { reqFinal?: CompleteCallback } = {},
  ): void {
    post(
      'vemu-serve/app/feedback/add.action',
      { feedbackContent, feedbackImages: images.join(',') },
      onFailure,
      reqFinal,
      onSuccess,
    );
  }

  /**
   * The app store's version lookup (iOS). Without an outside address configured it asks nothing:
   * a relative one would go to the app server with the login token.
   */
  static iosAppInfo(onSuccess: SuccessCallback): void {
    const address = buildSettings.storeLookupUrl;
    if (!/^https?:\/\//i.test(address)) return;
    Net.instance.post(address, {}, null, null, onSuccess ?? null);
  }
}
