/*
 * Checks the object that holds the bike's link state: what its setters and upload methods store,
 * and what the registered listener records hear from them. No Bluetooth is involved; a test builds
 * a fresh object, writes to it the way the link's manager would, and reads back both the fields
 * and the calls its records received. Order matters as much as values here: clearing has to come
 * before the notice of a lost link, and the round of calls has to survive records that throw,
 * register or unregister during it.
 */
import { BikeBlueInformation } from './BikeBlueInformation';
import { BleEventListener } from './BleEventListener';

/**
 * Moves the values off their defaults of -1, '' and null, so that a later clear can be told from a
 * field that was never set.
 */
function filled(info: BikeBlueInformation): void {
  info.isBleConnected = true;
  info.setBlueComToken([1, 2]);
  info.setBikeRidingData(40.5, 80, 12.5, 3, 48);
  info.totalMeters = 1234.5;
  info.util = 1;
  info.displayFirmwareVersion = 'V1';
  info.ecuHardwareVersion = 'H2';
  info.uploadQuerylockResult(true);
}

describe('BikeBlueInformation', () => {
  it('is ready while connected with a token', () => {
    const info = new BikeBlueInformation();
    expect(info.isConnectedAndTokenReadyAndVersionGot()).toBe(false);
    info.isBleConnected = true;
    info.setBlueComToken([1, 2]);
    expect(info.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    // The link flag is still true here, so the empty token alone makes the answer false.
    info.setBlueComToken([]);
    expect(info.isConnectedAndTokenReadyAndVersionGot()).toBe(false);
  });

  it('clears the values before the connection listeners hear of a lost link, and keeps lock and unit', () => {
    const info = new BikeBlueInformation();
    filled(info);
    const seen: unknown[] = [];
    info.addBleEventListener(
      new BleEventListener({
        // The values are copied inside the callback. Read after the setter returned, they would
        // look the same even if the clearing came after the listeners were called.
        connectionListener: (up) => seen.push([up, info.token.length, info.reblv, info.remil, info.totalMeters, info.displayFirmwareVersion]),
      }),
    );
    info.isBleConnected = false;
    expect(seen).toEqual([[false, 0, -1, -1, -1, '']]);
    expect([info.speed, info.curr, info.vol, info.ecuHardwareVersion]).toEqual([-1, -1, -1, '']);
    expect([info.lockOpen, info.util]).toEqual([true, 1]);
  });

  // A fresh object starts at null, so a failed operation must leave null and not guess a state; a
  // successful one stores true for unlock and false for lock.
  it.each([
    ['uploadUnlockResult', false, null],
    ['uploadUnlockResult', true, true],
    ['uploadLockResult', false, null],
    ['uploadLockResult', true, false],
  ] as const)('%s(%p) leaves lockOpen %p', (operation, success, lockOpen) => {
    const info = new BikeBlueInformation();
    const heard = jest.fn();
    info.addBleEventListener(new BleEventListener({ bikeBlueUnLockResultListener: heard, bikeBlueLockResultListener: heard }));
    info[operation](success);
    expect(heard).toHaveBeenCalledWith(success);
    expect(info.lockOpen).toBe(lockOpen);
  });

  it('registers a record once, ignores null and skips records without the slot', () => {
    const info = new BikeBlueInformation();
    const mile = jest.fn();
    const record = new BleEventListener({ bikeTotalMileListener: mile });
    info.addBleEventListener(record);
    info.addBleEventListener(record);
    info.addBleEventListener(null);
    info.addBleEventListener(new BleEventListener({ connectionListener: jest.fn() }));
    // This record was never registered, so its index is -1. Passed on to splice, -1 would take out
    // the last registered record.
    info.removeBleEventListener(new BleEventListener());
    info.totalMeters = 7.5;
    expect(mile).toHaveBeenCalledTimes(1);
    expect(info.listeners).toHaveLength(2);
  });

  describe('fan-out', () => {
    let reported: jest.SpyInstance;
    beforeEach(() => {
      // The report of a listener's failure ends in console.error. The spy keeps it out of the test
      // output and lets the test count it.
      reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => reported.mockRestore());

    it('reaches every record although one throws', () => {
      const info = new BikeBlueInformation();
      const heard: string[] = [];
      info.addBleEventListener(new BleEventListener({ bikeBlueLockResultListener: () => heard.push('first') }));
      info.addBleEventListener(
        new BleEventListener({
          bikeBlueLockResultListener: () => {
            throw new Error('screen gone');
          },
        }),
      );
      info.addBleEventListener(new BleEventListener({ bikeBlueLockResultListener: () => heard.push('third') }));
      info.uploadLockResult(true);
      expect(heard).toEqual(['first', 'third']);
      expect(reported).toHaveBeenCalledTimes(1);
    });

    it('goes on when a record registers or removes records meanwhile', () => {
      const info = new BikeBlueInformation();
      const heard: string[] = [];
      const late = new BleEventListener({ connectionListener: () => heard.push('late') });
      const removed = new BleEventListener({ connectionListener: () => heard.push('removed') });
      // The first round walks a copy of [first, removed, last]. `late` joins the list but not the
      // copy, and `removed` is in the copy but no longer in the list, so neither is called.
      info.addBleEventListener(
        new BleEventListener({
          connectionListener: () => {
            heard.push('first');
            info.addBleEventListener(late);
            info.removeBleEventListener(removed);
          },
        }),
      );
      info.addBleEventListener(removed);
      info.addBleEventListener(new BleEventListener({ connectionListener: () => heard.push('last') }));
      info.isBleConnected = true;
      expect(heard).toEqual(['first', 'last']);
      // Setting the same value again still notifies. This round finds `late` registered, and the
      // first record's second attempt to add it changes nothing.
      info.isBleConnected = true;
      expect(heard).toEqual(['first', 'last', 'first', 'last', 'late']);
    });
  });
});
