/*
 * Holds the server's routes against one table of paths, methods and login needs. The table drives
 * three checks: the registered paths must equal it, the operations marked with a login must refuse
 * an invalid token, and the others must not ask for one. A route that is added or dropped on the
 * server therefore fails here until the table changes with it.
 */
import { sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();

/** Every operation the app calls: path, method, whether it needs a login. */
const operations: [string, 'GET' | 'POST', boolean][] = [
  ['vemu-user/app/sendSmsForAuth', 'POST', false],
  ['vemu-user/app/sendEmailForAuth', 'POST', false],
  ['vemu-user/app/verifyAuthCode', 'POST', false],
  ['vemu-user/app/register', 'POST', false],
  ['vemu-user/app/findPwd', 'POST', false],
  ['vemu-user/app/loginByAccount', 'POST', false],
  ['vemu-user/app/queryAppUserInfo.action', 'POST', true],
  ['vemu-user/app/updateAppUserInfo.action', 'POST', true],
  ['vemu-user/app/uploadUserLocation.action', 'POST', true],
  ['vemu-user/app/logOut.action', 'POST', true],
  ['vemu-user/app/removeMe.action', 'POST', true],
  ['vemu-user/qiniu/qiniuUploadToken.action', 'GET', true],
  ['vemu-riding/app/bind/getAppUserBindBike.action', 'POST', true],
  ['vemu-riding/app/bind/bindBike.action', 'POST', true],
  ['vemu-riding/app/bind/getBikeInfoForBind.action', 'POST', true],
  ['vemu-riding/app/bind/changeBindBikeName.action', 'POST', true],
  ['vemu-riding/app/bind/unbindBike.action', 'POST', true],
  ['vemu-riding/app/bind/getShareBikeQrCode.action', 'POST', true],
  ['vemu-riding/app/bind/getUsersByBikeCode.action', 'POST', true],
  ['vemu-riding/app/bike/openLock.action', 'POST', true],
  ['vemu-riding/app/bike/closeLock.action', 'POST', true],
  ['vemu-riding/app/bike/getCmdResponseResult.action', 'POST', true],
  ['vemu-riding/app/bike/getBikeRealTimeStatus.action', 'POST', true],
  ['vemu-riding/app/bike/uploadDeviceStatus.action', 'POST', true],
  ['vemu-riding/app/bike/getBindBikeRidingData.action', 'POST', true],
  ['vemu-riding/app/bike/getTotalRidingData.action', 'POST', true],
  ['vemu-riding/app/bike/getRidingAnalyze.action', 'POST', true],
  ['vemu-riding/app/bike/getBikeUserGuide.action', 'POST', true],
  ['vemu-riding/app/bike/removeFriendBike.action', 'POST', true],
  ['vemu-riding/app/riding/startRiding.action', 'POST', true],
  ['vemu-riding/app/riding/stopRiding.action', 'POST', true],
  ['vemu-riding/app/riding/getRidingRecordsWithDetail.action', 'POST', true],
  ['vemu-device/app/bike/requestDeviceUpgrade.action', 'POST', true],
  ['vemu-device/app/bike/reportUpgradeStatus.action', 'POST', true],
  ['vemu-serve/app/queryLastAppVersion.action', 'POST', false],
  ['vemu-serve/app/appAd/listAll.action', 'POST', false],
  ['vemu-serve/app/appAgreement/getAgreement.action', 'POST', false],
  ['vemu-serve/app/appAgreement/getRegisterAboutAgreement', 'POST', false],
  ['vemu-serve/app/feedback/add.action', 'POST', true],
];

it('serves exactly the operations the app calls, each with its method', () => {
  const { routes } = sandbox().server;
  // Sorting both sides makes the order of registration irrelevant, while a missing, extra or
  // doubled path still shows.
  expect(routes.paths().sort()).toEqual(operations.map(([path]) => path).sort());
  // The path stands in both pairs only so that a failure names the operation whose method differs.
  for (const [path, method] of operations) expect([path, routes.get(path)?.method]).toEqual([path, method]);
});

// The parameters are empty too, so this also pins the order of checks: the token must be refused
// before an operation complains about what it is missing. The table's third value only filters
// here and is not used by the test.
it.each(operations.filter(([, , login]) => login))('%s answers 5800 without a valid token', async (path, method) => {
  const reply = await sandbox().call(path, {}, { method, token: 'no-such-token', region: 'usa' });
  expect(reply.code).toBe(5800);
});

// Empty parameters may well be refused for other reasons, so all this asks is that the code is not
// the login refusal 5800.
it.each(operations.filter(([, , login]) => !login))('%s needs no login', async (path, method) => {
  const reply = await sandbox().call(path, {}, { method, region: 'usa' });
  expect(reply.code).not.toBe(5800);
});
