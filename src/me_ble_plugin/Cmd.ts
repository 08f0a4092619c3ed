/**
 * The bike commands the native Bluetooth LE module knows how to frame. The module and the app share
 * this list by index (an event's "cmd" is an index into it), and the app names a command by its member
 * name on Android and by its description on iOS: order, names and descriptions are all part of the
 * interface and must stay exactly as they are.
 */

/** How a command is named across the channel. */
export interface CmdExtension {
  /** The member name, as Android's module expects it. */
  readonly name: string;
  /** The description, as iOS's module expects it; null for the three members that have none. */
  readonly des: string | null;
}

/**
 * An enum-like class: the private constructor makes the static members below the only instances,
 * so they can be compared by identity. Each one adds itself to a shared array while the class is
 * being set up, and lookups go by position in that array. Requests carry a member outwards by name
 * or description through MeBlePlugin.commandName; events bring one back as a number for fromIndex.
 */
export class Cmd implements CmdExtension {
  /**
   * Must stay above the members: static fields are initialised from top to bottom, and the first
   * constructor call already pushes into this array. Moved below them, it would still be undefined
   * at that point and loading the class would throw.
   */
  private static readonly all: Cmd[] = [];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly des: string | null,
  ) {
    // The position comes from the order of declaration, not from `index`, and nothing here
    // compares the two. A member inserted in the middle would shift the ones after it, so that
    // fromIndex(74) no longer gave getToken even though getToken.index still said 74; Cmd.test.ts
    // checks that both agree.
    Cmd.all.push(this);
  }

  static readonly calibrationTime = new Cmd(0, 'calibrationTime', '校准时间');
  static readonly inquiryUnit = new Cmd(1, 'inquiryUnit', '询价单位');
  static readonly inquiryUnitReply = new Cmd(2, 'inquiryUnitReply', '询价单位结果回复');
  static readonly modifyUnit = new Cmd(3, 'modifyUnit', '修改单位');
  static readonly displayFirmware = new Cmd(4, 'displayFirmware', '仪表固件');
  static readonly displayHardware = new Cmd(5, 'displayHardware', '仪表硬件');
  static readonly ecuFirmware = new Cmd(6, 'ecuFirmware', '电机驱动固件');
  static readonly ecuHardware = new Cmd(7, 'ecuHardware', '电机驱动硬件');
  static readonly bmsFirmware = new Cmd(8, 'bmsFirmware', '电池固件');
  static readonly bmsHardware = new Cmd(9, 'bmsHardware', '电池硬件');
  static readonly ccuFirmware = new Cmd(10, 'ccuFirmware', '中央控制器固件');
  static readonly ccuHardware = new Cmd(11, 'ccuHardware', '中央控制器硬件');
  static readonly elkFirmware = new Cmd(12, 'elkFirmware', '电子锁固件');
  static readonly elkHardware = new Cmd(13, 'elkHardware', '电子锁硬件');
  static readonly rgbFirmware = new Cmd(14, 'rgbFirmware', 'rgb固件');
  static readonly rgbHardware = new Cmd(15, 'rgbHardware', 'rgb硬件');
  static readonly bleFirmware = new Cmd(16, 'bleFirmware', '蓝牙固件');
  static readonly bleHardware = new Cmd(17, 'bleHardware', '蓝牙硬件');
  static readonly batteryLevel = new Cmd(18, 'batteryLevel', '主电池电量');
  static readonly totalData = new Cmd(19, 'totalData', '存储数据总数');
  static readonly readData = new Cmd(20, 'readData', '读取数据');
  static readonly deleteData = new Cmd(21, 'deleteData', '删除数据');
  static readonly clearing = new Cmd(22, 'clearing', '清除特定数据');
  static readonly getGyro = new Cmd(23, 'getGyro', '获取陀螺仪');
  static readonly setGyro = new Cmd(24, 'setGyro', '设置陀螺仪');
  static readonly uploadGyro = new Cmd(25, 'uploadGyro', '上传陀螺仪');
  static readonly getScreenIntensity = new Cmd(26, 'getScreenIntensity', '获取屏幕强度');
  static readonly setScreenIntensity = new Cmd(27, 'setScreenIntensity', '设置屏幕强度');
  static readonly getRpm = new Cmd(28, 'getRpm', '踩踏频率');
  static readonly uploadRpm = new Cmd(29, 'uploadRpm', '上报踩踏频率');
  static readonly getMotorPower = new Cmd(30, 'getMotorPower', '功率');
  static readonly uploadMotorPower = new Cmd(31, 'uploadMotorPower', '上报功率');
  static readonly getShutdownTime = new Cmd(32, 'getShutdownTime', '获取关机时长');
  static readonly getShutdownTimeReply = new Cmd(33, 'getShutdownTimeReply', '获取关机时长回复');
  static readonly setShutdownTime = new Cmd(34, 'setShutdownTime', '设置关机时长');
  static readonly diagnosis = new Cmd(35, 'diagnosis', '诊断');
  /**
   * MeBlePlugin.ota sends such a member's name or description as `cmdDes`: for displayOTA that is
   * 'displayOTA' on Android and '仪表OTA' on iOS. Its parameter type is Cmd as a whole, so the
   * compiler does not stop a member that is no upgrade. The lower-case 'ota' in this description
   * is part of the text sent.
   */
  static readonly bleOTA = new Cmd(36, 'bleOTA', '蓝牙ota');
  static readonly motorDiverOTA = new Cmd(37, 'motorDiverOTA', '电机驱动器OTA');
  static readonly audioOTA = new Cmd(38, 'audioOTA', '音频OTA');
  static readonly displayOTA = new Cmd(39, 'displayOTA', '仪表OTA');
  static readonly bmsOTA = new Cmd(40, 'bmsOTA', '电池OTA');
  static readonly ccuOTA = new Cmd(41, 'ccuOTA', '中央控制器OTA');
  static readonly elkOTA = new Cmd(42, 'elkOTA', '电子锁OTA');
  static readonly rgbOTA = new Cmd(43, 'rgbOTA', 'rgbOTA');
  /**
   * The spelling of the name is what Android is sent; tidying it up would change the command on
   * the wire, not just a label.
   */
  static readonly modifyBleNameBefor = new Cmd(44, 'modifyBleNameBefor', '修改蓝牙名称前9位');
  static readonly modifyBleNameAfter = new Cmd(45, 'modifyBleNameAfter', '修改蓝牙名称后9位');
  static readonly motorUnlock = new Cmd(46, 'motorUnlock', '电机驱动解锁');
  static readonly hubUnlock = new Cmd(47, 'hubUnlock', 'hub解锁');
  static readonly chainUnlock = new Cmd(48, 'chainUnlock', '锁链解锁');
  static readonly chainLock = new Cmd(49, 'chainLock', '锁链锁');
  static readonly chainState = new Cmd(50, 'chainState', '锁链状态');
  static readonly chainStateReply = new Cmd(51, 'chainStateReply', '锁链状态回复');
  static readonly batteryUnlock = new Cmd(52, 'batteryUnlock', '电池锁解锁');
  static readonly batteryLock = new Cmd(53, 'batteryLock', '电池锁锁');
  static readonly batteryState = new Cmd(54, 'batteryState', '电池锁状态');
  static readonly motorLock = new Cmd(55, 'motorLock', '电机驱动锁');
  static readonly hubLock = new Cmd(56, 'hubLock', 'hub锁');
  static readonly motorLockState = new Cmd(57, 'motorLockState', '电机驱动锁状态');
  /**
   * Without a description, commandName gives null on iOS and sendCommand sends { cmd: null }; on
   * Android the name goes out as usual.
   */
  static readonly motorLockStateReply = new Cmd(58, 'motorLockStateReply', null);
  static readonly hubLockState = new Cmd(59, 'hubLockState', 'hub锁状态');
  static readonly hubLockStateReply = new Cmd(60, 'hubLockStateReply', 'hub锁状态回复');
  static readonly bikeSearch = new Cmd(61, 'bikeSearch', '寻找自行车');
  static readonly queryMode = new Cmd(62, 'queryMode', '查询工作模式');
  static readonly settingMode = new Cmd(63, 'settingMode', '设置工作模式');
  static readonly lightState = new Cmd(64, 'lightState', '灯状态');
  static readonly lightStateReply = new Cmd(65, 'lightStateReply', '灯状态回复');
  static readonly realTimeData = new Cmd(66, 'realTimeData', '电机驱动实时数据');
  static readonly lightControl = new Cmd(67, 'lightControl', '灯控开关');
  static readonly queryRidingData = new Cmd(68, 'queryRidingData', '查询骑行数据');
  static readonly uploadRidingData = new Cmd(69, 'uploadRidingData', '查询骑行数据上报');
  static readonly readSpeedLimit = new Cmd(70, 'readSpeedLimit', '读取电机驱动限速');
  static readonly readSpeedLimitReply = new Cmd(71, 'readSpeedLimitReply', '读取电机驱动限速回复');
  static readonly writeSpeedLimit = new Cmd(72, 'writeSpeedLimit', '设置电机驱动限速');
  static readonly onOffECU = new Cmd(73, 'onOffECU', '电机驱动器电源开关');
  static readonly getToken = new Cmd(74, 'getToken', '获取密钥');
  static readonly modifyRootKey = new Cmd(75, 'modifyRootKey', '修改根密钥');
  static readonly getGear = new Cmd(76, 'getGear', '查询档位');
  static readonly gearReply = new Cmd(77, 'gearReply', '查询档位回复');
  static readonly setGear = new Cmd(78, 'setGear', '设置档位');
  static readonly getWheelDiameter = new Cmd(79, 'getWheelDiameter', '查询轮经');
  static readonly setWheelDiameter = new Cmd(80, 'setWheelDiameter', '设置轮经');
  /**
   * This and the next member have no description either: on iOS neither can be told apart from
   * motorLockStateReply, as all three go out as null.
   */
  static readonly gettireCircumference = new Cmd(81, 'gettireCircumference', null);
  static readonly settireCircumference = new Cmd(82, 'settireCircumference', null);
  static readonly simCardSIM = new Cmd(83, 'simCardSIM', 'sim卡状态');
  static readonly CSQ = new Cmd(84, 'CSQ', '网络信号强度值');
  static readonly setupNavigation = new Cmd(85, 'setupNavigation', '导航开关');
  static readonly goNavigation = new Cmd(86, 'goNavigation', '导航数据');
  static readonly bmsBasic = new Cmd(87, 'bmsBasic', '电池基本信息一次');
  static readonly bmsBasicRegularUpload = new Cmd(88, 'bmsBasicRegularUpload', '电池基本信息持续上传');
  static readonly bmsStatus = new Cmd(89, 'bmsStatus', '电池状态一次');
  static readonly bmsStatusRegularUpload = new Cmd(90, 'bmsStatusRegularUpload', '电池状态持续上传');
  static readonly bmsPara = new Cmd(91, 'bmsPara', '电池参数一次');
  static readonly bmsParaRegularUpload = new Cmd(92, 'bmsParaRegularUpload', '电池参数持续上传');
  static readonly bmsMaintain = new Cmd(93, 'bmsMaintain', '电池维护信息一次');
  static readonly bmsMaintainRegularUpload = new Cmd(94, 'bmsMaintainRegularUpload', '电池维护信息持续上传');
  static readonly bmsCell = new Cmd(95, 'bmsCell', '电池单元信息一次');
  static readonly bmsCellRegularUpload = new Cmd(96, 'bmsCellRegularUpload', '电池单元信息持续上传');
  /**
   * The text is sent to iOS character for character: full-width commas, one plain space and a
   * single closing ellipsis character, 19 characters in all.
   */
  static readonly inquirySystemPara = new Cmd(97, 'inquirySystemPara', '系统参数 光带限制，光带使用，模式数…');
  static readonly inquiryBeltPara = new Cmd(98, 'inquiryBeltPara', '灯带参数 LED 总数，LED 使用，模式，流明，带速');
  static readonly inquiryRGB = new Cmd(99, 'inquiryRGB', '灯带rgb值');
  static readonly setLightBeltNUM = new Cmd(100, 'setLightBeltNUM', '灯带数量');
  static readonly setLedNum = new Cmd(101, 'setLedNum', '设置灯带数量');
  static readonly setMode = new Cmd(102, 'setMode', '设置模式');
  static readonly setRGB = new Cmd(103, 'setRGB', '设置rgb');
  static readonly seIumen = new Cmd(104, 'seIumen', '设置亮度');
  static readonly setSpeed = new Cmd(105, 'setSpeed', '设置速度');
  static readonly saveParameters = new Cmd(106, 'saveParameters', '保存参数');
  /**
   * Sits at the last position, 107, of 108 members. A new member placed before this one would take
   * that place, and an event's 107 would then be read as something else.
   */
  static readonly other = new Cmd(107, 'other', '其他');

  /** Every member in index order. */
  static get values(): readonly Cmd[] {
    // Hands out the very array the lookups use, not a copy; `readonly` guards it at compile time
    // only, so sorting or changing it through a cast would break fromIndex.
    return Cmd.all;
  }

  /** The member at an event's "cmd" index, or null when the value is none of ours. */
  static fromIndex(index: unknown): Cmd | null {
    // 57 gives motorLockState; '57' fails the type check and 1.5 the integer check; -1 and 108
    // pass both but hit no element, and `??` turns that undefined into null.
    return typeof index === 'number' && Number.isInteger(index) ? (Cmd.all[index] ?? null) : null;
  }

  toString(): string {
    return `Cmd.${this.name}`;
  }
}
