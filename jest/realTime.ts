/**
 * The clock of the sockets, for tests under Jest's fake timers: a real server answers in real time,
 * whatever the fake clock says. Both are taken when a test file loads, before it fakes the timers.
 */
export const realSetTimeout = setTimeout;
const realNow = Date.now.bind(Date);

/** How long `until` waits for its condition: a bound for a busy machine, never a measure. */
const UNTIL_BOUND_MS = 20_000;
const POLL_MS = 2;

/**
 * Lets the sockets work until `done` holds, the fake clock standing still: each round runs what is
 * due now on the fake clock, then waits a moment of real time. Returns as soon as `done` holds; fails
 * the test when it still does not after 20 s of real time.
 */
export async function until(done: () => boolean): Promise<void> {
  const deadline = realNow() + UNTIL_BOUND_MS;
  while (!done() && realNow() < deadline) {
    await jest.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
  }
  expect(done()).toBe(true);
}
