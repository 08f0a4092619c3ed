/*
 * Runs a lifetime's timers, subscriptions, clean-ups and children under Jest's fake clock and
 * checks what still fires after each way of ending them. The tests collect what ran, move the
 * clock by hand and compare, with `size` showing what is still held. Promise callbacks do not
 * follow that clock, so where they matter a test awaits before it looks.
 */
import { setErrorSink } from '@/util/reportError';

import { BroadcastStream } from './BroadcastStream';
import { ChangeNotifier } from './ChangeNotifier';
import { Lifetime } from './Lifetime';

describe('Lifetime', () => {
  // `queueMicrotask` stays real because the broadcast stream delivers through it: a delivery then
  // comes with an await, not with an advance of the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => {
    jest.useRealTimers();
    setErrorSink(null);
  });

  it('fires nothing once cleared, and nothing started after dispose ever runs', async () => {
    const life = new Lifetime();
    const runs: string[] = [];
    const stream = new BroadcastStream<number>();
    const notifier = new ChangeNotifier();
    life.after(100, () => runs.push('after'));
    life.every(50, () => runs.push('every'));
    life.listen(stream, (n) => runs.push(`stream ${n}`));
    life.listen(notifier, () => runs.push('notifier'));
    life.add(() => runs.push('cleanup'));
    // One entry each for the one-shot, the interval, the two subscriptions and the clean-up.
    expect(life.size).toBe(5);

    life.dispose();
    expect(runs).toEqual(['cleanup']);
    expect(life.size).toBe(0);
    expect(notifier.hasListeners).toBe(false);
    expect(stream.hasListener).toBe(false);

    life.after(10, () => runs.push('late after'));
    life.every(10, () => runs.push('late every'));
    life.listen(stream, () => runs.push('late stream'));
    // A clean-up added after `dispose` is not held but run at once, which is why 'late cleanup' is
    // expected below, while the calls before it start nothing.
    life.add(() => runs.push('late cleanup'));
    stream.add(1);
    notifier.notifyListeners();
    jest.advanceTimersByTime(1000);
    // A queued stream delivery would run before this await resumes, so a listener left behind
    // would show up in `runs`.
    await Promise.resolve();
    expect(runs).toEqual(['cleanup', 'late cleanup']);
    expect(life.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels one timer by its handle, drops a fired one-shot and goes on after clear', () => {
    const life = new Lifetime();
    const runs: string[] = [];
    const first = life.after(100, () => runs.push('first'));
    life.after(100, () => runs.push('second'));
    first.cancel();
    // The first cancel took the entry out of the held set, so this one finds nothing to end.
    first.cancel();
    jest.advanceTimersByTime(100);
    expect(runs).toEqual(['second']);
    // Both entries are gone by different ways: the first by its handle, the second because a
    // one-shot removes itself just before it runs.
    expect(life.size).toBe(0);

    const tick = life.every(10, () => runs.push('tick'));
    // In 25 ms the interval fires at 10 and 20; `clear` comes before the tick due at 30, so two
    // ticks are expected at the end.
    jest.advanceTimersByTime(25);
    life.clear();
    jest.advanceTimersByTime(100);
    tick.cancel();
    life.after(5, () => runs.push('after clear'));
    jest.advanceTimersByTime(5);
    expect(runs).toEqual(['second', 'tick', 'tick', 'after clear']);
  });

  it('gives a part of the work a child that clears alone and ends with its owner', () => {
    const owner = new Lifetime();
    const part = owner.child();
    const runs: string[] = [];
    owner.every(10, () => runs.push('owner'));
    part.after(10, () => runs.push('first part'));
    // Drops the part's timer but leaves the part registered with its owner, so it can start new
    // work and `owner.dispose()` still reaches it.
    part.clear();
    part.after(10, () => runs.push('second part'));
    jest.advanceTimersByTime(10);
    expect(runs).toEqual(['owner', 'second part']);

    part.after(10, () => runs.push('late part'));
    owner.dispose();
    jest.advanceTimersByTime(50);
    expect(runs).toEqual(['owner', 'second part']);
    expect(part.isDisposed).toBe(true);
    expect(owner.child().isDisposed).toBe(true);
  });

  it('lets go of a child that ended before its owner', () => {
    const owner = new Lifetime();
    owner.add(() => {});
    for (let i = 0; i < 3; i++) owner.child().dispose();
    const kept = owner.child();
    kept.clear();
    // The clean-up and `kept` make two. The three disposed children took themselves out of the
    // owner, while a child that was only cleared stays in.
    expect(owner.size).toBe(2);
    owner.dispose();
    expect(kept.isDisposed).toBe(true);
    expect(owner.size).toBe(0);
  });

  it('reports a failing run, sync or async, and keeps its other timers', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    const life = new Lifetime();
    let ticks = 0;
    life.every(10, () => {
      ticks += 1;
      throw new Error('tick');
    });
    life.after(10, () => Promise.reject(new Error('async')));
    jest.advanceTimersByTime(20);
    // The rejection is reported from a promise callback, after the clock has already advanced, so
    // the test has to yield before it reads `reported`.
    await Promise.resolve();
    await Promise.resolve();
    expect(ticks).toBe(2);
    expect(reported.map((e) => (e as Error).message).sort()).toEqual(['async', 'tick', 'tick']);
    life.dispose();
  });
});
