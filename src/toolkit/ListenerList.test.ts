/*
 * Checks that one notification survives listeners that throw or change the list under it, and that
 * removal works per entry, not per function.
 */
import { setErrorSink } from '@/util/reportError';

import { ListenerList } from './ListenerList';

describe('ListenerList', () => {
  afterEach(() => setErrorSink(null));

  it('reports a throwing listener and still calls the others, skipping one removed during the walk', () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    const list = new ListenerList<[number]>('test');
    const calls: string[] = [];
    const last = (n: number) => calls.push(`last ${n}`);
    list.add((n) => {
      calls.push(`first ${n}`);
      list.remove(last);
      list.add((m) => calls.push(`added ${m}`));
    });
    list.add(() => {
      throw new Error('boom');
    });
    list.add(last);
    // `last` is removed before its turn and so is skipped. The listener added here is first heard
    // at `notify(2)`, and the one added during that call is not heard yet, hence a single 'added
    // 2'.
    expect(() => list.notify(1)).not.toThrow();
    expect(calls).toEqual(['first 1']);
    expect(reported).toHaveLength(1);
    list.notify(2);
    expect(calls).toEqual(['first 1', 'first 2', 'added 2']);
  });

  it('removes one entry of a listener added twice', () => {
    const list = new ListenerList('test');
    let count = 0;
    const listener = () => (count += 1);
    const removeFirst = list.add(listener);
    list.add(listener);
    // Takes out one of the two equal entries, so the notification still calls the listener once.
    removeFirst();
    list.notify();
    expect(count).toBe(1);
  });
});
