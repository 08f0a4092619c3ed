/*
 * Renders the ride analysis page in a connected app against the sandbox server and checks what it
 * asks for, shows and hands to its chart. Before each test `Net.prototype.post` is wrapped: the
 * wrapper counts requests and answers, and where `hold` accepts a request it parks the callbacks
 * in `held`, so a test decides when a late reply lands. `open` pushes the page and records the
 * chart's notifications, `openAndLoad` also lets the load delay pass and waits for the answers.
 * Replies a test wants instead of the seeded ones must be queued before the page asks.
 */
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';

import type { AppGlobalState } from '@/config/AppGlobalState';
import { BikeBindModel } from '@/model/BikeBindModel';
import type { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { RideDateType } from '@/model/RideDateType';
import { Net } from '@/net/Net';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { BikeDetailRideAnalysisEchartWidget } from './BikeDetailRideAnalysisEchartWidget';
import { BikeDetailRideAnalysisPage } from './BikeDetailRideAnalysisPage';
import { collectErrors, connectedApp, renderApp, restoreProcess, signInRider, unmountApp } from './bikeDetailTestBed';
import type { EChartWidgetNotifier } from './EChartWidgetNotifier';

const sandbox = startSandboxServer();
const TOTALS = 'vemu-riding/app/bike/getBindBikeRidingData.action';
const ANALYZE = 'vemu-riding/app/bike/getRidingAnalyze.action';
/** The rider's S1 on the sandbox, with its seeded rides. */
const S1 = { bikeCode: 'QV24A0000001', bindNickname: 'My S1', bikeTypeId: 301, bikeCategoryId: 10001, bindType: 0 };

let app: AppGlobalState;
let errors: string[];
let view: RenderResult | null = null;
/**
 * `sent` and `answered` are level once nothing is outstanding, which is what `replies` waits for.
 * Both start from zero in every test.
 */
let sent = 0;
let answered = 0;
/** While set, the replies it accepts are kept back in `held` until the test runs them. */
let hold: ((path: string, queryType: number) => boolean) | null = null;
/**
 * Callbacks in the order they arrived; running them in that order replays the replies as the page
 * would have met them.
 */
let held: (() => void)[] = [];
/** What the chart was handed, one entry per notification. */
let notified: RideDataAnalysisModel[][] = [];

beforeEach(async () => {
  // The page draws no map: no map token.
  await signInRider('');
  errors = collectErrors();
  app = connectedApp();
  sent = 0;
  answered = 0;
  hold = null;
  held = [];
  notified = [];
  // Taken before the spy goes in, otherwise the wrapper would end up calling itself.
  const post = Net.prototype.post;
  jest.spyOn(Net.prototype, 'post').mockImplementation(function (this: Net, path, params, onFailure, onComplete, onSuccess, options) {
    sent += 1;
    // Decided when the request is sent, so changing `hold` later does not affect a request already
    // out. A request without `queryType` gives NaN here, which equals no period.
    const kept = hold?.(path, Number(params?.queryType)) ?? false;
    const deliver = (run: () => void) => (kept ? held.push(run) : run());
    post.call(
      this,
      path,
      params,
      (code, msg) => deliver(() => onFailure?.(code, msg)),
      (envelope) => {
        // Counted on arrival even if the delivery is held back; otherwise `replies` would wait
        // forever for a reply the test is keeping.
        answered += 1;
        deliver(() => onComplete?.(envelope));
      },
      (data) => deliver(() => onSuccess?.(data)),
      options,
    );
  });
  toasts.dismissAll();
});

// The page goes before the app state it listens to. The errors are compared last, so one raised
// while unmounting or disposing fails the test too.
afterEach(async () => {
  await unmountApp(view);
  view = null;
  app.dispose();
  restoreProcess();
  expect(errors).toEqual([]);
});

/**
 * Several replies for one path are used up in the order given: the first answers the first
 * request, the second the next.
 */
function queue(path: string, ...replies: QueuedReply[]): void {
  for (const reply of replies) sandbox.server().nextReply(path, reply);
}

/** One bar as the server sends it; the distance tells the bars apart. */
function bar(ridingDistance: number, extra: Record<string, unknown> = {}) {
  // `bar(2)` is dated 2024-05-02 and lasts 600 seconds. `extra` is spread last, so it can override
  // any of these fields.
  return { ridingDistance, ridingTime: 600, maxSpeed: 20.0, averageSpeed: 10.0, date: `2024-05-${String(ridingDistance).padStart(2, '0')}`, ...extra };
}

/**
 * Looked up anew at each call, so it gives the props of the latest render.
 */
const chart = () => screen.UNSAFE_getByType(BikeDetailRideAnalysisEchartWidget).props;

/** The page over a home page, its first requests not yet sent; the chart's notifications are recorded. */
async function open(): Promise<void> {
  view = renderApp(app);
  await act(async () => void navigator.push(<BikeDetailRideAnalysisPage bike={BikeBindModel.fromJson(S1)} />));
  const notifier: EChartWidgetNotifier = chart().notifier;
  // The page refills one and the same array for each notification. Without the copy every recorded
  // entry would end up showing the final bars.
  notifier.addListener(() => notified.push([...notifier.rideDataList]));
}

/** Until every request the page made has been answered to it. */
const replies = () => settle(() => answered === sent);

/**
 * The 100 ms match the page's own load delay; before they pass nothing has been sent and `replies`
 * would be satisfied at once.
 */
async function openAndLoad(): Promise<void> {
  await open();
  await advance(100);
  await replies();
}

async function tap(testID: string): Promise<void> {
  await act(async () => void fireEvent.press(screen.getByTestId(testID)));
}

/** What the page asked the server for, as [path, queryType]. */
const asked = () =>
  sandbox
    .server()
    .requests.filter((r) => r.path === TOTALS || r.path === ANALYZE)
    .map((r) => (r.path === TOTALS ? 'totals' : Number(r.params.queryType)));
/** What a value shows, its unit included: "13 KM/H". */
const shown = (testID: string) => flatText(screen.getByTestId(testID));
/**
 * Joins the text found in nested children without looking at styles: a value "13" followed by a
 * nested " KM/H" comes out as "13 KM/H".
 */
function flatText(node: { props: { children?: unknown } }): string {
  const walk = (child: unknown): string => {
    // React draws nothing for these, so they add no text; a number, even 0, does get drawn and is
    // kept.
    if (child === null || child === undefined || typeof child === 'boolean') return '';
    if (typeof child === 'string' || typeof child === 'number') return String(child);
    if (Array.isArray(child)) return child.map(walk).join('');
    return walk((child as { props?: { children?: unknown } }).props?.children);
  };
  return walk(node.props.children);
}
const statistics = () => ['distance', 'time', 'average-speed', 'max-speed'].map((name) => shown(`ride-analysis-stat-${name}`));
const totals = () => [shown('ride-analysis-total-distance'), shown('ride-analysis-total-days')];
/**
 * A toast already on its way out is left out, so the list holds what the rider is still being
 * told.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
const distances = (bars: RideDataAnalysisModel[]) => bars.map((b) => b.ridingDistance);

describe('loading', () => {
  it('shows zeros first, asks for totals and Day bars 100 ms after the set-up, then shows both', async () => {
    await open();
    expect([totals(), statistics()]).toEqual([
      ['0.0 KM', '0 Day'],
      ['0.0 KM', '0 M', '0 KM/H', '0 KM/H'],
    ]);
    // One millisecond short of the delay nothing may have been sent; the next millisecond brings
    // both requests.
    await advance(99);
    expect(asked()).toEqual([]);
    await advance(1);
    await replies();
    expect(asked()).toEqual(['totals', RideDateType.day]);
    expect(totals()[0]).toMatch(/^\d+\.\d KM$/);
    expect(totals()[1]).toMatch(/^[1-9]\d* Day$/);
    // The sandbox's 14 days, handed to the chart one row at a time, each newer row in front.
    expect(notified.map((list) => list.length)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // The fourteenth notification is the complete list. Its dates compare correctly as text, so
    // sorting and reversing them gives newest first.
    const days = notified[13];
    expect(days.map((b) => b.date)).toEqual([...days.map((b) => b.date)].sort().reverse());
    expect(days.every((b) => b.dateType === RideDateType.day)).toBe(true);
  });

  it.each<[string, QueuedReply, string[], string[]]>([
    ['without "totalDistance"', ok({ bindDays: 5 }), ['0.0 KM', '5 Day'], []],
    ['without "bindDays", a whole distance', ok({ totalDistance: 12 }), ['12.0 KM', '0 Day'], []],
    ['a distance of another kind: nothing taken', ok({ totalDistance: '3.5', bindDays: 3 }), ['0.0 KM', '0 Day'], []],
    ['a day count of another kind: the distance stays', ok({ totalDistance: 3.25, bindDays: 2.5 }), ['3.3 KM', '0 Day'], []],
    ['no data', ok(null), ['0.0 KM', '0 Day'], []],
    ['a failure', fail(500, 'Server busy'), ['0.0 KM', '0 Day'], ['Server busy']],
  ])('totals %s', async (_, reply, shownTotals, shownToasts) => {
    // The rows pin the reading order: a distance of the wrong kind stops everything, so the valid
    // 3 days are not taken, while a wrong day count comes after the distance was stored, and 3.25
    // still shows as 3.3.
    queue(TOTALS, reply);
    await openAndLoad();
    expect([totals(), toastTexts()]).toEqual([shownTotals, shownToasts]);
  });

  it('takes a token renewal for no reply: totals and bars are asked again and shown', async () => {
    const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
    queue(TOTALS, renewal);
    queue(ANALYZE, renewal);
    await openAndLoad();
    // A second wait covers repeated requests sent after the first wait was already satisfied.
    await replies();
    // Each path must show exactly two requests, the renewal and then a normal answer, so a missing
    // or an extra repeat fails.
    const codes = (path: string) => sandbox.server().requests.filter((r) => r.path === path).map((r) => r.code);
    expect([codes(TOTALS), codes(ANALYZE)]).toEqual([
      [6704, 0],
      [6704, 0],
    ]);
    expect(totals()[1]).toMatch(/^[1-9]\d* Day$/);
    expect(notified.at(-1)).toHaveLength(14);
  });

  it('d1, d2, d3 reach the chart as d3, d2, d1, and the selected bar fills the statistics', async () => {
    // The third bar is chosen for rounding: 3.25 km shows as 3.3, 12.5 km/h as 13, and 3725
    // seconds as 1 H 2 M with the last 5 seconds dropped.
    queue(ANALYZE, ok([bar(1), bar(2), bar(3.25, { averageSpeed: 12.5, maxSpeed: 30, ridingTime: 3725 })]));
    await openAndLoad();
    expect(notified.map(distances)).toEqual([[1], [2, 1], [3.25, 2, 1]]);
    // The chart selects the newest bar by itself. Whole numbers in real fields read as reals.
    expect(statistics()).toEqual(['3.3 KM', '1 H 2 M', '13 KM/H', '30 KM/H']);
    // The last list is [3.25, 2, 1], so index 1 is the bar of 2 km, whose 600 seconds read as 10
    // M.
    await act(async () => chart().onSelected(notified[2][1]));
    expect(statistics()).toEqual(['2.0 KM', '10 M', '10 KM/H', '20 KM/H']);
  });
});

describe('the period switch', () => {
  it('asks at once for the tapped period; the current one takes no taps', async () => {
    await openAndLoad();
    // Day is already selected, so the requests must stay as they were.
    await tap('ride-analysis-period-0');
    expect(asked()).toEqual(['totals', 0]);
    await tap('ride-analysis-period-1');
    // Checked before waiting for the reply: the switch has to move on the tap itself.
    expect(screen.getByTestId('ride-analysis-period-1').props.accessibilityState).toMatchObject({ checked: true });
    await replies();
    await tap('ride-analysis-period-2');
    await replies();
    expect(asked()).toEqual(['totals', 0, 1, 2]);
    expect(notified.at(-1)?.every((b) => b.dateType === RideDateType.month)).toBe(true);
  });

  it('drops a Day reply that arrives after the switch to Week', async () => {
    // Keeps back just the Day bars; totals and Week bars are delivered normally.
    hold = (path, queryType) => path === ANALYZE && queryType === RideDateType.day;
    await open();
    await advance(100);
    await tap('ride-analysis-period-1');
    await replies();
    const weeks = notified.at(-1) ?? [];
    expect([weeks.length, weeks.every((b) => b.dateType === RideDateType.week)]).toEqual([8, true]);
    // The late Day reply must not add a single notification, not even one carrying the same bars.
    const seen = notified.length;
    const statsOfWeek = statistics();
    await act(async () => held.forEach((run) => run()));
    expect([notified.length, distances(chart().notifier.rideDataList)]).toEqual([seen, distances(weeks)]);
    expect(statistics()).toEqual(statsOfWeek);
  });

  it('an empty reply for the new period empties the chart once and zeroes the statistics', async () => {
    // The first reply answers Day, the empty one answers Week.
    queue(ANALYZE, ok([bar(4)]), ok([]));
    await openAndLoad();
    expect(statistics()[0]).toBe('4.0 KM');
    await tap('ride-analysis-period-1');
    await replies();
    expect(notified.map(distances)).toEqual([[4], []]);
    expect(statistics()).toEqual(['0.0 KM', '0 M', '0 KM/H', '0 KM/H']);
  });

  it.each<[string, QueuedReply, string[]]>([
    ['data that is no list', ok({ ridingDistance: 9 }), []],
    ['no data', ok(null), []],
    ['a failure', fail(500, 'Server busy'), ['Server busy']],
  ])('%s changes nothing', async (_, reply, shownToasts) => {
    // Day loads one bar, then the odd reply meets the Month request; the single [4] notification
    // shows the chart was not touched again.
    queue(ANALYZE, ok([bar(4)]), reply);
    await openAndLoad();
    await tap('ride-analysis-period-2');
    await replies();
    expect([notified.map(distances), statistics()[0], toastTexts()]).toEqual([[[4]], '4.0 KM', shownToasts]);
  });
});

describe('leaving', () => {
  it('back closes the page, and replies after that change nothing', async () => {
    queue(TOTALS, fail(500, 'Server busy'));
    queue(ANALYZE, ok([bar(4)]));
    // Everything is held, so both replies count as answered while the page has seen neither. The
    // queued totals failure would raise a toast if it were still heeded after leaving.
    hold = () => true;
    await open();
    await advance(100);
    await replies();
    await tap('ride-analysis-back');
    // Gives the page time to go before the held replies are run.
    await advance(1000);
    await act(async () => held.forEach((run) => run()));
    expect([screen.queryByTestId('bike-detail-ride-analysis-page'), screen.queryByText('home') !== null, toastTexts()]).toEqual([
      null,
      true,
      [],
    ]);
    expect(notified).toEqual([]);
  });
});
