import type { ReactElement } from 'react';

import { Store } from '@/store/Store';
import { PageState } from '@/toolkit/PageState';
import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';

import { CommonAppBar } from './CommonAppBar';
import { NoNetWorkWidget } from './NoNetWorkWidget';
import { KitColors } from './color';

const THEME_LOAD_DELAY_MS = 100;

/**
 * The base state of every page and dialog: the accent colour, the common app bar, the no-network
 * placeholder and the top inset of pages with their own title bar. Pages that hold more derive
 * from it; `useBaseWidgetState` creates one per mounted page and runs `initState` / `dispose`.
 */
export class BaseWidgetState extends PageState {
  /** The page's accent colour; the stored main theme colour replaces it 100 ms after the start. */
  themeColor: number = KitColors.surface;
  /** Rebuild the page once the stored colour has been read. */
  refreshOnThemeLoaded = true;

  override initState(): void {
    super.initState();
    this.lifetime.after(THEME_LOAD_DELAY_MS, () => this.loadThemeColor());
  }

  /** The top inset of a page with its own title bar, given the system's top padding. */
  getInsetsTopValue(systemTopPadding: number): number {
    // iPhones without a notch have a 20-point status bar.
    return screen.w(platform.isIOS && systemTopPadding === 20 ? 40 : 108);
  }

  noNetWorkWidget(onRetry: () => void): ReactElement {
    return <NoNetWorkWidget themeColor={this.themeColor} onRetry={onRetry} />;
  }

  getCommonAppBar(title: string, { onBack }: { onBack?: () => void } = {}): ReactElement {
    return <CommonAppBar title={title} onBack={onBack} />;
  }

  private async loadThemeColor(): Promise<void> {
    let color: number;
    try {
      color = await Store.getMainThemeColor();
    } catch (error) {
      reportError(error, 'reading the main theme colour');
      return;
    }
    if (!this.isMounted) return;
    this.themeColor = color;
    if (this.refreshOnThemeLoaded) this.notifyListeners();
  }
}

/** One base state for the calling page or dialog, started on mount and released on unmount. */
export function useBaseWidgetState<T extends BaseWidgetState = BaseWidgetState>(create?: () => T): T {
  return usePageState<T>(create ?? (() => new BaseWidgetState() as T));
}
