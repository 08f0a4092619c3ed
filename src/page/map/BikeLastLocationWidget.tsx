import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { MapLauncher } from '@/map_launcher/MapLauncher';
import type { CommonLatLng } from '@/model/CommonLatLng';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';

import { OpenInMapIcon } from './bikeLocationIcons';
import { DialogOpenMap } from './DialogOpenMap';
import type { LastLocationAddressNotifier } from './LastLocationAddressNotifier';
import { reportAgeText } from './reportAge';

const PANEL = 0xfff2f4f8;
const GREY = 0xff989dab;

/** The card's copy of its notifier's values, and the hand-off to the phone's other map apps. */
class BikeLastLocationWidgetState extends BaseWidgetState {
  bikeAddress = '';
  reportTime = '';
  bikeLatLng: CommonLatLng | null = null;
  /** The map apps are being listed or their sheet is open. */
  private opening = false;
  private readonly sheets = new AbortController();

  constructor(private readonly addressNotifier: LastLocationAddressNotifier) {
    super();
    this.copy();
  }

  override initState(): void {
    super.initState();
    // The sheet lies outside the page stack: it goes with the card, so none is left over the page below.
    this.lifetime.add(() => this.sheets.abort());
    this.lifetime.listen(this.addressNotifier, () => {
      this.copy();
      this.notifyListeners();
    });
  }

  /** The age is read at each build, so a card drawn again later tells the age of that moment. */
  ageText(): string | null {
    return reportAgeText(this.reportTime, Date.now());
  }

  readonly tapOpenMap = (): void => {
    const position = this.bikeLatLng;
    if (!position || position.latitude === null || position.longitude === null) return;
    void this._openMap(this.bikeAddress, position.longitude, position.latitude);
  };

  /**
   * Lists the installed map apps; with none nothing is shown and nothing is said. One sheet at a time:
   * taps while the list is asked for or the sheet is open do nothing.
   */
  async _openMap(title: string, longitude: number, latitude: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const maps = await MapLauncher.instance.installedMaps();
      if (maps.length === 0 || !this.isMounted) return;
      await DialogUtil.showFadeBottomDialog(
        null,
        <DialogOpenMap maps={maps} title={title} longitude={longitude} latitude={latitude} />,
        { signal: this.sheets.signal },
      );
    } finally {
      this.opening = false;
    }
  }

  private copy(): void {
    const { bikeAddress, reportTime, bikeLatLng } = this.addressNotifier;
    this.bikeAddress = bikeAddress;
    this.reportTime = reportTime;
    this.bikeLatLng = bikeLatLng;
  }
}

/** The bike's last address, when it was reported and how long ago, with the hand-off to another map app. */
export function BikeLastLocationWidget({ addressNotifier }: { addressNotifier: LastLocationAddressNotifier }) {
  useLocale();
  const state = useBaseWidgetState(() => new BikeLastLocationWidgetState(addressNotifier));
  const age = state.ageText();
  const button = screen.h(64);
  return (
    <View testID="bike-location-card" style={[styles.panel, { borderRadius: screen.w(12), paddingHorizontal: screen.w(50), paddingVertical: screen.w(40) }]}>
      <View style={styles.column}>
        <Text style={[styles.title, { fontSize: screen.sp(30) }]}>{S.of().bike_last_location}</Text>
        <View style={{ height: screen.h(8) }} />
        {age === null ? null : (
          <View style={styles.timeRow}>
            <Text testID="bike-location-report-time" style={[styles.grey, { fontSize: screen.sp(22) }]}>
              {`${state.reportTime} `}
            </Text>
            <Text testID="bike-location-age" style={[styles.grey, { fontSize: screen.sp(22) }]}>
              {`${age} `}
            </Text>
          </View>
        )}
        <Text testID="bike-location-address" style={[styles.grey, { fontSize: screen.sp(25) }]}>
          {state.bikeAddress}
        </Text>
      </View>
      <RaisedWidget
        testID="bike-location-open-map"
        width={button}
        height={button}
        radius={screen.h(32)}
        shadowOffset={screen.h(12)}
        style={{ margin: screen.h(12) }}
        onTap={state.tapOpenMap}
      >
        <OpenInMapIcon size={button * 0.55} color={state.themeColor} />
      </RaisedWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(PANEL) },
  column: { flex: 1, alignItems: 'flex-start' },
  title: { color: css(KitColors.titleText), fontWeight: '600' },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  grey: { color: css(GREY) },
});
