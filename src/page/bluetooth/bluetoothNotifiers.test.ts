/*
 * Checks when the two search notifiers announce a change and when they stay silent. A helper runs
 * a list of steps on one notifier, counts the announcements of each step separately, and reads the
 * fields once at the end.
 */
import type { ChangeNotifier } from '@/toolkit/ChangeNotifier';

import { BluetoothConnectionNotifier } from './BluetoothConnectionNotifier';
import { BluetoothSearchNotifier } from './BluetoothSearchNotifier';

/** How many notifications each step gave, and the fields after all of them. */
function run<T extends ChangeNotifier>(notifier: T, steps: ((n: T) => void)[], fields: (n: T) => unknown) {
  let count = 0;
  notifier.addListener(() => count++);
  const counts = steps.map((step) => {
    // Reset before each step so that a silent step shows as 0.
    count = 0;
    step(notifier);
    return count;
  });
  return { counts, fields: fields(notifier) };
}

describe('the search notifiers', () => {
  it('move the circle once per search, and notify every new time', () => {
    const n = new BluetoothSearchNotifier();
    expect([n.seconds, n.moved]).toEqual([0, false]);
    // The second move is silent because the circle has already moved; reSearch clears that, so the
    // last move announces again. The time stays at 14 throughout.
    const result = run(n, [(x) => x.move(), (x) => x.move(), (x) => x.updateTime(14), (x) => x.reSearch(), (x) => x.move()], (x) => [x.seconds, x.moved]);
    expect(result).toEqual({ counts: [1, 0, 1, 1, 1], fields: [14, true] });
  });

  it('say finished once, no device each time, and clear both for a new search', () => {
    const n = new BluetoothConnectionNotifier();
    expect([n.noDevice, n.finished]).toEqual([false, false]);
    const steps = [(x: BluetoothConnectionNotifier) => x.setFinished(), (x: BluetoothConnectionNotifier) => x.setFinished(), (x: BluetoothConnectionNotifier) => x.setNoDevice()];
    expect(run(n, steps, (x) => [x.noDevice, x.finished])).toEqual({ counts: [1, 0, 1], fields: [true, true] });
    // Continues with the same notifier, whose two flags are both still true.
    expect(run(n, [(x) => x.research()], (x) => [x.noDevice, x.finished])).toEqual({ counts: [1], fields: [false, false] });
  });
});
