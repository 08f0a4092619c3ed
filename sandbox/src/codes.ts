/**
 * Reply codes. The first group is what the app's client and screens act on; the rest are this
 * server's own business errors, which the app only shows as the message that comes with them.
 */
export const Code = {
  ok: 0,
  loginInvalid: 5800,
  newToken: 6704,
  otherRegion: 6811,
  tooFrequent: 6812,
  confirm: 6902,

  badParameter: 6001,
  notYours: 6002,
  accountUnknown: 6101,
  wrongPassword: 6102,
  accountExists: 6103,
  wrongCode: 6104,
  bikeUnknown: 6201,
  alreadyBound: 6202,
  ownedByOther: 6203,
  shareCodeExpired: 6204,
  notBound: 6205,
  notOwner: 6206,
  shareLimit: 6207,
  noChannel: 6903,
  commandUnknown: 6904,
  rideUnknown: 6401,
  rideEnded: 6402,
  documentUnknown: 6501,
  offerUnknown: 6601,
} as const;
