/**
 * Lets the search announce a row it is about to add to one of the result view's lists. While a list
 * is on screen it keeps the announcement until that row is built, which then slides in; a list that
 * is not on screen hears nothing, and its rows simply show when it is built.
 */
export class AnimatedListHandle {
  private views = 0;
  private readonly entering = new Map<number, number>();

  /** A list view shows the rows; the returned function says it left. */
  attach(): () => void {
    this.views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
      if (this.views === 0) this.entering.clear();
    };
  }

  get isOnScreen(): boolean {
    return this.views > 0;
  }

  /** The row that will stand at `index` slides in over `durationMs`. */
  insertItem(index: number, durationMs: number): void {
    if (this.views > 0) this.entering.set(index, durationMs);
  }

  /** How long the slide-in of the row at `index` lasts, or null when it was not announced. */
  entryOf(index: number): number | null {
    return this.entering.get(index) ?? null;
  }

  /** The row at `index` has started its slide-in: a row built there later shows at once. */
  entered(index: number): void {
    this.entering.delete(index);
  }
}
