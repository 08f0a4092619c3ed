/*
 * Pins the timing of `releaseView` for both notifier classes: when its promise completes after the
 * map clears the flag, when it gives up, and what `dispose` does to running waits. A fake clock
 * starting at 0 drives the polling, and `completions` records the clock time at which each tracked
 * promise resolves.
 */
import { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './mapWidgetNotifiers';

/** When each call completed, in ms after it was made at 0. */
function completions(): { at: number[]; track(call: Promise<void>): void } {
  const at: number[] = [];
  return { at, track: (call) => void call.then(() => at.push(Date.now())) };
}

// With the clock at 0, a recorded `Date.now()` reads directly as elapsed milliseconds.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe.each([
  ['MapRouteWidgetNotifier', () => new MapRouteWidgetNotifier()],
  ['SmallMapWidgetNotifier', () => new SmallMapWidgetNotifier()],
])('%s.releaseView', (_name, make) => {
  it('raises the flag, tells the map, and completes at the first look after the map cleared it', async () => {
    const notifier = make();
    const heard: boolean[] = [];
    notifier.addListener(() => {
      heard.push(notifier.isReleaseView);
      notifier.releaseDone(); // a map without a view answers at once
    });
    const done = completions();
    done.track(notifier.releaseView());
    expect(heard).toEqual([true]);
    // The flag was cleared at 0, but the first look comes only after one 50 ms interval.
    await jest.advanceTimersByTimeAsync(49);
    expect(done.at).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(done.at).toEqual([50]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits for a slow map, looking every 50 ms', async () => {
    const notifier = make();
    // Cleared at 120: the looks at 50 and 100 still see the flag raised, the one at 150 sees it
    // down.
    notifier.addListener(() => setTimeout(() => notifier.releaseDone(), 120));
    const done = completions();
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(1000);
    expect(done.at).toEqual([150]);
  });

  it('gives up after 20 waits when the flag is never cleared, with no error and no timer left', async () => {
    const notifier = make();
    const done = completions();
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(999);
    expect(done.at).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(done.at).toEqual([1000]);
    // Giving up does not lower the flag; that is left to the map's `releaseDone`.
    expect(notifier.isReleaseView).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets two overlapping calls share the flag, each with its own 20 waits', async () => {
    const notifier = make();
    const done = completions();
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(300);
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(1000);
    // Each call counts its own looks: 0 + 20 × 50 = 1000 and 300 + 20 × 50 = 1300.
    expect(done.at).toEqual([1000, 1300]);

    // Cleared at 60 while both wait: each completes at its own next look (70 and 100).
    done.at.length = 0;
    // Both earlier waits have ended, so the clock can go back to 0. The first call then looks at
    // 50 and 100, the second, made at 20, at 70, so the later call finishes first.
    jest.setSystemTime(0);
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(20);
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(40);
    notifier.releaseDone();
    await jest.advanceTimersByTimeAsync(100);
    expect(done.at).toEqual([70, 100]);
  });

  it('ends its waits when its page disposes it, and a later call completes at once', async () => {
    const notifier = make();
    const done = completions();
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(120);
    notifier.dispose();
    // Advancing by 0 only lets the promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(done.at).toEqual([120]);
    // The look due at 150 is cancelled along with the wait.
    expect(jest.getTimerCount()).toBe(0);
    done.track(notifier.releaseView());
    await jest.advanceTimersByTimeAsync(0);
    expect(done.at).toEqual([120, 120]);
  });
});
