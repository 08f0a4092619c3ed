import { reportError } from './reportError';

export type TaskWork = (() => Promise<unknown> | unknown) | null | undefined;

/** One task of a queue, handed back when its work has finished. */
export interface TaskInfo {
  readonly id: number;
  readonly work: TaskWork;
  /** Set when the work threw or its promise rejected; the queue moved on all the same. */
  error?: unknown;
}

interface QueuedTask extends TaskInfo {
  readonly finished: (task: TaskInfo) => void;
}

const registry = new Map<string, QueueUtil>();

/** Runs asynchronous tasks strictly one after another, first in, first out. */
export class QueueUtil {
  private readonly tasks: QueuedTask[] = [];
  private running = false;
  private counter = 0;

  private constructor(readonly name: string) {}

  /** The queue of the Bluetooth search, created at the first call. */
  static get(name = 'bike'): QueueUtil {
    let queue = registry.get(name);
    if (!queue) {
      queue = new QueueUtil(name);
      registry.set(name, queue);
    }
    return queue;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The id of the last task added. */
  get taskCounter(): number {
    return this.counter;
  }

  /** Resolves with the task's record once its work has finished (or failed). */
  addTask(work: TaskWork): Promise<TaskInfo> {
    this.counter += 1;
    const id = this.counter;
    const done = new Promise<TaskInfo>((resolve) => {
      this.tasks.push({ id, work, finished: resolve });
    });
    void this.doTask();
    return done;
  }

  private async doTask(): Promise<void> {
    if (this.running || this.tasks.length === 0) return;
    const task = this.tasks[0];
    this.running = true;
    const record: TaskInfo = { id: task.id, work: task.work };
    try {
      // Work without a promise counts as finished once control is back on the event loop.
      await (task.work ? task.work() : undefined);
    } catch (error) {
      // A failed task must not stall the tasks behind it.
      record.error = error;
      reportError(error, `QueueUtil(${this.name}) task ${task.id}`);
    }
    task.finished(record);
    this.tasks.shift();
    this.running = false;
    void this.doTask();
  }
}
