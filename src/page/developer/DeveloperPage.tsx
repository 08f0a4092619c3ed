import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { isProxyAddress } from '@/net/proxyAddress';
import { BaseWidget } from '@/page/BaseWidget';
import { exitApp } from '@/page/main/AppExit';
import { Store } from '@/store/Store';
import { useDialogRoute } from '@/toolkit/dialogs';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { CommonSwitchWidget } from '@/widget_util/CommonSwitchWidget';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { developerAccessCode } from './DeveloperPageAccessCode';

const EXIT_DELAY_MS = 1000;

const PROXY_HINT = '192.168.1.10:8888';

/** True when `typed` is exactly the build's access code; a build without one accepts nothing. */
export function isDeveloperAccessCode(typed: string): boolean {
  const code = developerAccessCode();
  return code !== null && typed === code;
}

/** Asks for the access code; answers true only for the exact code. */
export function HideEnterDialog() {
  useLocale();
  const route = useDialogRoute();
  const [typed, setTyped] = useState('');
  const texts = S.of();
  return (
    <View style={[styles.card, { width: screen.w(600), padding: screen.w(40), borderRadius: screen.h(20) }]}>
      <Text style={[styles.dialogTitle, { fontSize: screen.sp(32) }]}>请输入密码</Text>
      <View style={[styles.field, { marginVertical: screen.h(30) }]}>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { fontSize: screen.sp(28) }]}
          testID="developer-code"
        />
        <Pressable onPress={() => setTyped('')} accessibilityRole="button" testID="developer-code-clear">
          <Text style={{ fontSize: screen.sp(28), color: css(KitColors.secondaryText) }}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <RaisedWidget
          style={styles.fill}
          height={screen.h(64)}
          onTap={() => {
            Keyboard.dismiss();
            route.pop(false);
          }}
          testID="developer-cancel"
        >
          <Text style={{ color: css(KitColors.secondaryText) }}>{texts.bike_dialog_cancel}</Text>
        </RaisedWidget>
        <RaisedWidget
          style={styles.fill}
          height={screen.h(64)}
          color={KitColors.accent}
          onTap={() => route.pop(isDeveloperAccessCode(typed))}
          testID="developer-confirm"
        >
          <Text style={{ color: css(KitColors.white) }}>{texts.bike_dialog_confirm}</Text>
        </RaisedWidget>
      </View>
    </View>
  );
}

class ProxySettingPageState extends BaseWidgetState {
  address = '';
  isTest = NetUrl.isTest;
  invalid = false;
  private exitTimer: Cancelable | null = null;

  override initState(): void {
    super.initState();
    this.lifetime.after(0, async () => {
      let stored: string | null;
      try {
        stored = await Store.getProxy();
      } catch (error) {
        reportError(error, 'reading the proxy address');
        return;
      }
      if (stored === null || !this.isMounted) return;
      this.address = stored;
      this.notifyListeners();
    });
  }

  setAddress(address: string): void {
    this.address = address;
    this.invalid = false;
    this.notifyListeners();
  }

  async switchTest(isTest: boolean): Promise<void> {
    NetUrl._isTest = isTest;
    this.isTest = isTest;
    this.notifyListeners();
    await Store.setIsTestFlag(isTest);
    this.exitSoon();
  }

  async save(): Promise<void> {
    // Every request of the app would go through this address: only a well-formed one is kept.
    if (!isProxyAddress(this.address)) {
      this.invalid = true;
      this.notifyListeners();
      return;
    }
    await Store.setProxy(this.address);
    this.exitSoon();
  }

  private exitSoon(): void {
    this.exitTimer?.cancel();
    this.exitTimer = this.lifetime.after(EXIT_DELAY_MS, exitApp);
  }
}

/** Switches between the test and production servers and sets the test builds' proxy. */
export function ProxySettingPage() {
  const state = useBaseWidgetState(() => new ProxySettingPageState());
  return (
    <BaseWidget state={state} title="代理设置" testID="proxy-setting-page">
      <View style={[styles.body, { gap: screen.h(40), paddingTop: screen.h(60) }]}>
        <TextInput
          value={state.address}
          onChangeText={(text) => state.setAddress(text)}
          placeholder={PROXY_HINT}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            styles.input,
            styles.proxyField,
            { width: screen.w(560), fontSize: screen.sp(28) },
            state.invalid && styles.invalid,
          ]}
          testID="developer-proxy"
        />
        <CommonSwitchWidget
          value={state.isTest}
          width={screen.w(100)}
          height={screen.w(56)}
          onChanged={(on) => void state.switchTest(on).catch((error: unknown) => reportError(error, 'test flag'))}
        />
        <Text style={{ fontSize: screen.sp(28), color: css(KitColors.darkText) }} testID="developer-environment">
          {`当前环境为：${state.isTest ? '测试' : '生产'}`}
        </Text>
      </View>
      <RaisedWidget
        style={[styles.fab, { right: screen.w(40), bottom: screen.h(60) }]}
        width={screen.w(110)}
        height={screen.w(110)}
        radius={screen.w(55)}
        color={state.themeColor}
        onTap={() => void state.save().catch((error: unknown) => reportError(error, 'proxy address'))}
        testID="developer-proxy-save"
      >
        <Text style={{ fontSize: screen.sp(50), color: css(KitColors.white) }}>+</Text>
      </RaisedWidget>
    </BaseWidget>
  );
}

/**
 * The hidden gesture's action: the code first, then the settings page. A build without an access
 * code opens neither. The dialog stays until one of its buttons answers.
 */
export async function openDeveloperPage(): Promise<void> {
  if (developerAccessCode() === null) return;
  const passed = await DialogUtil.showCustomerDialog<boolean>(Store.widgetCtx, <HideEnterDialog />, {
    barrierDismissible: false,
    radius: screen.h(20),
  });
  if (passed === true) void navigator.push(<ProxySettingPage />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: css(KitColors.surface), alignSelf: 'center' },
  dialogTitle: { textAlign: 'center', color: css(KitColors.darkText), fontWeight: '600' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: css(KitColors.softShadow) },
  input: { flex: 1, textAlign: 'center', color: css(KitColors.darkText), paddingVertical: 8 },
  proxyField: { flex: 0, borderBottomWidth: 1, borderColor: css(KitColors.softShadow) },
  invalid: { borderColor: '#FF2C3B' },
  buttons: { flexDirection: 'row', gap: 24 },
  body: { flex: 1, alignItems: 'center' },
  fab: { position: 'absolute' },
});
