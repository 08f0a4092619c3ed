import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { SwitchAreaPicture } from './switchAreaIcons';

const BLUE_GREY = 0xff7685a9;

/**
 * Pairing found a bike of another server region. Switching points the client at that region and
 * starts again from the entry page, so the user logs in on the bike's server and binds it there.
 * Nothing is stored: the next successful log-in stores the region.
 */
class SwitchAreaPageState extends BaseWidgetState {
  /** A second tap while the stack is being replaced would build the entry page twice. */
  private switched = false;

  constructor(private readonly area: number) {
    super();
  }

  switchArea(): void {
    if (this.switched) return;
    this.switched = true;
    NetUrl.SwitchAreaCode(this.area);
    navigator.replaceAllNamed('/entry_page').catch((error: unknown) => {
      // The page stays: Switch may be tried again.
      this.switched = false;
      reportError(error, 'opening the entry page');
    });
  }
}

/** Asks whether to switch to `area` (0 China, 1 Japan, 2 USA, 3 Europe); returns nothing to its opener. */
export function SwitchAreaPage({ area }: { area: number }) {
  useLocale();
  const state = useBaseWidgetState(() => new SwitchAreaPageState(area));
  const s = S.of(Store.widgetCtx);
  const sides = { marginLeft: screen.w(105), marginRight: screen.w(100) };
  const button = { width: screen.w(214), height: screen.h(72), radius: screen.h(12) };
  const label = (color: number) => [styles.label, { fontSize: screen.sp(30), color: css(color) }];
  // The back arrow keeps the bar's own pop: it closes the page as Cancel does.
  return (
    <BaseWidget state={state} title={s.area_switch} testID="switch-area-page">
      <View style={styles.column}>
        <View style={styles.space} />
        <View style={styles.picture}>
          <SwitchAreaPicture width={screen.w(360)} />
          {/* Which region the bike belongs to: the question alone does not say. */}
          <Text
            style={[styles.region, { fontSize: screen.sp(36), marginTop: screen.h(24), color: css(state.themeColor) }]}
            testID="switch-area-region"
          >
            {StringUtil.getAreaNameWithCode(Store.widgetCtx, area)}
          </Text>
        </View>
        <View style={styles.space} />
        <Text style={[styles.question, sides, { fontSize: screen.sp(50) }]}>{s.area_switch_question}</Text>
        <View style={{ height: screen.h(29) }} />
        <Text style={[styles.remark, sides, { fontSize: screen.sp(30) }]}>{s.area_switch_question_remark}</Text>
        <View style={styles.space} />
        <View style={[styles.buttons, { marginTop: screen.h(48) }]}>
          <RaisedWidget
            {...button}
            color={state.themeColor}
            disableDownShadow
            onTap={() => state.switchArea()}
            testID="switch-area-switch"
          >
            <Text style={label(KitColors.white)}>{s.area_button_switch}</Text>
          </RaisedWidget>
          <RaisedWidget {...button} onTap={() => void navigator.pop()} testID="switch-area-cancel">
            <Text style={label(BLUE_GREY)}>{s.bike_dialog_cancel}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.space} />
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  space: { flex: 1 },
  picture: { alignItems: 'center' },
  region: { fontWeight: '600', textAlign: 'center' },
  question: { fontWeight: '600', color: css(KitColors.darkText), textAlign: 'center' },
  remark: { fontWeight: '600', color: css(BLUE_GREY), textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  label: { fontWeight: '500', textAlign: 'center' },
});
