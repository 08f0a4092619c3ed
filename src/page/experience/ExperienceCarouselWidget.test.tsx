/*
 * These tests mount the advert banner inside a NavigatorHost and drive it through its ref, while a
 * sandbox server answers its advert requests. A test queues its replies before it asks; when none
 * is queued, the sandbox's seeded list of two adverts answers. Two arrays emptied before each test
 * record the outcome: `loaded` what the owner was told, `completions` how each request ended.
 * Timers are faked, so the tests step through the automatic moves themselves, and then read the
 * page, dots and pictures from the rendered tree.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { createRef } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { NetUtil } from '@/net/NetUtil';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { KitColors, css } from '@/widget_util/color';

import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { AUTO_PLAY_ANIMATION_MS, AUTO_PLAY_INTERVAL_MS, DOT_GREY, ExperienceCarouselWidget, ExperienceCarouselWidgetState } from './ExperienceCarouselWidget';

const sandbox = startSandboxServer();
const ADVERTS = 'vemu-serve/app/appAd/listAll.action';
/**
 * Code 6704 makes the banner ask once more; a second 6704 in a row ends the attempt without any
 * load.
 */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
const THEME = css(KitColors.accent);
const GREY = css(DOT_GREY);

/** An advert record as the server sends it, its picture one of the sandbox's own. */
function record(adName: string, picture: string, linkUrl = '') {
  // An empty picture has to stay an empty path, because the banner tests for '' to skip loading.
  // `THREE` calls this while the module loads, so `sandbox.url()` must already answer by then.
  const imagePath = picture === '' ? '' : `${sandbox.url()}ads/${picture}`;
  return { adName, imageName: picture, functionCode: '主页Bottom', belongCustomerId: 1, appAdAndUrl: { imagePath, linkUrl } };
}
const THREE = [record('Spring', 'spring.svg'), record('M2', 'm2.svg'), record('K1', 'k1.svg')];

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause before the next expectation.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * The code the sandbox answered with for each advert request, in order; null stands for a
 * connection closed without a reply.
 */
const requestsMade = () => sandbox.server().requests.filter((r) => r.path === ADVERTS).map((r) => r.code);

let loaded: boolean[];
/** The completion codes of the advert requests, noted after the banner handled each. */
let completions: number[];

/**
 * `state` is a function because the ref is filled only by mounting and emptied again by
 * unmounting. A test that needs the state after unmount must take it beforehand.
 */
function mountCarousel() {
  const ref = createRef<ExperienceCarouselWidgetState>();
  const view = render(
    <NavigatorHost
      home={<ExperienceCarouselWidget ref={ref} margin={15} height={150} onLoaded={(hasAdverts) => loaded.push(hasAdverts)} />}
    />,
  );
  return { view, state: () => ref.current! };
}

/** Asks for the adverts and waits until the banner told its owner about the reply. */
async function refresh(state: ExperienceCarouselWidgetState) {
  // Waiting for one more entry only works for replies that reach the banner's load. A failed
  // request or a second renewal never calls `onLoaded`, so this wait would time out on them.
  const before = loaded.length;
  act(() => state.refreshData());
  await waitFor(() => expect(loaded).toHaveLength(before + 1));
}

/**
 * Only the centre page carries this testID; the neighbours drawn beside it have none, so the
 * lookup finds a single page.
 */
const shownAdvert = () => screen.getByTestId('experience-carousel-page').props.accessibilityLabel as string;
/**
 * The closing dash in the pattern keeps out the dots' container, whose testID ends in "dots". With
 * fewer than two adverts no dots are drawn and the list is empty.
 */
const dotColours = () =>
  screen.queryAllByTestId(/^experience-carousel-dot-/).map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor as string);

beforeEach(async () => {
  // The faked clock also moves along with real time, since the sandbox's replies arrive over a
  // real connection and would otherwise wait for timers nobody advances.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['queueMicrotask'] });
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  await freshClient();
  loaded = [];
  completions = [];
  // Bound before the spy is installed: looked up afterwards, `ask` would be the mock and call
  // itself without end.
  const ask = NetUtil.appAdvertising.bind(NetUtil);
  jest.spyOn(NetUtil, 'appAdvertising').mockImplementation((onSuccess, { reqFinal } = {}) =>
    ask(onSuccess, {
      // The banner's own handler goes first, so a wait on `completions` ends only after the banner
      // has dealt with that envelope.
      reqFinal: (envelope) => {
        reqFinal?.(envelope);
        completions.push(envelope.code);
      },
    }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ExperienceCarouselWidget loads only when asked', () => {
  it('asks nothing by itself on mount, and shows nothing until a load brings an advert', async () => {
    const { view } = mountCarousel();
    // Two whole intervals give a load or a move started by mounting the time to show itself.
    await advance(2 * AUTO_PLAY_INTERVAL_MS);
    expect(requestsMade()).toEqual([]);
    expect(screen.getByTestId('experience-carousel-empty')).toHaveStyle({ width: 0, height: 0 });
    view.unmount();
  });

  // `queued` replies are used up first and the seeded list answers after them, which is why one
  // renewal ends with the seeded adverts. `shows: null` means the banner still takes no space.
  type Row = { queued: QueuedReply[]; codes: (number | null)[]; loaded: boolean[]; shows: string | null; dots: number };
  it.each<[string, Row]>([
    ['an empty reply: nothing shown, told false', { queued: [ok([])], codes: [0], loaded: [false], shows: null, dots: 0 }],
    ['the seeded list: the first advert and two dots', { queued: [], codes: [0], loaded: [true], shows: 'Spring service check', dots: 2 }],
    ['one advert: a still banner without dots', { queued: [ok([record('Only', 'm2.svg')])], codes: [0], loaded: [true], shows: 'Only', dots: 0 }],
    ['a renewal: asked once more with the new token', { queued: [renewal], codes: [6704, 0], loaded: [true], shows: 'Spring service check', dots: 2 }],
    ['two renewals in a row: it keeps what it had', { queued: [renewal, renewal], codes: [6704, 6704], loaded: [], shows: null, dots: 0 }],
    ['a request that fails: nothing changes, nobody is told', { queued: [{ kind: 'close' }], codes: [null], loaded: [], shows: null, dots: 0 }],
    ['a reply that is no list: nothing to show, told false', { queued: [ok({ adName: 'x' })], codes: [0], loaded: [false], shows: null, dots: 0 }],
    [
      'an unreadable record among good ones: the good ones show',
      { queued: [ok([{ adName: 'broken' }, record('Good', 'k1.svg')])], codes: [0], loaded: [true], shows: 'Good', dots: 0 },
    ],
  ])('%s', async (_case, { queued, codes, loaded: told, shows, dots }) => {
    for (const reply of queued) sandbox.server().nextReply(ADVERTS, reply);
    const { state } = mountCarousel();
    act(() => state().refreshData());
    // Waits on completions rather than on `loaded`, because in some rows the owner is told
    // nothing.
    await waitFor(() => expect(completions).toHaveLength(codes.length));
    expect(requestsMade()).toEqual(codes);
    expect(loaded).toEqual(told);
    if (shows === null) expect(screen.getByTestId('experience-carousel-empty')).toBeTruthy();
    else expect(shownAdvert()).toBe(shows);
    expect(dotColours()).toHaveLength(dots);
    // Only a banner with dots moves on by itself.
    await advance(AUTO_PLAY_INTERVAL_MS);
    expect(state().currentPage).toBe(dots > 0 ? 1 : 0);
  });

  it('leaves nothing running and changes nothing once it is gone', async () => {
    const { view, state } = mountCarousel();
    // Kept here because the ref no longer gives the state after the unmount below.
    const carousel = state();
    await refresh(carousel);
    // This second request is still under way at the unmount. Its reply does arrive, giving the
    // second 0, but the banner is no longer mounted and drops it, so `loaded` stays at one entry.
    act(() => carousel.refreshData());
    view.unmount();
    await waitFor(() => expect(completions).toEqual([0, 0]));
    await advance(AUTO_PLAY_INTERVAL_MS);
    expect(loaded).toEqual([true]);
    expect(carousel.lifetime.size).toBe(0);
  });
});

describe('ExperienceCarouselWidget pages', () => {
  it('moves on every 4 s, the dot following, and from the last advert to the first', async () => {
    sandbox.server().nextReply(ADVERTS, ok(THREE));
    const { state } = mountCarousel();
    await refresh(state());
    // The clock also runs with real time here (the sandbox's replies need it), so the moves are told
    // by the clock's time at each page change, not by what shows after a given advance.
    const moves: [number, number, string, string[]][] = [];
    let start = 0;
    const onChange = () => moves.push([Date.now() - start, state().currentPage, shownAdvert(), dotColours()]);
    // A touch that ends starts the 4 s afresh, so the count starts here.
    act(() => state().setPressing(true));
    act(() => {
      // Read in the same synchronous step as the release, so the clock can't tick between the two
      // and the first move falls at exactly 4000 ms.
      start = Date.now();
      state().setPressing(false);
    });
    state().addListener(onChange);
    expect([shownAdvert(), dotColours()]).toEqual(['Spring', [THEME, GREY, GREY]]);
    // 3 × 4000 + 800 = 12800 ms: the third move finishes its animation, and the fourth, due at
    // 16000 ms, stays out.
    await advance(3 * AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS);
    state().removeListener(onChange);
    // Other changes (a picture that loaded) notify too: keep those where the page changed.
    const pages = moves.filter(([, page], i) => page !== (i === 0 ? 0 : moves[i - 1][1]));
    // The third move goes on to strip page 3 rather than back to 0; wrapped over three adverts, 3
    // gives advert 0.
    expect(pages.map(([at, page]) => [at, page])).toEqual([
      [AUTO_PLAY_INTERVAL_MS, 1],
      [2 * AUTO_PLAY_INTERVAL_MS, 2],
      [3 * AUTO_PLAY_INTERVAL_MS, 0],
    ]);
    expect([shownAdvert(), dotColours(), state().currentPage]).toEqual(['Spring', [THEME, GREY, GREY], 0]);
  });

  it('stands still while touched or dragged, and a drag past half a page moves on', async () => {
    sandbox.server().nextReply(ADVERTS, ok(THREE));
    const { state } = mountCarousel();
    await refresh(state());
    // No layout event is fired here, so this is the window's width less both margins of 15.
    const width = state().width();

    fireEvent(screen.getByTestId('experience-carousel-page'), 'pressIn');
    await advance(3 * AUTO_PLAY_INTERVAL_MS);
    expect(shownAdvert()).toBe('Spring');
    fireEvent(screen.getByTestId('experience-carousel-page'), 'pressOut');

    act(() => state().dragStart());
    await advance(2 * AUTO_PLAY_INTERVAL_MS);
    expect(shownAdvert()).toBe('Spring');
    act(() => state().dragMove(width * 0.3));
    // The finger went right by 0.6 of a page, so the strip stands at 0 - 0.6 = -0.6 and settles on
    // page -1, which wraps to advert 2. With a speed of 0, the distance alone decides.
    act(() => state().dragEnd(width * 0.6, 0));
    expect([shownAdvert(), state().currentPage]).toEqual(['K1', 2]);
    // The end of the drag started a new 4 s, and the next move goes from page -1 to 0, Spring
    // again.
    await advance(AUTO_PLAY_INTERVAL_MS);
    expect(shownAdvert()).toBe('Spring');
  });

  it('keeps currentPage when a load replaces the list; an empty load keeps the adverts', async () => {
    sandbox.server().nextReply(ADVERTS, ok(THREE));
    const { state } = mountCarousel();
    await refresh(state());
    // A finger on the banner holds the automatic move, so no tick lands during the requests below.
    act(() => state().setPressing(true));
    // Holding the banner stops only the timer; a direct `nextPage` still moves.
    act(() => state().nextPage());
    act(() => state().nextPage());
    expect(state().currentPage).toBe(2);

    sandbox.server().nextReply(ADVERTS, ok([record('A', 'm2.svg'), record('B', 'k1.svg')]));
    await refresh(state());
    expect([state().adverts.map((a) => a.adName), state().currentPage]).toEqual([['A', 'B'], 2]);
    // No dot has index 2, so none takes the theme colour until the next move.
    expect(dotColours()).toEqual([GREY, GREY]);
    // The strip goes from page 2 to 3, and 3 wrapped over two adverts is 1, the second dot.
    act(() => state().nextPage());
    expect(dotColours()).toEqual([GREY, THEME]);

    sandbox.server().nextReply(ADVERTS, ok([]));
    await refresh(state());
    // The owner hears false for the empty reply although the banner goes on showing A and B.
    expect([loaded, state().adverts.map((a) => a.adName)]).toEqual([[true, true, false], ['A', 'B']]);
  });
});

describe('ExperienceCarouselWidget pictures', () => {
  it('shows the loading picture, then the picture at its size scaled down with round corners; a failed one the empty image', async () => {
    const { state } = mountCarousel();
    await refresh(state());
    const picture = screen.getByTestId('experience-carousel-picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: `${sandbox.url()}ads/spring.svg` })]);
    // The load event below is fired by hand, so this request is what checks that the picture's
    // address really answers with an SVG.
    expect((await axios.get(`${sandbox.url()}ads/spring.svg`)).headers['content-type']).toBe('image/svg+xml');
    expect(screen.getAllByTestId('carousel-loading-picture').length).toBeGreaterThan(0);

    const width = state().width();
    fireEvent(picture, 'load', { nativeEvent: { cacheType: 'none', source: { url: '', width: 690, height: 300, mediaType: null } } });
    // The factor 1 keeps small pictures from being enlarged. At a width of 345 or more the height
    // decides: 150 / 300 = 0.5, giving 345 by 150.
    const scale = Math.min(1, width / 690, 150 / 300);
    expect(screen.getByTestId('experience-carousel-picture')).toHaveStyle({ width: 690 * scale, height: 300 * scale, borderRadius: 6 });

    act(() => state().nextPage());
    expect(shownAdvert()).toBe('Meet the Quenvar M2');
    expect(() => fireEvent(screen.getByTestId('experience-carousel-picture'), 'error', { nativeEvent: { error: 'not found' } })).not.toThrow();
    expect(screen.queryByTestId('experience-carousel-picture')).toBeNull();
    expect(screen.getByTestId('experience-carousel-page')).toContainElement(screen.getAllByTestId('carousel-empty-image')[0]);
  });

  it('shows the empty image for an advert without a picture', async () => {
    // An empty path counts as failed at once, so no load or error event is needed to get the empty
    // image.
    sandbox.server().nextReply(ADVERTS, ok([record('No picture', '')]));
    const { state } = mountCarousel();
    await refresh(state());
    expect(screen.getByTestId('experience-carousel-page')).toContainElement(screen.getByTestId('carousel-empty-image'));
  });
});

describe('ExperienceCarouselWidget taps', () => {
  const areaBefore = NetUrl.areaCode;
  beforeEach(() => {
    NetUrl.areaCode = 1; // areas 2 and 3 show a plain page untitled
    Net.instance.isConnected = true;
    // `spyOn` hands back a function that is already mocked as it is, so the reset clears earlier
    // calls that would upset the "not called" check.
    jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  });
  afterEach(() => {
    NetUrl.areaCode = areaBefore;
    jest.restoreAllMocks();
  });

  async function tapShown(adverts: object[]) {
    sandbox.server().nextReply(ADVERTS, ok(adverts));
    const { state } = mountCarousel();
    await refresh(state());
    fireEvent.press(screen.getByTestId('experience-carousel-page'));
    // Gives a pushed page time to come up, and in the test without a link gives an unwanted one
    // the chance to show.
    await advance(300);
  }

  it('does nothing for an advert without a link', async () => {
    await tapShown([record('Quiet', 'm2.svg', '')]);
    expect(navigator.depth).toBe(1);
    expect(screen.queryByTestId('web-view-page')).toBeNull();
  });

  it('opens the link in the document page titled with the advert', async () => {
    await tapShown([record('Service', 'spring.svg', 'https://www.example.com/service')]);
    // The web page is imported lazily on first use, hence the waiting `findBy`.
    expect(await screen.findByTestId('web-view-page')).toBeTruthy();
    expect(navigator.depth).toBe(2);
    expect(within(screen.getByTestId('web-view-page')).getByText('Service')).toBeTruthy();
    expect(screen.getByTestId('document-webview').props.source).toEqual({ uri: 'https://www.example.com/service' });
  });

  it('keeps a javascript: link out of the app and away from the system', async () => {
    await tapShown([record('Prize', 'k1.svg', 'javascript:alert(document.cookie)')]);
    // The banner passes on any link that isn't empty, so the page does open with its title; it is
    // the page that shows its empty view instead of a web view.
    expect(await screen.findByTestId('web-view-empty')).toBeTruthy();
    expect(within(screen.getByTestId('web-view-page')).getByText('Prize')).toBeTruthy();
    expect(screen.queryByTestId('document-webview')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
