/*
 * Puts the shared UI components on one scrolling page where each can be tried and its answer read.
 * Callbacks and awaited dialogs write what they get into one results record under the component's
 * name, and a readout in the same section shows it. The pulse, the switch and the chart are driven
 * through notifiers that the page state owns, the two glows through refs. Parts that live in other
 * bundles are imported on demand, and the firmware section works on the app's real bike link
 * instead of samples.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppGlobalState } from '@/config/AppGlobalState';
import { OtaUpgradeUtil } from '@/firmware/OtaUpgradeUtil';
import { S, useLocale } from '@/generated/l10n';
import { MessageModel } from '@/model/MessageModel';
import { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { RideDateType } from '@/model/RideDateType';
import { BaseWidget } from '@/page/BaseWidget';
import { EChartWidgetNotifier } from '@/page/bike_page/EChartWidgetNotifier';
import { useDialogRoute } from '@/toolkit/dialogs';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { AreaCodeSelector } from '@/widget_util/AreaCodeSelector';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { BreatthingType, BreatthingWidget, type BreatthingWidgetState } from '@/widget_util/BreatthingWidget';
import { CommonAlertDialog } from '@/widget_util/CommonAlertDialog';
import { CommonSwitchWidget, SwitchNotifier } from '@/widget_util/CommonSwitchWidget';
import { DashedDecoratedBox, DashedDecoration } from '@/widget_util/DashedDecoration';
import { DialogPage } from '@/widget_util/DialogPage';
import { DialogPermission } from '@/widget_util/DialogPermission';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { DropDownSelectWidget, insetsAll } from '@/widget_util/DropDownSelectWidget';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { NoNetWorkWidget } from '@/widget_util/NoNetWorkWidget';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { SinglePickerWidget } from '@/widget_util/SinglePickerWidget';
import { SpreadWidget, SpreadWidgetNotifier } from '@/widget_util/SpreadWidget';
import { KitColors, css } from '@/widget_util/color';

import { Action, Section as GallerySection } from './GalleryParts';

// Loaded on demand here as on the dashboard: pages both open must not be shared code of the start.
const FirmwareUpgradePage = lazyPage(() =>
  import('@/page/firmware/FirmwareUpgradePage').then((m) => m.FirmwareUpgradePage),
);
/**
 * import() yields the whole module, so the named export is picked out before it is handed to
 * lazyPage.
 */
const MessagePage = lazyPage(() => import('@/page/message/MessagePage').then((m) => m.MessagePage));
/**
 * Comes from the same module as DialogBikeName further down, so the chart and that dialog share
 * one on-demand import.
 */
const BikeDetailRideAnalysisEchartWidget = lazyPage(() =>
  import('@/page/bike_page/bikeDetailPages').then((m) => m.BikeDetailRideAnalysisEchartWidget),
);

// A hidden developer page: its labels name the components and calls it shows, not user texts.

const LOW_BATTERY_GLOW = 0x99ff2c3b;
/**
 * Alpha comes first, then red, green and blue: ff is opaque and 46e1ec is the cyan named in the
 * button labels. The red glow above starts with 99, which is 153 of 255, or 60 percent.
 */
const UNLOCK_GLOW = 0xff46e1ec;
const DASH_COLOR = 0xffd7ddeb;

/**
 * Fixes the prefix for the shared section part, so the sections below need to give a name and
 * nothing else.
 */
const Section = ({ name, children }: { name: string; children: ReactNode }) => (
  <GallerySection prefix="gallery" name={name}>
    {children}
  </GallerySection>
);

/**
 * The test id is optional; the sections below pass ids that start with "result-", so an answer can
 * be found by the component's name.
 */
function Readout({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.readout} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Rendered as the content of the drop-down, so the dialog route it asks for is the one it is shown
 * in, and popping that closes the menu. The entries are keyed by their text, so the four words
 * have to differ in each language.
 */
function PeriodMenu({ onChosen }: { onChosen: (text: string) => void }) {
  const route = useDialogRoute();
  const texts = S.of();
  return (
    <View style={styles.menuEntries}>
      {[texts.all, texts.app_day, texts.app_week, texts.app_month].map((text) => (
        <Pressable
          key={text}
          accessibilityRole="menuitem"
          onPress={() => {
            // The chosen word itself is handed over, not an index, and the page shows it on the
            // drop-down's button. Closing the menu without pressing an entry never gets here, so
            // the period stays as it was.
            onChosen(text);
            route.pop();
          }}
        >
          <Text style={styles.menuText}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A dialog's or page's answer as it came, a text in quotes so that spaces show. */
const answerText = (value: unknown) => (typeof value === 'string' ? JSON.stringify(value) : String(value));

/** The dashboard's two kinds of notice, both unread. */
const sampleMessages = () => [
  new MessageModel(S.current.firmware_new_version, S.current.firmware_new_version_content),
  new MessageModel(S.current.app_new_version, S.current.app_new_version_content),
];

/** Sample bars of one period, km per period, in the server's order (oldest first). */
const SAMPLE_BARS: Record<RideDateType, { dates: string[]; km: number[] }> = {
  [RideDateType.day]: {
    dates: Array.from({ length: 14 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`),
    km: [3.2, 0, 7.3, 12.6, 0.004, 5.5, 9.8, 2.1, 0, 14.2, 6.4, 8.0, 1.5, 4.7],
  },
  [RideDateType.week]: {
    dates: ['2026-11-02~2026-11-08', '2026-11-09~2026-11-15', '2026-11-16~2026-11-22', '2026-11-23~2026-11-29', '2026-11-30~2026-12-06'],
    km: [21.4, 35.0, 12.2, 48.6, 27.9],
  },
  [RideDateType.month]: { dates: ['2026-08', '2026-09', '2026-10', '2026-11', '2026-12'], km: [88.5, 120.3, 64.0, 143.7, 97.2] },
};

/** The gallery's own state: the controllers it hands to the pulse and the switch. */
class WidgetGalleryPageState extends BaseWidgetState {
  /**
   * These three live as long as the page state: made with it, handed to their widgets during
   * render, and disposed below. Making them in the component's body would give the widgets new
   * ones at each render and lose what the old ones held.
   */
  readonly spread = new SpreadWidgetNotifier();
  readonly switchNotifier = new SwitchNotifier();
  readonly chartNotifier = new EChartWidgetNotifier();

  /** Hands the chart a period's bars as the analysis page does: each row put in front, one notification per row. */
  showBars(type: RideDateType | null): void {
    // The notifier's own array is edited in place and never replaced. Setting its length to 0
    // drops the previous period's rows, which would otherwise stay behind the new ones.
    const list = this.chartNotifier.rideDataList;
    list.length = 0;
    // An empty period has no rows and so no notification from the loop below; without this call
    // the chart would not hear that its list was emptied.
    if (type === null) return this.chartNotifier.notifyListeners();
    const sample = SAMPLE_BARS[type];
    // The samples run from oldest to newest and each row goes to the front, so the list ends
    // newest first: for the months, 2026-12 is at index 0 and 2026-08 at index 4. The chart is
    // notified at each step, so the day sample makes 14 notifications, with lists of 1 to 14 rows.
    sample.dates.forEach((date, i) => {
      const bar = new RideDataAnalysisModel();
      bar.dateType = type;
      bar.date = date;
      // Dates and distances are paired by index, so both arrays of a sample must have the same
      // length: 14 for days, 5 for weeks and 5 for months. A missing distance would put undefined
      // into the model.
      bar.ridingDistance = sample.km[i];
      list.unshift(bar);
      this.chartNotifier.notifyListeners();
    });
  }

  /**
   * The page's own notifiers go first, then the base state's cleanup runs. A notifier added to the
   * fields above needs its dispose here too.
   */
  override dispose(): void {
    this.spread.dispose();
    this.switchNotifier.dispose();
    this.chartNotifier.dispose();
    super.dispose();
  }
}

/** Every piece of the shared UI kit on one page, for looking at them and trying them out. */
export function WidgetGalleryPage() {
  useLocale();
  // The state goes to BaseWidget as well, and its theme color is used by several samples below.
  const state = useBaseWidgetState(() => new WidgetGalleryPageState());
  const { spread, switchNotifier } = state;
  const texts = S.of();
  // Both refs are null until their widgets are mounted, hence the optional calls in the buttons.
  // This one belongs to the glow around the whole page, the next to the small circle in its own
  // section.
  const frameGlow = useRef<BreatthingWidgetState>(null);
  const circleGlow = useRef<BreatthingWidgetState>(null);
  // Holds the last answer for each name, already as text. A name that is not in here yet shows as
  // a dash.
  const [results, setResults] = useState<Record<string, string>>({});
  // The update builds on the newest record, not on the one from this render: many answers arrive
  // after an await, and spreading an old record would wipe out what was reported meanwhile.
  // String() makes a missing answer visible too: a dialog closed without one reads "undefined",
  // which differs from the dash of a dialog not yet tried.
  const report = (name: string, value: unknown) => setResults((r) => ({ ...r, [name]: String(value) }));
  // Needed by the firmware section alone, which takes the connected bike's manager and the list of
  // bound bikes from it.
  const app = useAppGlobalState();
  const bikes = ['Quenvar 1', 'Quenvar 2', 'Quenvar 3', 'Quenvar 4', 'Quenvar 5'];
  // An index into bikes: 1 opens the picker on "Quenvar 2". The picker's onSelected stores the new
  // index here, and the readout under the dialogs takes the name from it.
  const [bike, setBike] = useState(1);
  // Holds the shown word, starting with the one for all periods; the menu replaces it with the
  // word that was pressed.
  const [period, setPeriod] = useState(texts.all);

  // Shared by the captions of the raised buttons. It is computed during render because the size
  // depends on the screen's scale.
  const label = { fontSize: screen.sp(28) };
  // The outer glow wraps the scroll view, not its content, so it does not move with the sections.
  // The permission dialog is the one opened with barrierDismissible false: a tap beside it must
  // not close it, so it has to be answered or left from inside. The other dialogs keep the
  // default.
  return (
    <BaseWidget state={state} title="WidgetGallery" testID="widget-gallery">
      <BreatthingWidget ref={frameGlow}>
        <ScrollView contentContainerStyle={styles.content}>
          <Section name="RaisedWidget">
            <View style={styles.row}>
              <RaisedWidget width={screen.w(200)} height={screen.h(72)} color={state.themeColor} disableDownShadow onTap={() => report('RaisedWidget', 'tap')}>
                <Text style={[label, { color: css(KitColors.white) }]}>{texts.bike_dialog_confirm}</Text>
              </RaisedWidget>
              <RaisedWidget width={screen.w(200)} height={screen.h(72)} onTap={() => report('RaisedWidget', 'tap')}>
                <Text style={[label, { color: css(KitColors.darkText) }]}>{texts.bike_dialog_cancel}</Text>
              </RaisedWidget>
              <RaisedWidget width={screen.w(120)} height={screen.h(72)} raised={false} />
            </View>
            <Readout testID="result-RaisedWidget">{results.RaisedWidget ?? '-'}</Readout>
          </Section>

          <Section name="BreatthingWidget">
            <View style={styles.row}>
              <BreatthingWidget ref={circleGlow} width={screen.w(160)} height={screen.w(160)} type={BreatthingType.circle} color={UNLOCK_GLOW} />
            </View>
            <View style={styles.row}>
              <Action label="frame.play(red, 1000, 0)" onTap={() => frameGlow.current?.play({ color: LOW_BATTERY_GLOW, milliseconds: 1000, repeatCount: 0 })} />
              <Action label="frame.stop()" onTap={() => frameGlow.current?.stop()} />
              <Action label="circle.play(cyan, 2000, 1)" onTap={() => circleGlow.current?.play({ color: UNLOCK_GLOW, milliseconds: 2000, repeatCount: 1 })} />
            </View>
          </Section>

          <Section name="SpreadWidget">
            <SpreadWidget
              notifier={spread}
              minDiameter={screen.w(120)}
              maxDiameter={screen.w(300)}
              child={<View style={styles.spreadCentre} />}
            />
            <View style={styles.row}>
              <Action label="play()" onTap={() => spread.play()} />
              <Action label="stop()" onTap={() => spread.stop()} />
            </View>
          </Section>

          <Section name="CommonSwitchWidget">
            <View style={styles.row}>
              <CommonSwitchWidget value={false} width={screen.w(100)} height={screen.h(56)} notifier={switchNotifier} onChanged={(on) => report('CommonSwitchWidget', on)} />
              <Action label="setSwitchStateAndMainColor(true, cyan)" onTap={() => switchNotifier.setSwitchStateAndMainColor(true, UNLOCK_GLOW)} />
            </View>
            <Readout testID="result-CommonSwitchWidget">{results.CommonSwitchWidget ?? '-'}</Readout>
          </Section>

          <Section name="Dialogs">
            <View style={styles.row}>
              <Action
                label="DialogPage"
                testID="open-DialogPage"
                onTap={async () => report('DialogPage', await DialogUtil.showCustomerDialog(null, <DialogPage message={texts.public_quit_app} />))}
              />
              <Action
                label="CommonAlertDialog"
                testID="open-CommonAlertDialog"
                onTap={async () =>
                  report(
                    'CommonAlertDialog',
                    await DialogUtil.showCustomerDialog(
                      null,
                      <CommonAlertDialog title={texts.bike_lend_remove_friend} confirmText={texts.bike_dialog_confirm} cancelText={texts.bike_dialog_cancel} />,
                    ),
                  )
                }
              />
              <Action
                label="DialogPermission"
                testID="open-DialogPermission"
                onTap={async () =>
                  report(
                    'DialogPermission',
                    await DialogUtil.showCustomerDialog(
                      null,
                      <DialogPermission message={texts.permission_open_message} actionText={texts.permission_open} />,
                      { barrierDismissible: false },
                    ),
                  )
                }
              />
              <Action
                label="SinglePickerWidget"
                testID="open-SinglePickerWidget"
                onTap={async () => {
                  await DialogUtil.showFadeBottomDialog(null, <SinglePickerWidget items={bikes} initialIndex={bike} onSelected={setBike} />);
                  report('SinglePickerWidget', bikes[bike]);
                }}
              />
            </View>
            <Readout testID="result-dialogs">
              {['DialogPage', 'CommonAlertDialog', 'DialogPermission'].map((name) => `${name}: ${results[name] ?? '-'}`).join('  ')}
            </Readout>
            <Readout testID="result-SinglePickerWidget">{`SinglePickerWidget: ${bikes[bike]}`}</Readout>
          </Section>

          <Section name="DialogBikeName">
            <View style={styles.row}>
              <Action
                label="DialogBikeName(name: 'My S1')"
                testID="open-DialogBikeName"
                onTap={async () => {
                  // Through the bike details' own bundle, as the info page reaches it.
                  const { DialogBikeName } = await import('@/page/bike_page/bikeDetailPages');
                  // The answer goes through answerText, so a name typed with a trailing space
                  // reads "My S1 " with its quotes. A dialog closed without a name reads undefined
                  // without quotes, which tells it from a bike really called that.
                  report(
                    'DialogBikeName',
                    answerText(await DialogUtil.showCustomerDialog(null, <DialogBikeName name="My S1" />, { radius: screen.w(20) })),
                  );
                }}
              />
            </View>
            <Readout testID="result-DialogBikeName">{`DialogBikeName: ${results.DialogBikeName ?? '-'}`}</Readout>
          </Section>

          <Section name="DialogOpenMap">
            <View style={styles.row}>
              <Action
                label="DialogOpenMap(maps: installedMaps())"
                testID="open-DialogOpenMap"
                onTap={async () => {
                  // Through the map chunk, where the last-location card has them.
                  const { DialogOpenMap, MapLauncher } = await import('@/page/map/manager/providerMaps');
                  // Asked again at each press, so the list matches what is installed at that
                  // moment.
                  const maps = await MapLauncher.instance.installedMaps();
                  // With no map app there would be nothing to choose from, so the dialog is not
                  // opened and the readout says why.
                  if (maps.length === 0) return report('DialogOpenMap', 'no map apps');
                  const shown = <DialogOpenMap maps={maps} title="No. 8 Renmin Rd, Huangpu" latitude={31.230416} longitude={121.473701} />;
                  // The await ends when the sheet closes, so the readout changes then and not when
                  // the sheet opens.
                  report('DialogOpenMap', answerText(await DialogUtil.showFadeBottomDialog(null, shown)));
                }}
              />
            </View>
            <Readout testID="result-DialogOpenMap">{`DialogOpenMap: ${results.DialogOpenMap ?? '-'}`}</Readout>
          </Section>

          <Section name="MessagePage">
            <View style={styles.row}>
              <Action
                label="MessagePage(two unread notices)"
                testID="open-MessagePage"
                onTap={async () => {
                  // The flags the page set show in the list it was given, as on the dashboard.
                  const messages = sampleMessages();
                  // The push resolves when the page is popped, with the page's answer. The same
                  // array is read again afterwards, so the flags must be set on these very objects
                  // to show up. Each press makes a new pair of messages, so both start unread
                  // again.
                  const answer = await navigator.push<boolean>(<MessagePage messages={messages} />);
                  report('MessagePage', `${answerText(answer)}, read ${messages.map((m) => m.isRead).join(' ')}`);
                }}
              />
              <Action
                label="MessagePage([])"
                testID="open-MessagePage-empty"
                onTap={async () => report('MessagePage', answerText(await navigator.push<boolean>(<MessagePage messages={[]} />)))}
              />
            </View>
            <Readout testID="result-MessagePage">{`MessagePage: ${results.MessagePage ?? '-'}`}</Readout>
          </Section>

          <Section name="FirmwareUpgradePage">
            <View style={styles.row}>
              <Action
                label="FirmwareUpgradePage(first bike, its offer)"
                testID="open-FirmwareUpgradePage"
                onTap={() => {
                  // The dashboard's link and bikes under this page: the offer is the server's for the versions the link read.
                  const manager = app.bikeBlueManager;
                  // Gives undefined when the bound bikes are not there yet and also when the list
                  // is empty; the next check treats both as no bike.
                  const first = app.bindBikesState?.bikes[0];
                  // Has to come before the version check, which reads from the manager. Here and
                  // below, returning the report call is just a short way to report and stop.
                  if (!manager || !first) return report('FirmwareUpgradePage', 'no bike');
                  // The offer is looked up for the versions read over the link, so there is
                  // nothing to ask for until they have arrived.
                  if (!manager.bikeBlueInformation.versionGot) return report('FirmwareUpgradePage', 'versions not read yet');
                  // The result comes through a callback, not a promise. The press handler has
                  // therefore returned long before the offer arrives, and the page is pushed from
                  // inside the callback.
                  OtaUpgradeUtil.checkFirmwareUpgrade(first, manager, async (ret, offer) => {
                    // Without an offer there is no page to open, so the readout shows the check's
                    // own result.
                    if (!offer) return report('FirmwareUpgradePage', ret);
                    // The page has two ways to answer: this callback and the value it is popped
                    // with. Both write under the same name, so the later one is what stays on
                    // screen.
                    const onExit = (exitValue: boolean) => report('FirmwareUpgradePage', `exit callback ${exitValue}`);
                    const answer = await navigator.push<boolean>(
                      <FirmwareUpgradePage manager={manager} bike={first} firmwareInfo={offer} exitCallback={onExit} />,
                    );
                    // A pop without a value gives undefined. It is left out here so that it does
                    // not overwrite what the exit callback may have reported just before.
                    if (answer !== undefined) report('FirmwareUpgradePage', answerText(answer));
                  });
                }}
              />
            </View>
            <Readout testID="result-FirmwareUpgradePage">{`FirmwareUpgradePage: ${results.FirmwareUpgradePage ?? '-'}`}</Readout>
          </Section>

          <Section name="LoadingUtil">
            <Action label="showLoading()" testID="open-LoadingUtil" onTap={() => LoadingUtil.instance.showLoading(null)} />
          </Section>

          <Section name="AreaCodeSelector">
            <AreaCodeSelector code="+86" flag="assets/images/country/218.jpg" onChanged={(code) => report('AreaCodeSelector', code)} />
            <Readout testID="result-AreaCodeSelector">{results.AreaCodeSelector ?? '-'}</Readout>
          </Section>

          <Section name="DropDownSelectWidget">
            <DropDownSelectWidget
              testID="drop-down"
              margin={insetsAll(screen.w(10))}
              menuWidth={screen.w(200)}
              menuHeight={screen.h(260)}
              button={<Text style={[styles.menuText, { paddingHorizontal: screen.w(30), paddingVertical: screen.h(14) }]}>{period}</Text>}
              menu={<PeriodMenu onChosen={setPeriod} />}
            />
          </Section>

          <Section name="DashedDecoration">
            <View style={styles.row}>
              <DashedDecoratedBox
                testID="dashed-bottom"
                style={{ width: screen.w(300), height: screen.h(80) }}
                decoration={new DashedDecoration({ dashedLeft: false, dashedRight: false, dashedTop: false, dashColor: DASH_COLOR, strokeWidth: screen.w(2) })}
              />
              <DashedDecoratedBox
                testID="dashed-all"
                style={{ width: screen.w(200), height: screen.h(120) }}
                decoration={new DashedDecoration({ dashColor: state.themeColor, strokeWidth: screen.w(2) })}
              />
            </View>
          </Section>

          <Section name="BikeDetailRideAnalysisEchartWidget">
            <View style={styles.row}>
              <Action label="notify(day bars)" testID="chart-days" onTap={() => state.showBars(RideDateType.day)} />
              <Action label="notify(week bars)" testID="chart-weeks" onTap={() => state.showBars(RideDateType.week)} />
              <Action label="notify(month bars)" testID="chart-months" onTap={() => state.showBars(RideDateType.month)} />
              <Action label="notify([])" testID="chart-empty" onTap={() => state.showBars(null)} />
            </View>
            <View style={{ height: screen.h(520), marginHorizontal: -16 }}>
              <BikeDetailRideAnalysisEchartWidget
                notifier={state.chartNotifier}
                onSelected={(bar) => report('BikeDetailRideAnalysisEchartWidget', `${bar.date} ${bar.ridingDistance} km`)}
              />
            </View>
            <Readout testID="result-BikeDetailRideAnalysisEchartWidget">{`onSelected: ${results.BikeDetailRideAnalysisEchartWidget ?? '-'}`}</Readout>
          </Section>

          <Section name="NoNetWorkWidget">
            <View style={{ height: screen.h(520) }}>
              <NoNetWorkWidget themeColor={state.themeColor} onRetry={() => report('NoNetWorkWidget', 'retry')} />
            </View>
            <Readout testID="result-NoNetWorkWidget">{results.NoNetWorkWidget ?? '-'}</Readout>
          </Section>
        </ScrollView>
      </BreatthingWidget>
    </BaseWidget>
  );
}

/**
 * This object is built once, when the module loads, so it holds fixed sizes; sizes that follow the
 * screen's scale are computed inline during render. The chart's box has a horizontal margin of -16
 * to cancel the content padding of 16 set here, so the two numbers must change together. The
 * spread's centre has no size of its own and fills the space its parent gives it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 20 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  readout: { fontSize: 12, color: css(KitColors.secondaryText) },
  spreadCentre: { flex: 1, alignSelf: 'stretch', backgroundColor: css(KitColors.accent) },
  menuEntries: { flex: 1, justifyContent: 'space-around' },
  menuText: { fontSize: 15, color: css(KitColors.darkText), textAlign: 'center' },
});
