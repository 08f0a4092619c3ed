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

const GREY = 0xff989dab;

/**
 * The region switch, as far as pairing needs it: a bike of another server region asks whether to
 * move to that region. Switching points the client there and starts again from the entry page, so
 * the user logs in on the bike's server.
 */
class SwitchAreaPageState extends BaseWidgetState {
  constructor(private readonly area: number) {
    super();
  }

  switchArea(): void {
    NetUrl.SwitchAreaCode(this.area);
    navigator.replaceAllNamed('/entry_page').catch((error: unknown) => reportError(error, 'opening the entry page'));
  }
}

/** Asks whether to switch to `area` (0 China, 1 Japan, 2 USA, 3 Europe). */
export function SwitchAreaPage({ area }: { area: number }) {
  useLocale();
  const state = useBaseWidgetState(() => new SwitchAreaPageState(area));
  const s = S.of(Store.widgetCtx);
  const button = { flex: 1, height: screen.h(88), radius: screen.w(18), shadowOffset: screen.h(4) };
  return (
    <BaseWidget state={state} title={s.area_switch} testID="switch-area-page">
      <View style={[styles.body, { paddingHorizontal: screen.w(50), paddingTop: screen.h(80) }]}>
        <Text style={[styles.region, { fontSize: screen.sp(48), color: css(state.themeColor) }]} testID="switch-area-region">
          {StringUtil.getAreaNameWithCode(Store.widgetCtx, area)}
        </Text>
        <Text style={[styles.question, { fontSize: screen.sp(36), marginTop: screen.h(40) }]}>{s.area_switch_question}</Text>
        <Text style={[styles.remark, { fontSize: screen.sp(26), marginTop: screen.h(20) }]}>{s.area_switch_question_remark}</Text>
        <View style={[styles.buttons, { marginTop: screen.h(80), gap: screen.w(40) }]}>
          <RaisedWidget {...button} style={styles.fill} onTap={() => navigator.pop()} testID="switch-area-cancel">
            <Text style={[styles.label, { fontSize: screen.sp(30), color: css(KitColors.darkText) }]}>{s.bike_dialog_cancel}</Text>
          </RaisedWidget>
          <RaisedWidget
            {...button}
            style={styles.fill}
            color={state.themeColor}
            disableDownShadow
            onTap={() => state.switchArea()}
            testID="switch-area-switch"
          >
            <Text style={[styles.label, { fontSize: screen.sp(30), color: css(KitColors.white) }]}>{s.area_button_switch}</Text>
          </RaisedWidget>
        </View>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  region: { fontWeight: '700', textAlign: 'center' },
  question: { fontWeight: '600', color: css(KitColors.darkText), textAlign: 'center' },
  remark: { color: css(GREY), textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  label: { fontWeight: '500' },
});
