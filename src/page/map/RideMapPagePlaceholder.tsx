/*
 * Shows a started ride's values, a speed dial and a STOP button, with no map behind them. The
 * page's state owns the dial's notifier and a `RideEnd`, and serves as that object's owner. STOP
 * and both kinds of back meet in `_callStopButton`, which passes the request to the `RideEnd`; no
 * code here closes the page itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import { BaseWidget } from '@/page/BaseWidget';
import { usePopGuard } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { RIDE_END_RED } from './DialogRideDistanceTooShort';
import type { LocationInstance } from './manager/LocationInstance';
import { MapSpeedDialWidget } from './MapSpeedDialWidget';
import { RideEnd, type RideEndOwner } from './rideEnd';
import { SpeedWidgetNotifier } from './SpeedWidgetNotifier';

/**
 * The first three values and the location source feed the end of the ride; the start position is
 * just displayed here.
 */
export interface RideMapPageProps {
  readonly isLocationTrajectory: boolean;
  /** Kilometres on the odometer when the ride started. */
  readonly startKm: number;
  readonly recordId: string;
  /**
   * Undefined and null differ: a coordinate left out counts as not given, while null counts as
   * given but unknown and is shown as a dash.
   */
  readonly startLatitude?: number | null;
  readonly startLongitude?: number | null;
  /** The map manager's location source, which the manager that builds the page hands it. */
  readonly locationInstance: LocationInstance;
}

/** Design heights: the STOP bar, and the dial standing on it with its base. */
const STOP_BAR_H = 136;
/**
 * Besides sizing the dial, this adds to the bottom padding of the values: 136 + 336 = 472 design
 * units keep the text clear of dial and bar.
 */
const DIAL_H = 336;
const DIAL_BASE_H = 72;

/**
 * Lives as long as the page and is what `RideEnd` knows of it: the bikes' state, the location
 * source and the way to ask for the end again.
 */
class RideMapPagePlaceholderState extends PageState implements RideEndOwner {
  readonly speedNotifier = new SpeedWidgetNotifier();
  readonly bindBikesState: BindBikesState | null;
  readonly locationInstance: LocationInstance;
  /**
   * One instance per page, so repeated taps and backs reach the same object rather than each
   * starting an ending of its own.
   */
  private readonly rideEnd: RideEnd;

  constructor(bindBikesState: BindBikesState | null, props: RideMapPageProps) {
    super();
    this.bindBikesState = bindBikesState;
    this.locationInstance = props.locationInstance;
    // Comes after the two assignments above because `this` is handed over here: a `RideEnd` built
    // earlier would be given an owner whose fields are still undefined.
    this.rideEnd = new RideEnd(this, {
      isLocationTrajectory: props.isLocationTrajectory,
      startKm: props.startKm,
      recordId: props.recordId,
    });
  }

  /**
   * Part of the owner's contract as well as the page's own entry point; the options go on
   * unchanged, and the page's own calls pass none.
   */
  _callStopButton(options?: { distanceTooShortNotice?: boolean }): Promise<void> {
    return this.rideEnd._callStopButton(options);
  }

  /**
   * Releases the notifier created with this state, then lets the base class finish.
   */
  override dispose(): void {
    this.speedNotifier.dispose();
    super.dispose();
  }
}

/**
 * Stands in for the ride map page until the map providers are built: it shows what it was given, the
 * speed dial and STOP. STOP, the app bar's back and the system back all end the ride; the page goes
 * only once the server has accepted the end.
 */
export function RideMapPagePlaceholder(props: RideMapPageProps) {
  const { isLocationTrajectory, startKm, recordId, startLatitude, startLongitude } = props;
  const app = useAppGlobalState();
  const state = usePageState(() => new RideMapPagePlaceholderState(app.bindBikesState, props));
  usePopGuard(
    () => false,
    () => state._callStopButton(),
  );
  // Each id serves as the React key and as the end of the row's test id, such as
  // `ride-map-page-record-id`, so ids must stay unique.
  const values: [string, string][] = [
    ['record-id', recordId],
    ['start-odometer', String(startKm)],
    ['location-trajectory', String(isLocationTrajectory)],
  ];
  // One given coordinate is enough for the row. Latitude null with longitude 7.5 gives "-,7.5",
  // and null for both still gives "-,-". A coordinate of 0 is kept, since `??` replaces null and
  // undefined but not zero.
  if (startLatitude !== undefined || startLongitude !== undefined) {
    values.push(['start-position', `${startLatitude ?? '-'},${startLongitude ?? '-'}`]);
  }
  // Shared by the bar's height, the dial's offset and the values' padding, so the three stay in
  // line when the size changes.
  const stopBar = screen.h(STOP_BAR_H);
  return (
    <BaseWidget title="" onBack={() => void state._callStopButton()} testID="ride-map-page">
      <View style={styles.body}>
        <View style={[styles.values, { paddingBottom: stopBar + screen.h(DIAL_H) }]}>
          {values.map(([id, value]) => (
            <Text key={id} style={styles.value} testID={`ride-map-page-${id}`}>
              {value}
            </Text>
          ))}
        </View>
        <View style={[styles.dial, { bottom: stopBar }]}>
          <MapSpeedDialWidget
            width={screen.width}
            height={screen.h(DIAL_H)}
            baseHeight={screen.h(DIAL_BASE_H)}
            speedNotifier={state.speedNotifier}
            countStartSeconds={0}
            startKm={startKm}
          />
        </View>
        <View style={[styles.stopBar, { height: stopBar }]}>
          <RaisedWidget
            testID="ride-map-stop"
            width={screen.w(144)}
            height={screen.h(72)}
            radius={screen.w(24)}
            color={RIDE_END_RED}
            disableDownShadow
            onTap={() => void state._callStopButton()}
          >
            <Text style={[styles.stop, { fontSize: screen.sp(45) }]}>STOP</Text>
          </RaisedWidget>
        </View>
      </View>
    </BaseWidget>
  );
}

/**
 * The dial and the bar are absolute and take no room in the body, which is why the values need
 * their padding to be centred in the free space above.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  values: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 18, color: css(KitColors.darkText), marginVertical: 4 },
  dial: { position: 'absolute', left: 0, right: 0 },
  stopBar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: css(KitColors.surface) },
  stop: { color: css(KitColors.white), fontStyle: 'italic' },
});
