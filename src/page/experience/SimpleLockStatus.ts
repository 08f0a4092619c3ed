/** What the lock button shows. Held in memory only: never stored, never sent. */
export enum SimpleLockStatus {
  /** The bike is locked. */
  Lock = 'Lock',
  /** The bike is unlocked. */
  UnLock = 'UnLock',
  /** A lock or unlock command, or a connection, is under way. */
  LockingOrUnLocking = 'LockingOrUnLocking',
  /** A bike reached through the server (cellular) is not reachable. */
  Disconnect4G = 'Disconnect4G',
  /** A Bluetooth LE bike is not connected. */
  DisconnectBle = 'DisconnectBle',
}

const MEMBERS: ReadonlySet<unknown> = new Set(Object.values(SimpleLockStatus));

export function isSimpleLockStatus(value: unknown): value is SimpleLockStatus {
  return MEMBERS.has(value);
}

/** The bike's control channels, as the shared `ctrlType`: only Bluetooth LE. */
const CTRL_TYPE_BLE_ONLY = 2;

/**
 * The status a new button starts from. A known lock state wins; until it is known, a bike that can
 * be reached through the server waits on the cellular link, any other on Bluetooth LE.
 */
export function initialLockStatus(isOpen?: boolean | null, ctrlType?: number | null): SimpleLockStatus {
  if (isOpen === true) return SimpleLockStatus.UnLock;
  if (isOpen === false) return SimpleLockStatus.Lock;
  if (ctrlType === undefined || ctrlType === null || ctrlType === CTRL_TYPE_BLE_ONLY) return SimpleLockStatus.DisconnectBle;
  return SimpleLockStatus.Disconnect4G;
}
