import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';
import { SpreadWidget, SpreadWidgetNotifier } from '@/widget_util/SpreadWidget';

import { SearchCircle } from './bluetoothIcons';
import type { BluetoothSearchNotifier } from './BluetoothSearchNotifier';

const MOVE_MS = 1000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const GREY = 0xff989dab;

/**
 * The searching view's circle and count-down. The circle grows in while rising (the entry run); the
 * first listed device slides it up and to the left (the move run); at 0 seconds the view empties and
 * at 15 it starts over. Both runs are stopped when the view goes.
 */
class BluetoothSearchPageState extends BaseWidgetState {
  moved = false;
  seconds = 15;
  countDownVisible = false;
  finished = false;
  readonly spreadNotifier = new SpreadWidgetNotifier();
  /** 0 → 1 over the entry; the circle's size and its top before it moved follow it. */
  readonly entry = new Animated.Value(0);
  /** 0 → 1 over the move; the circle's left and top once moved follow it. */
  readonly move = new Animated.Value(0);
  private entryRun: Animated.CompositeAnimation | null = null;
  private moveRun: Animated.CompositeAnimation | null = null;

  constructor(private readonly notifier: BluetoothSearchNotifier) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.notifier, () => this.onSearchChanged());
    this.lifetime.add(() => {
      this.spreadNotifier.stop();
      this.entryRun?.stop();
      this.moveRun?.stop();
    });
    this.startAnimation();
  }

  /** Both runs anew from their start; the entry runs at once. */
  startAnimation(): void {
    this.entryRun?.stop();
    this.moveRun?.stop();
    this.moveRun = null;
    this.entry.setValue(0);
    this.move.setValue(0);
    const run = timing(this.entry);
    this.entryRun = run;
    run.start(({ finished }) => {
      if (!finished || !this.isMounted || this.entryRun !== run) return;
      this.spreadNotifier.play();
      this.countDownVisible = true;
      this.notifyListeners();
    });
  }

  private onSearchChanged(): void {
    if (!this.isMounted) return;
    const { seconds, moved } = this.notifier;
    this.seconds = seconds;
    if (seconds === 0) {
      this.countDownVisible = false;
      this.finished = true;
      this.moved = false;
      this.spreadNotifier.stop();
      this.entryRun?.stop();
    } else if (seconds === 15) {
      this.finished = false;
      this.spreadNotifier.play();
      this.startAnimation();
    }
    this.moved = moved;
    if (moved) {
      this.countDownVisible = false;
      if (!this.moveRun) this.startMove();
    }
    this.notifyListeners();
  }

  private startMove(): void {
    const run = timing(this.move);
    this.moveRun = run;
    run.start(() => {
      if (this.moveRun === run) this.moveRun = null;
    });
  }
}

function timing(value: Animated.Value): Animated.CompositeAnimation {
  // The circle's size drives layout, which the native driver cannot animate.
  return Animated.timing(value, { toValue: 1, duration: MOVE_MS, easing: easeInOut, useNativeDriver: false });
}

/** The lower layer of the Bluetooth search: the pulsing circle, the seconds left and the searching text. */
export function BluetoothSearchPage({ notifier }: { notifier: BluetoothSearchNotifier }) {
  useLocale();
  const state = useBaseWidgetState(() => new BluetoothSearchPageState(notifier));
  const s = S.of(Store.widgetCtx);
  if (state.finished) return <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="bluetooth-search-page" />;

  const circle = state.entry.interpolate({ inputRange: [0, 1], outputRange: [0, screen.w(165)] });
  const top = state.moved
    ? state.move.interpolate({ inputRange: [0, 1], outputRange: [40, -100] })
    : state.entry.interpolate({ inputRange: [0, 1], outputRange: [screen.w(1000), 40] });
  const left = state.moved ? state.move.interpolate({ inputRange: [0, 1], outputRange: [0, -200] }) : 0;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="bluetooth-search-page">
      <Animated.View
        testID="bluetooth-search-circle"
        style={[styles.circleBox, { left, top, height: Animated.multiply(circle, 5) }]}
      >
        <SpreadWidget
          notifier={state.spreadNotifier}
          maxDiameter={screen.width + 20}
          minDiameter={screen.w(160)}
          child={
            <Animated.View style={{ width: circle, height: circle }}>
              <SearchCircle />
            </Animated.View>
          }
        />
      </Animated.View>
      {state.countDownVisible && (
        <View style={[styles.countDown, { top: screen.height * 0.56 }]} testID="bluetooth-countdown">
          <Text style={styles.seconds}>
            <Text style={{ fontSize: screen.sp(120) }}>{state.seconds}</Text>
            <Text style={{ fontSize: screen.sp(48) }}>s</Text>
          </Text>
          <Text style={[styles.searching, { fontSize: screen.sp(28), marginTop: screen.h(24), paddingHorizontal: screen.w(60) }]}>
            {s.searching_for_nearby}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circleBox: { position: 'absolute', right: 0, alignItems: 'center', justifyContent: 'center' },
  countDown: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  seconds: { color: css(KitColors.darkText), fontWeight: '700' },
  searching: { color: css(GREY), textAlign: 'center' },
});
