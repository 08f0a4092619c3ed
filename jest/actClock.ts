import { act } from '@testing-library/react-native';

import { until } from './realTime';

/** Moves Jest's fake clock on by `ms` inside one act scope, so React handles what the timers did. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Waits on a real server while the fake clock stands still, inside one act scope. */
export async function settle(done: () => boolean): Promise<void> {
  await act(async () => {
    await until(done);
  });
}
