/*
 * Exercises the bus through its public calls: listeners record into a local array, an event is
 * posted, and the array is compared. Posting is synchronous, so the arrays can be read right after
 * `pushEvent` without awaiting. Listeners left behind by a case stay on the shared bus, and
 * separate names keep them from being called in later cases.
 */
import { EventBus } from './EventBus';
import { setErrorSink } from './reportError';

// The bus is a process-wide singleton: each test uses its own event names.
let n = 0;
/**
 * The counter rises before it is read, so the first name is `event_1` and no name comes up twice.
 */
const fresh = () => `event_${++n}`;
const bus = EventBus.instance;

describe('EventBus', () => {
  it('is one instance for the whole run', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('calls listeners newest first, with null when the event carries nothing', () => {
    const name = fresh();
    const calls: [string, unknown][] = [];
    bus.addListener(name, (arg) => calls.push(['A', arg]));
    bus.addListener(name, (arg) => calls.push(['B', arg]));
    bus.pushEvent(name);
    bus.pushEvent(name, [true, 'wifi']);
    expect(calls).toEqual([
      ['B', null],
      ['A', null],
      ['B', [true, 'wifi']],
      ['A', [true, 'wifi']],
    ]);
  });

  it('removes every listener of a name at once, and takes new ones after', () => {
    const name = fresh();
    const calls: string[] = [];
    bus.removeListener(fresh()); // never used: nothing happens
    bus.addListener(name, () => calls.push('A'));
    bus.addListener(name, () => calls.push('B'));
    bus.removeListener(name);
    bus.pushEvent(name);
    expect(calls).toEqual([]);
    bus.addListener(name, () => calls.push('C'));
    bus.pushEvent(name);
    expect(calls).toEqual(['C']);
  });

  it('ignores a missing listener and a missing name', () => {
    const name = fresh();
    // Neither call creates a list for the name, so the post below finds nothing to walk.
    bus.addListener(name, null);
    bus.addListener(name, undefined);
    expect(() => bus.removeListener(null)).not.toThrow();
    expect(() => bus.pushEvent(name)).not.toThrow();
  });

  it('walks the listeners present when the post began, whatever they add or remove', () => {
    const name = fresh();
    const calls: string[] = [];
    bus.addListener(name, () => calls.push('A'));
    bus.addListener(name, () => {
      calls.push('B');
      // B runs first, being the newest. Emptying the list leaves the walk's own copy alone, so A
      // is still called; `late` joins the emptied list and waits for the next post.
      bus.removeListener(name);
      bus.addListener(name, () => calls.push('late'));
    });
    bus.pushEvent(name);
    expect(calls).toEqual(['B', 'A']);
    bus.pushEvent(name);
    expect(calls).toEqual(['B', 'A', 'late']);
  });

  it('keeps a throwing listener from silencing the others or failing the poster', () => {
    const name = fresh();
    const reported: unknown[] = [];
    // Collects what the bus reports, since the poster itself never sees the error.
    setErrorSink((error) => reported.push(error));
    const calls: string[] = [];
    bus.addListener(name, () => calls.push('A'));
    bus.addListener(name, () => {
      throw new Error('listener failed');
    });
    bus.addListener(name, () => calls.push('C'));
    expect(() => bus.pushEvent(name)).not.toThrow();
    expect(calls).toEqual(['C', 'A']);
    expect(reported).toEqual([new Error('listener failed')]);
    setErrorSink(null);
  });
});
