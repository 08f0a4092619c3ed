import * as ImagePicker from 'expo-image-picker';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { showDialog } from '@/toolkit/dialogs';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator } from '@/toolkit/navigator';
import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { PermissionUtilDevice } from '@/util/PermissionUtilDevice';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogPage } from '@/widget_util/DialogPage';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { CaptureTorchMode, QRCaptureController, QRCaptureView } from '@/widget_util/qr/QrCaptureView';

import { bikeForBind, lookUpBikeForBind } from './bikeLookup';
import { FlashLightIcon } from './bindBikeIcons';
import { ScanAnimationPage } from './ScanAnimationPage';

const ScanCodePage = lazyPage(() => import('./ScanCodePage').then((m) => m.ScanCodePage));
const BikeBindingPage = lazyPage(() => import('./BikeBindingPage').then((m) => m.BikeBindingPage));
const SwitchAreaPage = lazyPage(() => import('@/page/setting/SwitchAreaPage').then((m) => m.SwitchAreaPage));

/** The camera's place stays empty this long after the start. */
const CAMERA_DELAY_MS = 100;
/** After a failed lookup the camera is not heard for this long, so one code is not asked again and again. */
const DEAF_AFTER_FAILURE_MS = 2000;
/** The camera starts again this long after the typed-code page closed. */
const RESUME_AFTER_TYPING_MS = 500;
/** A text of up to this many characters is a bike code; a longer one is the text of a QR sticker. */
const BIKE_CODE_MAX_LENGTH = 20;
const GRANTED = 'granted';

/** The lookup's one key: a bike code or a QR text. */
type LookupRequest = { bikeCode: string; qrCode?: undefined } | { qrCode: string; bikeCode?: undefined };

/**
 * The QR scan page's state: the camera, the torch and the busy flag that keeps one lookup in flight.
 * Codes the camera reads while a lookup runs, or while its result is on screen, are dropped.
 */
class SweepCodeConnectionPageState extends BaseWidgetState {
  readonly controller = new QRCaptureController();
  torchOn = false;
  cameraShown = false;
  busy = false;

  override initState(): void {
    super.initState();
    this.lifetime.after(CAMERA_DELAY_MS, () => {
      this.cameraShown = true;
      this.notifyListeners();
      this.controller.onCapture((text) => {
        if (text.length > 0) this._checkForBind(text);
      });
    });
  }

  /** Looks up one text the camera or a gallery picture gave. */
  _checkForBind(text: string): void {
    if (this.busy || !this.isMounted) return;
    const request: LookupRequest = text.length <= BIKE_CODE_MAX_LENGTH ? { bikeCode: text } : { qrCode: text };
    const loading = LoadingUtil.instance;
    loading.showLoading(Store.widgetCtx);
    this.busy = true;
    lookUpBikeForBind(request, {
      onFailure: (_code, msg) => {
        loading.dismiss(Store.widgetCtx);
        if (!this.isMounted) return;
        if (typeof msg === 'string' && msg !== '') showToast(msg, { position: 'center' });
        // Also a failure without a message lifts the flag, or the camera would never be heard again.
        this.lifetime.after(DEAF_AFTER_FAILURE_MS, () => {
          this.busy = false;
        });
      },
      onOtherRegion: (area) => {
        if (this.isMounted) void navigator.push<string>(<SwitchAreaPage area={area} />);
      },
      onReply: (data) => {
        loading.dismiss(Store.widgetCtx);
        this.showBike(data, request.qrCode).catch((error: unknown) => reportError(error, 'the bind confirmation'));
      },
    });
  }

  private async showBike(data: unknown, qrCode: string | undefined): Promise<void> {
    if (!this.isMounted) return;
    if (data === null || data === undefined) {
      this.busy = false;
      return;
    }
    const bike = bikeForBind(data);
    await navigator.push<string>(
      <BikeBindingPage bikeTypeName={bike.bikeTypeName} bikeCode={bike.bikeCode} bikeImg={bike.bikeImg} qrCode={qrCode} />,
    );
    // A bind closes this page together with the confirmation.
    if (!this.isMounted) return;
    this.controller.pause();
    this.controller.resume();
    this.busy = false;
  }

  toggleTorch(): void {
    this.controller.torchMode = this.torchOn ? CaptureTorchMode.off : CaptureTorchMode.on;
    this.torchOn = !this.torchOn;
    this.notifyListeners();
  }

  async inputManually(): Promise<void> {
    this.controller.pause();
    await navigator.push<string>(<ScanCodePage />);
    this.lifetime.after(RESUME_AFTER_TYPING_MS, () => this.controller.resume());
  }

  /** The gallery: the photo library on iOS, storage elsewhere; a refusal offers the app's settings. */
  async openAlbums(): Promise<void> {
    const device = PermissionUtilDevice;
    if ((await device.photosStatus()) !== GRANTED && (await device.requestPhotos()) !== GRANTED) {
      if (!this.isMounted) return;
      const s = S.of(Store.widgetCtx);
      const confirmed = await showDialog<boolean>(<DialogPage message={platform.isIOS ? s.public_open_album : s.public_open_read} />);
      if (confirmed === true) await device.openAppSettings();
      return;
    }
    this.openImage().catch((error: unknown) => reportError(error, 'reading a QR code from the gallery'));
  }

  /** Picks one picture and looks up the first code in it. */
  async openImage(): Promise<void> {
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const path = picked.canceled ? null : picked.assets?.[0]?.uri;
    if (!path) return;
    const texts = await QRCaptureController.getQrCodeByImagePath(path);
    if (!this.isMounted) return;
    if (texts.length > 0) {
      if (texts[0] !== '') this._checkForBind(texts[0]);
      return;
    }
    this.controller.resume();
    showToast(S.of(Store.widgetCtx).scan_qr_code_error);
  }
}

/** The QR scan page: the camera picture with the scan window, the torch, typing and the gallery. */
export function SweepCodeConnectionPage() {
  useLocale();
  const state = useBaseWidgetState(() => new SweepCodeConnectionPageState());
  const insets = useSafeAreaInsets();
  const s = S.of(Store.widgetCtx);
  const buttonsHeight = screen.h(100) + insets.bottom;
  const button = [styles.button, { backgroundColor: css(state.themeColor), paddingBottom: insets.bottom }];
  const label = [styles.buttonText, { fontSize: screen.sp(30) }];
  return (
    <View style={styles.page} testID="sweep-code-page">
      {/* The camera ends above the buttons, so that nothing of its picture hides behind them. */}
      <View style={[styles.camera, { bottom: buttonsHeight }]}>
        {state.cameraShown && <QRCaptureView controller={state.controller} style={styles.fill} />}
      </View>
      <ScanAnimationPage />
      <Pressable
        testID="sweep-code-back"
        accessibilityRole="button"
        onPress={() => navigator.pop()}
        style={[styles.back, { top: insets.top + screen.h(20), left: screen.w(30), padding: screen.w(10) }]}
      >
        <BackIcon size={screen.w(56)} color={KitColors.white} />
      </Pressable>
      <View pointerEvents="box-none" style={[styles.lower, { marginTop: screen.h(170) }]}>
        <Text style={[styles.hint, { fontSize: screen.sp(28) }]}>{s.scan_code_desc}</Text>
        <Pressable
          testID="sweep-code-torch"
          accessibilityRole="button"
          onPress={() => state.toggleTorch()}
          style={{ marginTop: screen.h(30), padding: screen.w(10) }}
        >
          <FlashLightIcon on={state.torchOn} width={screen.w(53)} />
        </Pressable>
      </View>
      <View style={[styles.buttons, { height: buttonsHeight }]}>
        <Pressable
          testID="sweep-code-manual"
          accessibilityRole="button"
          style={button}
          onPress={() => void state.inputManually().catch((error: unknown) => reportError(error, 'the typed-code page'))}
        >
          <Text style={label}>{s.scan_code_manual_binding}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          testID="sweep-code-albums"
          accessibilityRole="button"
          style={button}
          onPress={() => void state.openAlbums().catch((error: unknown) => reportError(error, 'opening the gallery'))}
        >
          <Text style={label}>{s.scan_code_photo_album}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  camera: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { position: 'absolute' },
  lower: { position: 'absolute', top: '50%', left: 0, right: 0, alignItems: 'center' },
  hint: { color: '#ffffff' },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.5)' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
