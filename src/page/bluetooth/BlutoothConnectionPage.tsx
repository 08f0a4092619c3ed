/*
 * Draws the results of a Bluetooth search over the searching view and switches between a device
 * list and a page of hints. The search owns the two arrays and the notifier; a state object copies
 * the notifier's flags and redraws when they change, and the rows are read from the arrays at each
 * render. New rows are announced through the list handles before they are built, which is how a
 * row knows whether to slide in. Taps go back to the search through two callbacks, one for an
 * arrow and one for a new search.
 */
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { AgreementType } from '@/page/web/AgreementType';
import { Store } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import type { ActiveBleBike } from './ActiveBleBike';
import type { AnimatedListHandle } from './AnimatedListHandle';
import { BindingNextIcon } from './bluetoothIcons';
import type { BluetoothConnectionNotifier } from './BluetoothConnectionNotifier';

/**
 * The dynamic import keeps the web view out of this module's static imports; it is needed just for
 * the help link.
 */
const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));

/**
 * Colours are kept as numbers and turned into style strings by css where they are used;
 * BindingNextIcon takes the number itself and converts it.
 */
const GREY = 0xff989dab;
const HINT = 0xff7685a9;
/**
 * Covers most of the distance early and settles slowly, so a new row is nearly in place by half
 * time.
 */
const easeOutQuint = Easing.bezier(0.23, 1, 0.32, 1);

export interface BlutoothConnectionPageProps {
  bikeListKey: AnimatedListHandle;
  otherListKey: AnimatedListHandle;
  /** Shared with the search, which fills them. */
  bikeList: ActiveBleBike[];
  /**
   * Drawn without arrows, and left as it is when the view goes, unlike bikeList.
   */
  otherList: ActiveBleBike[];
  notifier: BluetoothConnectionNotifier;
  /**
   * Called after the view has already hidden its own hints.
   */
  onReSearch: () => void;
  /** The arrow of the bike row at this position. */
  onTapRow: (index: number) => void;
}

/** The result view's copies of the notifier's flags; the bike list is emptied when the view goes. */
class BlutoothConnectionPageState extends BaseWidgetState {
  /**
   * Both flags are set from the notifier's announcements, so a newly mounted view starts in the
   * searching layout: list shown, no count and no button.
   */
  noDevice = false;
  finished = false;

  constructor(
    private readonly notifier: BluetoothConnectionNotifier,
    private readonly bikeList: ActiveBleBike[],
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    // Both flags are copied before the redraw, so a render never mixes an old one with a new one.
    // Registering through lifetime ties the listener to this state.
    this.lifetime.listen(this.notifier, () => {
      this.noDevice = this.notifier.noDevice;
      this.finished = this.notifier.finished;
      this.notifyListeners();
    });
  }

  /** The button clears the hints at once, before the search clears the notifier. */
  searchAgain(onReSearch: () => void): void {
    // Just the hints flag is cleared here, which switches the page back to the device list in the
    // same press. The finished flag is left alone, so a shown count and button stay until the
    // notifier changes. onReSearch comes last so that the redraw does not wait for the search.
    this.noDevice = false;
    this.notifyListeners();
    onReSearch();
  }

  override dispose(): void {
    // Setting the length empties the very array the search holds; assigning a new array would
    // leave the search's rows in place.
    this.bikeList.length = 0;
    super.dispose();
  }
}

/** The upper layer of the Bluetooth search: the devices found, the result count, and the no-device hints. */
export function BlutoothConnectionPage(props: BlutoothConnectionPageProps) {
  useLocale();
  const state = useBaseWidgetState(() => new BlutoothConnectionPageState(props.notifier, props.bikeList));
  const insets = useSafeAreaInsets();
  // Once finished, the content moves up to the safe-area inset to make room for the count. With an
  // inset of 20, the padding is 20 when finished and 20 + screen.h(100) otherwise. The hints page
  // uses the same rule.
  const top = insets.top + (state.finished ? 0 : screen.h(100));
  // With box-none the container takes no touches itself, so its empty areas let them through while
  // rows and buttons still respond. The no-device flag is tested first and wins even if finished
  // is also true.
  return (
    <View style={[StyleSheet.absoluteFill, { paddingTop: top }]} pointerEvents="box-none" testID="blutooth-connection-page">
      {state.noDevice ? <NoDeviceView state={state} {...props} /> : <DeviceListView state={state} {...props} />}
    </View>
  );
}

type ViewProps = BlutoothConnectionPageProps & { state: BlutoothConnectionPageState };

/**
 * Each SlidingList is mounted only while its array has rows, so its handle is attached after the
 * first row exists, and that list is not yet listening when the first row is announced. The arrays
 * change in place, so new rows and the count appear at the next redraw, not at the push.
 */
function DeviceListView({ state, bikeList, otherList, bikeListKey, otherListKey, onTapRow, onReSearch }: ViewProps) {
  const s = S.of(Store.widgetCtx);
  // A nested style array is flattened in order, which lets the number add the theme colour after
  // this grey and override it.
  const grey = [styles.countText, { fontSize: screen.sp(28) }];
  return (
    <View style={styles.fill} pointerEvents="box-none">
      {state.finished && (
        <Text style={[styles.countRow, { marginTop: screen.h(40), marginBottom: screen.h(20) }]} testID="bluetooth-result-count">
          <Text style={grey}>{s.bike_search_result_left}</Text>
          <Text style={[grey, { color: css(state.themeColor) }]}>{bikeList.length}</Text>
          <Text style={grey}>{s.bike_search_result_right}</Text>
        </Text>
      )}
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: screen.w(40), paddingBottom: screen.h(30) }}>
        {bikeList.length > 0 && (
          <SlidingList name="bike" handle={bikeListKey} count={bikeList.length}>
            {(i) => <BikeRow bike={bikeList[i]} index={i} themeColor={state.themeColor} onTapRow={onTapRow} />}
          </SlidingList>
        )}
        {otherList.length > 0 && (
          <>
            <Text style={[styles.heading, { fontSize: screen.sp(28), marginTop: screen.h(30), marginBottom: screen.h(10) }]}>
              {s.bike_search_other_devices}
            </Text>
            <SlidingList name="other" handle={otherListKey} count={otherList.length}>
              {(i) => <OtherRow bike={otherList[i]} index={i} />}
            </SlidingList>
          </>
        )}
      </ScrollView>
      {state.finished && <SearchAgainButton state={state} onReSearch={onReSearch} />}
    </View>
  );
}

/**
 * The empty flexible view between the hints and the button takes the spare height and pushes the
 * button and help link to the bottom.
 */
function NoDeviceView({ state, onReSearch }: ViewProps) {
  const s = S.of(Store.widgetCtx);
  const hint = [styles.hint, { fontSize: screen.sp(25), marginTop: screen.h(20) }];
  // The pushed page's result is not used, so void drops the promise.
  const openHelp = () =>
    void navigator.push<string>(
      <WebViewPage title={s.search_help} isAgreement agreementType={AgreementType.BLUETOOTH_SEARCH_HELP} />,
    );
  return (
    <View style={[styles.fill, { paddingHorizontal: screen.w(60) }]} testID="bluetooth-no-device">
      <Text style={[styles.noDevice, { fontSize: screen.sp(36), marginTop: screen.h(200), marginBottom: screen.h(20) }]}>
        {s.no_device_found}
      </Text>
      <Text style={hint}>{s.no_device_point_one}</Text>
      <Text style={hint}>{s.no_device_point_two}</Text>
      <Text style={hint}>{s.no_device_point_three}</Text>
      <View style={styles.fill} />
      <SearchAgainButton state={state} onReSearch={onReSearch} flush />
      <Pressable
        testID="bluetooth-search-help"
        accessibilityRole="link"
        onPress={openHelp}
        style={{ paddingTop: screen.h(30), paddingBottom: screen.h(60) }}
      >
        <Text style={[styles.help, { fontSize: screen.sp(28), color: css(state.themeColor) }]}>{s.search_help}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flush form leaves out the outer padding because the hints page already pads its sides by the
 * same screen.w(60); adding it twice would narrow the button.
 */
function SearchAgainButton({ state, onReSearch, flush = false }: { state: BlutoothConnectionPageState; onReSearch: () => void; flush?: boolean }) {
  const s = S.of(Store.widgetCtx);
  return (
    <View style={flush ? null : { paddingHorizontal: screen.w(60), paddingTop: screen.h(20), paddingBottom: screen.h(60) }}>
      <RaisedWidget
        testID="bluetooth-search-again"
        height={screen.h(96)}
        radius={screen.w(20)}
        shadowOffset={screen.h(4)}
        color={state.themeColor}
        disableDownShadow
        onTap={() => state.searchAgain(onReSearch)}
      >
        <Text style={[styles.buttonText, { fontSize: screen.sp(30) }]}>{s.bike_search_again}</Text>
      </RaisedWidget>
    </View>
  );
}

/**
 * One list of rows, built by position from its list. While it is on screen it hears the search's
 * announcements; an announced row slides in when it is built, the rows already there stay put.
 */
function SlidingList({
  name,
  handle,
  count,
  children,
}: {
  /**
   * Used only in the test ids, to tell the rows of the two lists apart.
   */
  name: string;
  handle: AnimatedListHandle;
  count: number;
  children: (index: number) => ReactNode;
}) {
  // What attach returns becomes the effect's cleanup, so the handle is released on unmount or when
  // another handle is passed.
  useEffect(() => handle.attach(), [handle]);
  const rows: ReactNode[] = [];
  // Rows are keyed by position, which suits lists that grow at the end: existing rows keep their
  // keys, stay mounted and do not slide again. Inserting higher up would hand a row's animation
  // state to a different device.
  for (let i = 0; i < count; i++) {
    rows.push(
      <SlideIn key={i} handle={handle} index={i} testID={`bluetooth-${name}-slide-${i}`}>
        {children(i)}
      </SlideIn>,
    );
  }
  return <View>{rows}</View>;
}

function SlideIn({ handle, index, testID, children }: { handle: AnimatedListHandle; index: number; testID: string; children: ReactNode }) {
  // The state initializer asks the handle once, on the row's first render, and keeps the answer
  // for the row's life. A null duration means the row was not announced, so progress starts at 1,
  // already in place; an announced row starts at 0, out of view.
  const [entry] = useState(() => {
    const ms = handle.entryOf(index);
    return { ms, progress: new Animated.Value(ms === null ? 1 : 0) };
  });
  // The handle is told that the row has entered before the animation starts. The cleanup stops the
  // run, so a row unmounted midway does not go on animating.
  useEffect(() => {
    if (entry.ms === null) return;
    handle.entered(index);
    const run = Animated.timing(entry.progress, { toValue: 1, duration: entry.ms, easing: easeOutQuint, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [entry, handle, index]);
  // Matches the list's inner width, the screen less screen.w(40) on each side. If it came to 300,
  // a row would start at -300, stand at -150 at progress 0.5 and end at 0.
  const width = screen.width - screen.w(80);
  return (
    <Animated.View testID={testID} style={{ transform: [{ translateX: entry.progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] }}>
      {children}
    </Animated.View>
  );
}

/**
 * Both texts are cut to one line so that a long name cannot outgrow the row's fixed height; the
 * flexible box takes the width left beside the picture and arrow.
 */
function DeviceText({ bike }: { bike: ActiveBleBike }) {
  return (
    <View style={styles.fill}>
      <Text numberOfLines={1} style={[styles.type, { fontSize: screen.sp(30) }]}>
        {bike.type}
      </Text>
      <Text numberOfLines={1} style={[styles.mac, { fontSize: screen.sp(24), marginTop: screen.h(8) }]}>
        {bike.mac}
      </Text>
    </View>
  );
}

/**
 * The row itself has no tap handler; the arrow alone reports the index. A bike without a picture
 * gets a narrow spacer instead, so its text still keeps off the edge.
 */
function BikeRow({ bike, index, themeColor, onTapRow }: { bike: ActiveBleBike; index: number; themeColor: number; onTapRow: (index: number) => void }) {
  // One length serves as width and height, and half of it as the radius, which makes the button
  // round. At 40 the radius is 20 and the icon 22.
  const arrow = screen.w(70);
  return (
    <RaisedWidget
      testID={`bluetooth-bike-row-${index}`}
      height={screen.h(160)}
      radius={screen.w(24)}
      shadowOffset={screen.h(4)}
      style={[styles.row, { marginTop: screen.h(24), paddingRight: screen.w(24) }]}
    >
      {bike.img === null ? (
        <View style={{ width: screen.w(30) }} />
      ) : (
        <Image
          source={{ uri: bike.img }}
          contentFit="contain"
          style={{ width: screen.w(150), height: screen.h(110), marginHorizontal: screen.w(20) }}
          testID={`bluetooth-bike-picture-${index}`}
        />
      )}
      <DeviceText bike={bike} />
      <RaisedWidget
        testID={`bluetooth-bike-arrow-${index}`}
        accessibilityLabel={bike.type}
        width={arrow}
        height={arrow}
        radius={arrow / 2}
        shadowOffset={screen.h(3)}
        onTap={() => onTapRow(index)}
      >
        <BindingNextIcon size={arrow * 0.55} color={bike.code === '' ? GREY : themeColor} />
      </RaisedWidget>
    </RaisedWidget>
  );
}

/**
 * There is no tap handler, so these devices are shown but cannot be chosen; the index only feeds
 * the test id.
 */
function OtherRow({ bike, index }: { bike: ActiveBleBike; index: number }) {
  return (
    <RaisedWidget
      testID={`bluetooth-other-row-${index}`}
      height={screen.h(120)}
      radius={screen.w(24)}
      shadowOffset={screen.h(3)}
      style={[styles.row, { marginTop: screen.h(20), paddingHorizontal: screen.w(30) }]}
    >
      <DeviceText bike={bike} />
    </RaisedWidget>
  );
}

/**
 * Holds the values that do not depend on the screen; scaled sizes and the theme colour are added
 * inline at render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  countRow: { textAlign: 'center' },
  countText: { color: css(GREY) },
  heading: { color: css(KitColors.darkText), fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  type: { color: css(KitColors.darkText), fontWeight: '600' },
  mac: { color: css(GREY) },
  noDevice: { color: css(KitColors.darkText), fontWeight: '700', textAlign: 'center' },
  hint: { color: css(HINT) },
  help: { textAlign: 'center' },
  buttonText: { color: css(KitColors.white), fontWeight: '600' },
});
