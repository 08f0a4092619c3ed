/*
 * Checks the task queue's registry, its ordering and its handling of failures. Queues live in a
 * module-wide map, so the tests that add work each ask for a name of their own; otherwise the ids
 * would run on from one test to the next. Hand-opened gates hold a task in the middle of its work,
 * so the log shows what the queue does while it waits.
 */
import { QueueUtil } from './QueueUtil';
import { setErrorSink } from './reportError';

/**
 * The promise executor runs synchronously, so resolve is already set when it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the queue has moved as far as
 * it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('QueueUtil', () => {
  it('answers the same "bike" queue on every call', () => {
    expect(QueueUtil.get()).toBe(QueueUtil.get());
    expect(QueueUtil.get().name).toBe('bike');
  });

  it('runs tasks one at a time in the order added, each future with its own record', async () => {
    const queue = QueueUtil.get('order');
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const futures = gates.map((gate, i) =>
      queue.addTask(async () => {
        log.push(`start ${i + 1}`);
        await gate.promise;
        log.push(`end ${i + 1}`);
      }),
    );
    await flush();
    expect(log).toEqual(['start 1']);
    gates[1].resolve(); // the second is not running yet: nothing moves
    await flush();
    expect(log).toEqual(['start 1']);
    gates[0].resolve();
    gates[2].resolve();
    const records = await Promise.all(futures);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    expect(records.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('starts a task at once when idle, and counts work without a promise as finished', async () => {
    const queue = QueueUtil.get('idle');
    const ran: number[] = [];
    const first = queue.addTask(() => {
      ran.push(1);
    });
    expect(ran).toEqual([1]); // started synchronously by addTask
    // Null work still takes an id and a turn: it waits behind the first task.
    const second = queue.addTask(null);
    await expect(first).resolves.toMatchObject({ id: 1 });
    await expect(second).resolves.toMatchObject({ id: 2 });
    expect(queue.isRunning).toBe(false);
  });

  it('hands back a failed task with its error and goes on with the next', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    const queue = QueueUtil.get('failing');
    const failed = queue.addTask(async () => {
      throw new Error('lookup failed');
    });
    const next = queue.addTask(() => 'fine');
    await expect(failed).resolves.toMatchObject({ id: 1, error: new Error('lookup failed') });
    await expect(next).resolves.toMatchObject({ id: 2 });
    expect((await next).error).toBeUndefined();
    expect(reported).toHaveLength(1);
    // Detaches this test's sink so that it collects no later errors.
    setErrorSink(null);
  });
});
