/*
 * Mounts the ride analysis chart under a small owner component and checks its bars, labels, scale,
 * selection and growth. Data goes in as on the analysis page: reply changes the notifier's list
 * and notifies, the chart takes its copy, selects the first real bar and reports it to selected.
 * Time is faked, animation frames included, so the growth moves only when advance is called.
 * Render counters for the owner and the chart show which of them a frame repaints.
 */
import { act, fireEvent, render, screen as rn } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { RideDateType } from '@/model/RideDateType';
import { KitColors, css } from '@/widget_util/color';

import { BikeDetailRideAnalysisEchartWidget } from './BikeDetailRideAnalysisEchartWidget';
import { EChartWidgetNotifier } from './EChartWidgetNotifier';

/**
 * At this step the 500 ms growth takes about ten frames.
 */
const FRAME_MS = 50;

let notifier: EChartWidgetNotifier;
let selected: RideDataAnalysisModel[];
let hostRenders: number;
let chartCommits: number;
let view: ReturnType<typeof render>;

/**
 * barHeight is left alone here: the chart works it out from the distance and the scale at each
 * notification.
 */
function bar(date: string, km: number, dateType = RideDateType.day): RideDataAnalysisModel {
  const model = new RideDataAnalysisModel();
  model.date = date;
  model.ridingDistance = km;
  model.dateType = dateType;
  return model;
}

/** Drawn unmemoised by the owner: it renders whenever the owner does. */
function OwnerChild() {
  hostRenders += 1;
  return null;
}

/**
 * The callback only collects the bar and sets no state, so a selection does not render the owner
 * again and hostRenders stays a clean measure.
 */
function Owner() {
  return (
    <View style={{ height: 600 }}>
      <OwnerChild />
      <Profiler id="chart" onRender={() => (chartCommits += 1)}>
        <BikeDetailRideAnalysisEchartWidget notifier={notifier} onSelected={(b) => selected.push(b)} />
      </Profiler>
    </View>
  );
}

/** As the analysis page hands over a reply: each row put in front of the list, one notification per row. */
function reply(rows: RideDataAnalysisModel[]): void {
  // Putting each row in front turns d1, d2, d3 into d3, d2, d1. The chart hears one notification
  // per row and reports the front bar each time, here d1, d2 and then d3, so tests look at the
  // last report or count from a noted length.
  act(() => {
    notifier.rideDataList.length = 0;
    if (rows.length === 0) notifier.notifyListeners();
    for (const row of rows) {
      notifier.rideDataList.unshift(row);
      notifier.notifyListeners();
    }
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The drawn share of a slot's bar; null when it draws none. */
function share(index: number): number | null {
  // The fill's flex is the bar's height in percent of the scale; at a share of 0 there is no fill
  // element to find.
  const fill = rn.queryByTestId(`ride-analysis-bar-fill-${index}`);
  return fill ? (StyleSheet.flatten(fill.props.style).flex as number) : null;
}

const text = (id: string) => rn.getByTestId(id).props.children as string;
const isSelected = (index: number) => rn.getByTestId(`ride-analysis-bar-${index}`).props.accessibilityState?.selected === true;

beforeEach(() => {
  // Must come first: the frames below are then scheduled on the faked setTimeout and read the
  // faked clock, and a frame still waiting shows up in the timer count.
  jest.useFakeTimers();
  // 16 ms frames make the test renderer slow; the growth only needs to see time pass.
  globalThis.requestAnimationFrame = (onFrame) => setTimeout(() => onFrame(Date.now()), FRAME_MS) as unknown as number;
  globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame);
  notifier = new EChartWidgetNotifier();
  selected = [];
  hostRenders = 0;
  chartCommits = 0;
  view = render(<Owner />);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Shared by several tests although the chart writes barHeight into these very records; that does
 * no harm, as the value is set again at each notification.
 */
const d1 = bar('2026-12-01', 3.0);
const d2 = bar('2026-12-02', 7.3);
const d3 = bar('2026-12-03', 5.0);

describe('the ride analysis chart', () => {
  it('draws nothing before bars arrive', () => {
    expect(rn.getByTestId('ride-analysis-chart')).toBeTruthy();
    expect(rn.queryByTestId('ride-analysis-bar-0')).toBeNull();
    expect(rn.queryByTestId('ride-analysis-scale-max')).toBeNull();
  });

  it('shows a reply d1, d2, d3 as d3, d2, d1 behind two spacers, with d3 selected and reported', async () => {
    reply([d1, d2, d3]);
    await advance(600);
    expect([2, 3, 4].map((i) => text(`ride-analysis-bar-label-${i}`))).toEqual(['03', '02', '01']);
    expect(rn.queryByTestId('ride-analysis-bar-5')).toBeNull();
    // The spacers draw neither bar nor label.
    expect([share(0), share(1), text('ride-analysis-bar-label-0'), text('ride-analysis-bar-label-1')]).toEqual([null, null, '', '']);
    // The longest ride, 7.3 km, gives a scale of 10 km, so 5.0, 7.3 and 3.0 km fill 50, 73 and 30
    // percent.
    expect([share(2), share(3), share(4)]).toEqual([50, 73, 30]);
    expect(selected.at(-1)).toBe(d3);
    expect([0, 1, 2, 3, 4].map(isSelected)).toEqual([false, false, true, false, false]);
    expect(text('ride-analysis-selected-date')).toBe('2026-12-03');
    expect(StyleSheet.flatten(rn.getByTestId('ride-analysis-bar-label-2').props.style).color).toBe(css(KitColors.black));
    expect(StyleSheet.flatten(rn.getByTestId('ride-analysis-bar-label-3').props.style).color).toBe(css(KitColors.secondaryText));
    expect(['max', 'mid', 'zero'].map((k) => text(`ride-analysis-scale-${k}`))).toEqual(['10km', '5.0km', '0km']);
  });

  it('labels weeks with both days and months with the month, on a scale set by the longest bar', async () => {
    reply([bar('2026-11-23~2026-11-29', 23.6, RideDateType.week), bar('2026-11-30~2026-12-06', 12, RideDateType.week)]);
    // The later week was put in front, so it stands in slot 2. The longest bar, 23.6 km, lifts the
    // scale to the next whole ten, 30, with 15.0 in the middle.
    expect([2, 3].map((i) => text(`ride-analysis-bar-label-${i}`))).toEqual(['30~06', '23~29']);
    expect(['max', 'mid'].map((k) => text(`ride-analysis-scale-${k}`))).toEqual(['30km', '15.0km']);
    reply([bar('2026-12', 0, RideDateType.month)]);
    expect(text('ride-analysis-bar-label-2')).toBe('12');
  });

  it('ignores taps on a spacer and on the selected bar, and selects and reports another bar', () => {
    reply([d1, d2, d3]);
    // Three rows have already caused three reports, so what the taps add is counted from here.
    const reported = selected.length;
    fireEvent.press(rn.getByTestId('ride-analysis-bar-0'));
    fireEvent.press(rn.getByTestId('ride-analysis-bar-1'));
    // Slots 0 and 1 are spacers and slot 2 is the bar selected by the reply, so none of the three
    // taps may report.
    fireEvent.press(rn.getByTestId('ride-analysis-bar-2'));
    expect(selected).toHaveLength(reported);
    expect(isSelected(2)).toBe(true);

    fireEvent.press(rn.getByTestId('ride-analysis-bar-4'));
    expect(selected.slice(reported)).toEqual([d1]);
    expect([isSelected(2), isSelected(4)]).toEqual([false, true]);
    expect(text('ride-analysis-selected-date')).toBe('2026-12-01');
  });

  it('goes back to the first real bar, its start and a growth from nothing at the next notification', async () => {
    reply([d1, d2, d3]);
    await advance(600);
    fireEvent.press(rn.getByTestId('ride-analysis-bar-4'));
    // A row that cannot move yet must not keep the new bars from showing.
    const scrolls = jest.spyOn(ScrollView.prototype as { scrollTo(to: object): void }, 'scrollTo').mockImplementation(() => {
      throw new Error('not laid out');
    });
    reply([d1, d2]);
    // The call was made and threw, yet the checks below find d2 selected and growing: the failed
    // scroll did not stop the notification.
    expect(scrolls).toHaveBeenCalledWith({ x: 0, animated: false });
    scrolls.mockRestore();
    expect(selected.at(-1)).toBe(d2);
    expect(isSelected(2)).toBe(true);
    // Slot 2 was fully grown before this reply; no fill right after it shows that the growth began
    // again at 0.
    expect(share(2)).toBeNull();
    await advance(600);
    expect(share(2)).toBe(73);
  });

  it('empties at a notification with no bars: no spacers, nothing drawn, no selection reported', async () => {
    reply([d1, d2, d3]);
    // Stops at 200 of the 500 ms, so the bars are still growing when the list empties.
    await advance(200);
    const reported = selected.length;
    reply([]);
    expect(rn.queryByTestId('ride-analysis-bar-0')).toBeNull();
    expect(rn.queryByTestId('ride-analysis-selected-date')).toBeNull();
    expect(rn.queryByTestId('ride-analysis-scale-max')).toBeNull();
    expect(selected).toHaveLength(reported);
    // The growth that was under way has stopped with the bars.
    await advance(600);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('grows the bars from 0 to their values over 500 ms, repainting the chart alone and no label per frame', async () => {
    // Counts how often labels are worked out; the number is noted after the reply and must not
    // move while the bars grow.
    const labels = jest.spyOn(RideDataAnalysisModel.prototype, 'shortDate');
    reply([bar('2026-12-01', 0.004), bar('2026-12-02', 10.4)]);
    expect([share(2), share(3)]).toEqual([null, null]);
    const labelled = labels.mock.calls.length;
    const owner = hostRenders;
    const commits = chartCommits;
    // The owner repaints only when told of a selection: the growth tells it nothing.
    const reported = selected.length;
    await advance(150);
    const midway = share(2) ?? 0;
    // After 150 ms the bar must stand strictly between nothing and its final 104, which rules out
    // a jump to the end.
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(104);
    await advance(500);
    // 10.4 km on a 10 km scale stands over the full-height line; 0.004 km still shows as a sliver.
    expect([share(2), share(3)]).toEqual([104, 1]);
    expect(chartCommits).toBeGreaterThan(commits);
    expect(hostRenders).toBe(owner);
    expect(selected).toHaveLength(reported);
    expect(labels).toHaveBeenCalledTimes(labelled);
    // The animation stopped at its end.
    expect(jest.getTimerCount()).toBe(0);
    labels.mockRestore();
  });

  it('lets go of the notifier and its animation when it leaves', () => {
    reply([d1, d2, d3]);
    // No time has passed since the reply, so the growth is still under way and unmounting has to
    // cancel it.
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
