import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { AccountCloseAppBar } from './AccountCloseAppBar';
import { LoginSelectMark } from './loginIcons';
import { LOGIN_MANAGE_PAGE, type LoginManagePageArgs } from './loginManageShared';

/** The server regions in the order the page lists them: China, Japan, USA, Europe. */
const REGIONS = [0, 1, 2, 3] as const;

export interface AreaSelectedPageProps {
  /** Opened by the settings: a new region restarts the account pages on the log-in tab. */
  switchMode: boolean;
  /** The opener names the region to mark (`initialRegion`); otherwise the area in force is marked. */
  useInitial: boolean;
  /** None marks no row. */
  initialRegion?: number | null;
}

class AreaSelectedPageState extends BaseWidgetState {
  selected: number | null;
  /** The page stays on screen while it slides away: a second tap then must not act again. */
  private closing = false;

  constructor(private readonly switchMode: boolean, useInitial: boolean, initialRegion: number | null) {
    super();
    this.selected = useInitial ? initialRegion : NetUrl.areaCode;
  }

  pick(region: number): void {
    if (this.closing) return;
    if (this.switchMode) {
      if (region === this.selected) return;
      this.closing = true;
      NetUrl.SwitchAreaCode(region);
      // The stored login and area stay: the next log-in stores those of the new region.
      const args: LoginManagePageArgs = { index: 0, isSwitchServer: true };
      navigator.replaceAllNamed(LOGIN_MANAGE_PAGE, args).catch((error: unknown) => reportError(error, 'opening the log-in after a region switch'));
      return;
    }
    this.selected = region;
    this.notifyListeners();
    // Also for the region already chosen: the opener finds the server pointing at what it gets.
    NetUrl.SwitchAreaCode(region);
    this.close(region);
  }

  /** Closes the page, with the region picked or with nothing; once, or a pop more takes the page below. */
  close(region?: number): void {
    if (this.closing) return;
    this.closing = true;
    navigator.pop(region);
  }
}

/**
 * The choice of server region. Select mode (log-in and registration) switches the server to the
 * picked region and closes with its code; switch mode (settings) switches it and leaves the log-in
 * container alone on the stack. Closing without a pick changes nothing.
 */
export function AreaSelectedPage({ switchMode, useInitial, initialRegion = null }: AreaSelectedPageProps) {
  useLocale();
  const state = usePageState(() => new AreaSelectedPageState(switchMode, useInitial, initialRegion));
  const rowWidth = screen.width - 2 * screen.w(40);
  const rowHeight = screen.h(110);
  const mark = screen.w(40);
  return (
    <BaseWidget state={state} testID="area-selected-page">
      <AccountCloseAppBar title={S.of(Store.widgetCtx).area_selected} onClose={() => state.close()} />
      <View style={[styles.rows, { paddingTop: screen.h(40) }]}>
        {REGIONS.map((region) => {
          const selected = state.selected === region;
          return (
            <RaisedWidget
              key={region}
              testID={`area-row-${region}`}
              accessibilityRole="radio"
              checked={selected}
              width={rowWidth}
              height={rowHeight}
              radius={screen.w(24)}
              onTap={() => state.pick(region)}
              style={[styles.row, { marginBottom: screen.h(36), paddingHorizontal: screen.w(40) }]}
            >
              <Text style={[styles.name, { fontSize: screen.sp(30) }]}>{StringUtil.getAreaNameWithCode(Store.widgetCtx, region)}</Text>
              <LoginSelectMark size={mark} selected={selected} tint={state.themeColor} />
            </RaisedWidget>
          );
        })}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  rows: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { color: css(KitColors.darkText) },
});
