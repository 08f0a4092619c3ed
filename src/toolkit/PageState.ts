import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Lifetime } from '@/toolkit/Lifetime';

/**
 * The base of a page's (or tab's, or dialog's) state class: a change notifier with one owner of
 * its timers and subscriptions. `usePageState` creates it once per mounted page, calls `initState`
 * on mount and `dispose` on unmount; `dispose` ends everything `lifetime` holds.
 */
export class PageState extends ChangeNotifier {
  readonly lifetime = new Lifetime(this.constructor.name);
  private mounted = false;

  /** Between `initState` and `dispose`. */
  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
  }

  override dispose(): void {
    this.mounted = false;
    this.lifetime.dispose();
    super.dispose();
  }
}
