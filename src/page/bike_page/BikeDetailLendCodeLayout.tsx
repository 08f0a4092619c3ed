import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { LoadingDots } from '@/page/experience/carouselPictures';
import { screen } from '@/toolkit/screen';
import type { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { QrCodeImage } from '@/widget_util/qr/QrCodeImage';
import type { QrMatrix } from '@/widget_util/qr/qrMatrix';

import { LendCodeSteps } from './LendCodeSteps';

/** The strip behind the code, which the saved picture shows too. */
export const QR_AREA_COLOR = 0xfff2f4f8;
/** The empty border inside the code's square, in logical pixels. */
export const QR_MARGIN = 10;

/** The QR area: a full-width strip around a square half the screen wide. */
export function qrAreaMeasures(): { width: number; height: number; qrSide: number } {
  const qrSide = screen.width / 2;
  return { width: screen.width, height: qrSide + 2 * screen.w(30), qrSide };
}

/** What the layout reads of the page's state and the taps it hands back. */
export interface BikeDetailLendCodeView extends BaseWidgetState {
  /** Set once a code that can be drawn is held. */
  readonly matrix: QrMatrix | null;
  /** The callback ref of the QR area, the view that is captured. */
  attachArea(): (view: View | null) => void;
  download(): Promise<void>;
  share(): Promise<void>;
}

/** The share code page from top to bottom: bar, QR area, validity note, the two buttons and the guide. */
export function BikeDetailLendCodeLayout({ view }: { view: BikeDetailLendCodeView }) {
  const texts = S.of();
  const insets = useSafeAreaInsets();
  const { width, height, qrSide } = qrAreaMeasures();
  const matrix = view.matrix;
  return (
    <BaseWidget state={view} title={texts.bike_lend} testID="bike-detail-lend-code-page">
      <ScrollView contentContainerStyle={{ paddingTop: screen.h(40), paddingBottom: insets.bottom + screen.h(40) }}>
        <View
          ref={view.attachArea()}
          collapsable={false}
          testID="bike-lend-code-area"
          style={[styles.area, { width, height }, matrix !== null && { backgroundColor: css(QR_AREA_COLOR) }]}
        >
          {matrix !== null ? (
            <QrCodeImage matrix={matrix} size={qrSide} margin={QR_MARGIN} testID="bike-lend-code-qr" />
          ) : (
            <LoadingSquare side={qrSide} />
          )}
        </View>
        <Text style={[styles.note, { fontSize: screen.sp(24), marginTop: screen.h(24), marginHorizontal: screen.w(40) }]}>
          {texts.bike_validity_period}
        </Text>
        <Buttons view={view} />
        <LendCodeSteps />
      </ScrollView>
    </BaseWidget>
  );
}

/** The loading picture, turning, in the middle of the code's square. */
function LoadingSquare({ side }: { side: number }) {
  return (
    <View style={[styles.centre, { width: side, height: side }]} testID="bike-lend-code-loading">
      <LoadingDots width={screen.w(180)} />
    </View>
  );
}

/** Download on a light surface and Share in the accent colour, half the row each. */
function Buttons({ view }: { view: BikeDetailLendCodeView }) {
  const texts = S.of();
  // Until the stored colour is read the page's colour is the surface's own: the button keeps the default accent.
  const accent = view.themeColor === KitColors.surface ? KitColors.accent : view.themeColor;
  const button = { height: screen.h(88), radius: screen.w(18), shadowOffset: screen.h(4), style: styles.half };
  const label = [styles.label, { fontSize: screen.sp(30) }];
  return (
    <View style={[styles.row, { marginTop: screen.h(48), paddingHorizontal: screen.w(40), gap: screen.w(36) }]}>
      <RaisedWidget {...button} onTap={() => void view.download()} accessibilityLabel={texts.bike_lend_code_download} testID="bike-lend-code-download">
        <Text numberOfLines={1} style={[label, { color: css(KitColors.darkText) }]}>
          {texts.bike_lend_code_download}
        </Text>
      </RaisedWidget>
      <RaisedWidget
        {...button}
        color={accent}
        disableDownShadow
        onTap={() => void view.share()}
        accessibilityLabel={texts.bike_lend_code_share}
        testID="bike-lend-code-share"
      >
        <Text numberOfLines={1} style={[label, { color: css(KitColors.white) }]}>
          {texts.bike_lend_code_share}
        </Text>
      </RaisedWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  note: { color: css(KitColors.secondaryText), textAlign: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  label: { fontWeight: '600', paddingHorizontal: 8 },
});
