import { ChangeNotifier, type VoidCallback } from '@/toolkit/ChangeNotifier';

/** The main page's tab: 0 the bike tab, 1 the mine tab. */
export class MainPageState extends ChangeNotifier {
  /** The listeners the tabs added, so that `dispose` can take each of them off again. */
  readonly addedListeners: VoidCallback[] = [];
  index = 0;

  override addListener(listener: VoidCallback): void {
    this.addedListeners.push(listener);
    super.addListener(listener);
  }

  switchPage(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const listener of this.addedListeners) super.removeListener(listener);
    super.dispose();
  }
}
