import { type ReactNode, createContext, useContext } from 'react';

import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { Store } from '@/store/Store';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Lifetime } from '@/toolkit/Lifetime';
import { reportError } from '@/util/reportError';

import type { BindBikesState } from './BindBikesState';
import type { LoginManageState } from './LoginManageState';
import type { MainPageState } from './MainPageState';

/** What the root state needs of the bike link and the bound bikes, which the main page creates. */
export interface Disposable {
  dispose(): void | Promise<void>;
}

/**
 * The root state: the objects the main page creates on its first build, and the log-in manager's
 * tab state. It never notifies; pages read its fields.
 */
export class AppGlobalState extends ChangeNotifier {
  bikeBlueManager: ZuVideBlueManager | null = null;
  mainPageState: MainPageState | null = null;
  loginManageState: LoginManageState | null = null;
  bindBikesState: BindBikesState | null = null;
  /**
   * Settles once the stored area has been read, or its read failed, or the root went before it: the
   * root shows no page before, so the map provider, chosen at its first use, sees the user's area.
   */
  readonly areaRead: Promise<void>;
  private readonly lifetime = new Lifetime('AppGlobalState');

  constructor() {
    super();
    let settle: () => void = () => {};
    this.areaRead = new Promise((resolve) => (settle = resolve));
    this.lifetime.add(settle);
    // The area task goes first; the client's own set-up is scheduled behind it.
    this.lifetime.after(0, () =>
      AppGlobalState.readArea()
        .catch((error: unknown) => reportError(error, 'reading the stored area'))
        .finally(settle),
    );
    Net.instance.networkingState();
  }

  /** The root goes with the app; a stored area still unread is not read any more. */
  override dispose(): void {
    this.lifetime.dispose();
    super.dispose();
  }

  private static async readArea(): Promise<void> {
    const stored = await Store.getAreaCode();
    if (stored === null) {
      NetUrl.SwitchAreaCode(0);
      return;
    }
    const area = Number(stored.trim());
    // An unreadable area leaves -1 in force, which selects the Chinese server.
    if (stored.trim() === '' || !Number.isInteger(area)) throw new Error(`Not an area code: ${stored}`);
    NetUrl.SwitchAreaCode(area);
  }

  /** Releases what the main page created, so that the next main page builds it afresh. */
  async clearStateInfo(): Promise<void> {
    this.bindBikesState = null;
    try {
      this.mainPageState?.dispose();
    } catch {
      // A failing dispose must not keep the fields from being cleared.
    }
    this.mainPageState = null;
    try {
      await this.bikeBlueManager?.dispose();
    } catch {
      // as above
    }
    this.bikeBlueManager = null;
  }

  clearLoginStateInfo(): void {
    this.loginManageState = null;
  }
}

const AppGlobalStateContext = createContext<AppGlobalState | null>(null);

export function AppGlobalStateProvider({ value, children }: { value: AppGlobalState; children: ReactNode }) {
  return <AppGlobalStateContext.Provider value={value}>{children}</AppGlobalStateContext.Provider>;
}

export function useAppGlobalState(): AppGlobalState {
  const state = useContext(AppGlobalStateContext);
  if (!state) throw new Error('useAppGlobalState needs the AppGlobalStateProvider at the root');
  return state;
}
