/** What the browser's back button needs of the window: its history and the event of a step in it. */
export interface BrowserWindow {
  readonly history: { pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** What it needs of the page stack. */
export interface BackTarget {
  readonly depth: number;
  /** A back as the system makes it; the top page's guard may refuse it. */
  systemBack(): boolean;
  onStackChanged(listener: () => void): () => void;
}

/** Marks the history entries the app adds, should anyone look at `history.state`. */
const ENTRY = { appBack: true } as const;

/**
 * The browser's back button as a system back. The app has no addresses of its own, so the browser's
 * back would leave it whatever page is open. While more than one page is stacked, one history entry
 * of the app's own (same address) stands on top: the back button takes that entry, and the app
 * answers it as a back key, setting the entry again while pages remain. Once the first page is alone
 * the entry is taken away, so the next back leaves the app as it always did.
 */
export class BrowserBack {
  /** Our entry is on top of the history. */
  private armed = false;
  /** We went back over our own entry and wait for the browser to get there. */
  private rewinding = false;

  constructor(
    private readonly win: BrowserWindow,
    private readonly stack: BackTarget,
  ) {}

  /** Follows the stack from now on; the returned function stops it (leaving the history as it is). */
  start(): () => void {
    this.win.addEventListener('popstate', this.onPopState);
    const stopFollowing = this.stack.onStackChanged(() => this.sync());
    this.sync();
    return () => {
      stopFollowing();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private sync(): void {
    // While the browser has not reached the entry below ours, the history is not ours to change.
    if (this.rewinding) return;
    const wanted = this.stack.depth > 1;
    if (wanted && !this.armed) {
      this.win.history.pushState(ENTRY, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.armed = false;
      this.rewinding = true;
      this.win.history.back();
    }
  }

  private readonly onPopState = (): void => {
    if (this.rewinding) {
      this.rewinding = false;
      this.sync();
      return;
    }
    // A step between entries that are not ours (the rider went back past the app's first page).
    if (!this.armed) return;
    this.armed = false;
    this.stack.systemBack();
    // Refused, or a dialog took it: the page stays, and so must the entry that catches the next back.
    this.sync();
  };
}
