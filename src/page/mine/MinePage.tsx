import { StyleSheet, Text, View } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import type { MainPageState } from '@/config/MainPageState';
import { useLocale } from '@/generated/l10n';
import { askForData } from '@/net/askForData';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { PageState } from '@/toolkit/PageState';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { KitColors, css } from '@/widget_util/color';

const MINE_TAB = 1;

function recordOf(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The mine tab's data: refreshed each time the tab is opened. */
class MinePageViewState extends PageState {
  readonly mainPageState: MainPageState | null;
  readonly bindBikesState: BindBikesState | null;
  nickname = '';
  totalDistance = '';
  private lastIndex: number;
  private readonly onTabChanged = () => {
    const index = this.mainPageState?.index ?? 0;
    const opened = index === MINE_TAB && this.lastIndex !== MINE_TAB;
    this.lastIndex = index;
    if (opened) this.refresh();
  };
  private readonly onBikesChanged = () => this.changed();

  constructor(app: AppGlobalState) {
    super();
    this.mainPageState = app.mainPageState;
    this.bindBikesState = app.bindBikesState;
    this.lastIndex = this.mainPageState?.index ?? 0;
  }

  override initState(): void {
    super.initState();
    if (this.mainPageState) this.lifetime.listen(this.mainPageState, this.onTabChanged);
    if (this.bindBikesState) this.lifetime.listen(this.bindBikesState, this.onBikesChanged);
  }

  private refresh(): void {
    const onFailure = (code: number, msg: string | null) =>
      void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg);
    const isStillThere = () => !this.isDisposed;
    askForData(
      (onComplete, onSuccess) => NetUtil.getRidingData(onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => {
        this.totalDistance = textOf(recordOf(data).totalDistance);
        this.changed();
      },
      { isStillThere },
    );
    askForData(
      (onComplete, onSuccess) => NetUtil.getUserInfo(onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => {
        this.nickname = textOf(recordOf(data).nickname);
        this.changed();
      },
      { isStillThere },
    );
  }

  private changed(): void {
    this.notifyListeners();
  }
}

/** Tab 1 of the main page: the user and their ride totals. */
export function MinePage() {
  useLocale();
  const app = useAppGlobalState();
  const state = usePageState(() => new MinePageViewState(app));
  return (
    <View style={styles.page} testID="mine-page">
      <Text style={[styles.nickname, { fontSize: screen.sp(40) }]} testID="mine-nickname">
        {state.nickname}
      </Text>
      <Text style={[styles.total, { fontSize: screen.sp(28) }]} testID="mine-total-distance">
        {state.totalDistance}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: css(KitColors.surface) },
  nickname: { color: css(KitColors.darkText), fontWeight: '700' },
  total: { color: css(KitColors.secondaryText) },
});
