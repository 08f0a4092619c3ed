/*
 * Pins down the delivery rules of `BroadcastStream`: events arrive after `add` returns, in order,
 * and a failing listener does not affect the others. Tests add events first, then wait one timer
 * turn before checking what arrived.
 */
import { setErrorSink } from '@/util/reportError';

import { BroadcastStream } from './BroadcastStream';

/**
 * A zero timeout fires only after the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BroadcastStream', () => {
  it('delivers later, in order, only to the listeners present at add', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((e) => early.push(e));
    stream.add(1);
    stream.add(2);
    stream.listen((e) => late.push(e));
    // Nothing has been delivered yet, but `late` still misses 1 and 2: the receivers are fixed at
    // `add`, not at delivery.
    stream.add(3);
    expect(early).toEqual([]); // nothing synchronously
    await flush();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([3]);
  });

  it('drops pending events of a cancelled subscription and all of them after close', async () => {
    const stream = new BroadcastStream<string>();
    const got: string[] = [];
    const sub = stream.listen((e) => got.push(e));
    stream.add('a');
    // The event is already queued here, so cancelling must also stop deliveries under way.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
    stream.listen((e) => got.push(e));
    stream.close();
    expect(() => stream.add('b')).toThrow();
    expect(stream.hasListener).toBe(false);
  });

  it('keeps a throwing listener from stopping the others', async () => {
    const reported: unknown[] = [];
    // The sink is shared module state, hence the reset to null at the end.
    setErrorSink((error) => reported.push(error));
    const stream = new BroadcastStream<number>();
    const got: number[] = [];
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen((e) => got.push(e));
    stream.add(7);
    await flush();
    expect(got).toEqual([7]);
    expect(reported).toHaveLength(1);
    setErrorSink(null);
  });

  it('sends errors to the error handlers', async () => {
    const stream = new BroadcastStream<number>();
    const errors: unknown[] = [];
    stream.listen(
      () => {},
      (error) => errors.push(error),
    );
    stream.addError('lost');
    await flush();
    expect(errors).toEqual(['lost']);
  });
});
