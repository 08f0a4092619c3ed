/**
 * Delayed state changes (a lock command's result) run on these timers. A reset or close clears
 * them all, so no callback writes into state that was replaced, and none keeps the process or a
 * test runner alive.
 */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    handle.unref?.();
    this.pending.add(handle);
  }

  clear(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}
