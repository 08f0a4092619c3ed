/** Records of the sandbox's state. Seeded ones come from the fixture; the rest arise at run time. */

export interface SandboxSettings {
  /** The code every "send code" operation sends; there is no SMS or e-mail here. */
  verificationCode: string;
  /** Address prefix of uploaded pictures, handed out with the upload token. */
  uploadDomain: string;
}

export interface SandboxUser {
  userId: number;
  /** Server region the account lives in: 0 China, 1 Japan, 2 USA, 3 Europe. */
  region: number;
  /** A mobile account has a number and its dial code ("+86"); an e-mail account an address. */
  phoneNum?: string;
  dialCode?: string;
  email?: string;
  /** Upper-case hex MD5 of the password: the app never sends the password itself. */
  passwordMd5: string;
  nickname: string;
  sex?: number;
  headImg?: string;
  /** "longitude,latitude" as the app last reported it. */
  lastLocation?: string;
}

export interface SandboxSession {
  token: string;
  userId: number;
  /** The region whose server issued the token; null when issued without a region prefix. */
  region?: number | null;
  /** The server renews a stale token on its next use (reply 6704). */
  stale?: boolean;
}

export interface SandboxDocument {
  functionCode: string;
  agreementName: string;
  /** 1: the app opens `contentLink`; anything else: it shows `richTextContent`. */
  agreementFlag: number;
  contentLink?: string;
  richTextContent?: string;
}

export interface SandboxBikeType {
  bikeTypeId: number;
  bikeTypeCode: string;
  bikeTypeName: string;
  bikeTypeImagePath: string;
  /** 10000 scooter, 10001 e-bike, 10002 motorbike. */
  bikeCategoryId: number;
  belongCustomerId: number;
  guide: Omit<SandboxDocument, 'functionCode' | 'agreementName'>;
}

/** The versions a bike's display (hardware type 20) and motor driver (15) report over the link. */
export interface FirmwareVersions {
  disFmVersion: string;
  disHwVersion: string;
  ecuFmVersion: string;
  ecuHwVersion: string;
}

export interface SandboxBike {
  bikeId: number;
  bikeCode: string;
  /** Text of the QR sticker on the bike. */
  qrCode: string;
  bikeTypeId: number;
  region: number;
  /** 1 Bluetooth LE and cellular, 2 Bluetooth LE only, 3 cellular only. */
  ctrlType: number;
  /** Code of the cellular module (control types 1 and 3). */
  deviceCode?: string;
  /** Bluetooth LE address and 16-byte key as 32 hex characters (control types 1 and 2). */
  mainBleMac?: string;
  mainBleKey?: string;
  /** 1 unlocked, 0 locked. */
  lockStatus: number;
  lowPowerPercent: number;
  /** Last known values: from the cellular module, Bluetooth LE uploads or ride ends. */
  battery: number;
  odometer: number;
  remainDistance: number;
  speed: number;
  longitude: number;
  latitude: number;
  /**
   * When a Bluetooth LE upload last carried a position: that sample's createTime as the phone wrote
   * it ("yyyy-MM-dd HH:mm:ss", local time), or its upload's time when it had none.
   */
  positionTime?: string;
  /** State of the cellular link: "1" online, "0" offline. */
  netStatus?: string;
  firmware: FirmwareVersions;
}

export interface SandboxBinding {
  bindId: number;
  userId: number;
  bikeId: number;
  /** 0 the user owns the bike, 1 it is lent to the user. */
  bindType: number;
  bindNickname: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  bindTime: string;
}

/** [longitude, latitude], GCJ-02 as the server hands positions out. */
export type Point = [number, number];

interface RideValues {
  recordId: number;
  userId: number;
  bikeId: number;
  startRidingEnergy: number;
  stopRidingEnergy: number;
  /** km. */
  ridingDistance: number;
  maxSpeed: number;
  /** Only recorded rides are listed among the ride records. */
  recordFlag: boolean;
  /** Start point first, end point last. */
  track: Point[];
}

/** A seeded ride is placed relative to the moment the state is made, so periods stay filled. */
export interface SeedRide extends RideValues {
  startMinutesAgo: number;
  /** Minutes. */
  ridingTime: number;
}

export interface SandboxRide extends RideValues {
  startedAt: number;
  /** Null while the ride runs. */
  stoppedAt: number | null;
  startRidingDistance: number;
}

export interface FirmwareOffer {
  upgradeListId: number;
  taskId: number;
  bikeTypeId: number;
  /** 15 motor driver, 20 display, 25 battery management. */
  hwType: number;
  hwVersion: string;
  fwVersion: string;
  fileName: string;
  filePath: string;
  fileSize: number;
  fileHash: string;
  firmwareName: string;
  firmwareIntro: string;
  upgradeIntro: string;
  isForce: number;
}

export interface AppVersion {
  version: string;
  fileSize: number;
  filePath: string;
  fileName: string;
  intro: string;
}

export interface Advert {
  adName: string;
  imageName: string;
  functionCode: string;
  belongCustomerId: number;
  imagePath: string;
  linkUrl: string;
}

export interface AuthCode {
  /** 1 mobile number, 2 e-mail address. */
  kind: number;
  account: string;
  dialCode: string;
  /** 1 registration, 3 password recovery, 4 account deletion. */
  purpose: number;
  code: string;
  sentAt: number;
  expiresAt: number;
}

/** A token for the object store's upload host; it works until a reset. */
export interface UploadToken {
  token: string;
  userId: number;
  /** The region whose server issued it, or null when issued without a region prefix. */
  region: number | null;
  issuedAt: number;
}

export interface ShareCode {
  code: string;
  bikeId: number;
  ownerId: number;
  expiresAt: number;
}

export interface LockCommand {
  serialNum: number;
  bikeId: number;
  userId: number;
  /** True for an unlock. */
  open: boolean;
  createdAt: number;
  /** -1 until the bike answers, then 0. */
  replyResult: number;
}

export interface StatusUpload {
  bikeId: number;
  userId: number;
  receivedAt: number;
  samples: Record<string, unknown>[];
}

export interface Feedback {
  userId: number;
  content: string;
  images: string[];
  createdAt: number;
}

export interface UpgradeReport {
  bikeId: number;
  upgradeListId: number;
  /** 1 started, 2 succeeded, 3 failed. */
  status: number;
  reportedAt: number;
}
