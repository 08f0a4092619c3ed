import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { bikeForBind, lookUpBikeForBind } from './bikeLookup';

const BikeBindingPage = lazyPage(() => import('./BikeBindingPage').then((m) => m.BikeBindingPage));
const SwitchAreaPage = lazyPage(() => import('@/page/setting/SwitchAreaPage').then((m) => m.SwitchAreaPage));

const CODE_LENGTH = 10;
const ERROR_RED = 0xffff2c3b;
const GREY = 0xff989dab;
/** Only ASCII letters and digits reach the field; nothing changes case. */
const NOT_ALLOWED = /[^a-zA-Z0-9]/g;

/**
 * The typed code: ten boxes over one hidden field. The tenth character starts the lookup; the modal
 * loading overlay keeps a second one from starting while it runs.
 */
class ScanCodePageState extends BaseWidgetState {
  readonly codeLength = CODE_LENGTH;
  text = '';
  errorVisible = false;
  errorText = '';
  /** The hidden field, to give it the focus and take it away. */
  private field: TextInput | null = null;

  attachField(field: TextInput | null): void {
    this.field = field;
  }

  focusField(): void {
    this.field?.focus();
  }

  back(): void {
    this.field?.blur();
    navigator.pop();
  }

  changeText(typed: string): void {
    const allowed = typed.replace(NOT_ALLOWED, '');
    // A refused character leaves the text as it was: no change, so no second lookup of ten characters.
    if (allowed === this.text) {
      this.notifyListeners();
      return;
    }
    this.text = allowed;
    if (this.text.length === this.codeLength) this._checkForBind();
    this.notifyListeners();
  }

  /** The keyboard's done action empties the boxes. */
  clearText(): void {
    this.text = '';
    this.notifyListeners();
  }

  _checkForBind(): void {
    const text = this.text;
    if (text === '') return;
    const request = text.includes('QRCODE') ? { qrCode: text } : { bikeCode: text };
    const loading = LoadingUtil.instance;
    loading.showLoading(Store.widgetCtx);
    lookUpBikeForBind(request, {
      onFailure: (_code, msg) => {
        loading.dismiss(Store.widgetCtx);
        if (!this.isMounted || typeof msg !== 'string' || msg === '') return;
        showToast(msg, { position: 'center' });
        this.showError(msg);
      },
      onOtherRegion: (area) => {
        if (this.isMounted) void navigator.push<string>(<SwitchAreaPage area={area} />);
      },
      onReply: (data) => {
        loading.dismiss(Store.widgetCtx);
        this.showBike(data).catch((error: unknown) => reportError(error, 'the bind confirmation'));
      },
    });
  }

  private async showBike(data: unknown): Promise<void> {
    if (!this.isMounted) return;
    if (data === null || data === undefined) {
      this.showError(S.of(Store.widgetCtx).binding_coding_errors);
      return;
    }
    const bike = bikeForBind(data);
    // No QR text, even for a text sent as "qrCode": the bind goes by the code the server returned.
    await navigator.push<string>(<BikeBindingPage bikeTypeName={bike.bikeTypeName} bikeCode={bike.bikeCode} bikeImg={bike.bikeImg} />);
    if (this.isMounted) this.showError('');
  }

  /** The red line shows `text` and the boxes empty for the next attempt. */
  private showError(text: string): void {
    this.errorText = text;
    this.text = '';
    this.errorVisible = true;
    this.notifyListeners();
  }
}

/** The page for typing the bike's 10-character code. */
export function ScanCodePage() {
  useLocale();
  const state = useBaseWidgetState(() => new ScanCodePageState());
  const s = S.of(Store.widgetCtx);
  return (
    <View style={styles.page} testID="scan-code-page">
      {state.getCommonAppBar('', { onBack: () => state.back() })}
      <View style={{ paddingHorizontal: screen.w(40), paddingTop: screen.h(60) }}>
        <Text style={[styles.title, { fontSize: screen.sp(44) }]}>{s.binding_enter_the_vehicle_number}</Text>
        <Text style={[styles.hint, { fontSize: screen.sp(26), marginTop: screen.h(16) }]}>{s.binding_enter_digit_code}</Text>
        <CodeBoxes state={state} />
        {state.errorVisible && (
          <Text testID="scan-code-error" style={[styles.error, { fontSize: screen.sp(26), marginTop: screen.h(24) }]}>
            {state.errorText}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The hidden field under a cover, and the ten boxes drawn on top that show what it holds. */
function CodeBoxes({ state }: { state: ScanCodePageState }) {
  const side = (screen.width - screen.w(40) - screen.w(40) - screen.w(90)) / state.codeLength;
  const inset = 5;
  return (
    <View style={{ height: side + 2 * inset, marginTop: screen.h(60), justifyContent: 'center' }}>
      <TextInput
        ref={(input) => state.attachField(input)}
        testID="scan-code-field"
        autoFocus
        value={state.text}
        onChangeText={(text) => state.changeText(text)}
        onSubmitEditing={() => state.clearText()}
        submitBehavior="submit"
        autoCapitalize="none"
        autoCorrect={false}
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        style={[StyleSheet.absoluteFill, styles.field, { margin: inset }]}
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.cover]} />
      <Pressable testID="scan-code-boxes" accessible={false} onPress={() => state.focusField()} style={styles.boxes}>
        {Array.from({ length: state.codeLength }, (_, i) => (
          <RaisedWidget key={i} raised={false} width={side} height={side} radius={screen.h(12)} shadowOffset={screen.h(4)}>
            <Text testID={`scan-code-box-${i}`} style={[styles.char, { fontSize: side * 0.5 }]}>
              {state.text.charAt(i)}
            </Text>
          </RaisedWidget>
        ))}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  title: { fontWeight: '700', color: css(KitColors.darkText) },
  hint: { color: css(GREY) },
  field: { color: 'transparent', backgroundColor: 'transparent', borderWidth: 0 },
  cover: { backgroundColor: css(KitColors.surface) },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  char: { color: css(KitColors.darkText), fontWeight: '600' },
  error: { color: css(ERROR_RED), textAlign: 'right' },
});
