/** The kinds of event the native Bluetooth LE module reports; an event's "state" indexes this list. */
export class MEState {
  private static readonly all: MEState[] = [];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    MEState.all.push(this);
  }

  static readonly startScan = new MEState(0, 'startScan');
  static readonly stopScan = new MEState(1, 'stopScan');
  static readonly discover = new MEState(2, 'discover');
  static readonly discoverService = new MEState(3, 'discoverService');
  static readonly discoverCharacteristic = new MEState(4, 'discoverCharacteristic');
  static readonly didConnect = new MEState(5, 'didConnect');
  static readonly connectSuccess = new MEState(6, 'connectSuccess');
  static readonly connectFailed = new MEState(7, 'connectFailed');
  static readonly disConnect = new MEState(8, 'disConnect');
  static readonly sendCmd = new MEState(9, 'sendCmd');
  static readonly sendCmdSuccess = new MEState(10, 'sendCmdSuccess');
  static readonly sendCmdFailed = new MEState(11, 'sendCmdFailed');
  static readonly updateValue = new MEState(12, 'updateValue');
  static readonly updateValueFailed = new MEState(13, 'updateValueFailed');
  static readonly connectError = new MEState(14, 'connectError');
  static readonly firmwarePrepareUpgrade = new MEState(15, 'firmwarePrepareUpgrade');
  static readonly firmwareDuringUpgrade = new MEState(16, 'firmwareDuringUpgrade');
  static readonly firmwareUpgradeSuccess = new MEState(17, 'firmwareUpgradeSuccess');
  static readonly firmwareUpgradeFailed = new MEState(18, 'firmwareUpgradeFailed');

  /** Every member in index order. */
  static get values(): readonly MEState[] {
    return MEState.all;
  }

  /** The member at an event's "state" index, or null when the value is none of ours. */
  static fromIndex(index: unknown): MEState | null {
    return typeof index === 'number' && Number.isInteger(index) ? (MEState.all[index] ?? null) : null;
  }

  toString(): string {
    return `MEState.${this.name}`;
  }
}
