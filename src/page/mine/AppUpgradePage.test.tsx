/*
 * Runs the upgrade page against a real sandbox server over HTTP, with timers stepped by hand, and
 * checks what the user sees, what is fetched, what reaches the installer and which file is left.
 * The global fetch is replaced by a wrapper that records requests and can hold them at two points
 * through the shared network object. A test sets its gates or settings first, then opens the page,
 * taps, and waits for an end state. The state shared between tests is reset before each one, and
 * errors reported but not expected fail the test in the clean-up.
 */
import { type RenderResult, act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { buildSettings } from '@/config/buildSettings';
import { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import { DownloadStorage } from '@/util/DownloadStorage';
import { DownloadUtil } from '@/util/DownloadUtil';
import { packageInstallerStandIn } from '@/util/PackageInstaller.web';
import { setErrorSink } from '@/util/reportError';

import { advance, settle } from '../../../jest/actClock';
import { type SandboxServer, createSandboxServer } from '../../../sandbox/src/server';

import { UpgradeNotice } from './AppUpgradeLayout';
import { AppUpgradePage } from './AppUpgradePage';

// Downloads land in memory, as in the browser build, over real HTTP to the sandbox.
jest.mock('@/util/DownloadStorage', () => jest.requireActual('@/util/DownloadStorage.web'));
// The page hands this id to the installer as the package name, and the first test looks for it
// there.
jest.mock('expo-application', () => ({ applicationId: 'com.quenvar.app' }));
// The page draws the notes on every render of its own: their renders count the page's.
jest.mock('./AppUpgradeLayout', () => {
  // The real module stays in place, so the page is drawn as usual; the one wrapped component calls
  // through to its real body and merely gains a call count.
  const actual = jest.requireActual<typeof import('./AppUpgradeLayout')>('./AppUpgradeLayout');
  return { ...actual, UpgradeNotice: jest.fn(actual.UpgradeNotice) };
});

/**
 * The path under which the page's download is stored; the tests use it to look for a kept file and
 * to compare with what the installer was given.
 */
const SAVED = 'downloads/quenvar-1.1.0.apk';
const FAIL_TEXT = 'Your application download failed, please return to upgrade again.';

/** A gate the test opens: the network waits on it. */
function gate() {
  // A promise runs its executor at once, so `open` already holds the resolver when the object
  // below is built. Opening a gate twice does no harm, as a settled promise ignores later calls.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
type Gate = ReturnType<typeof gate>;

/**
 * The network between the app and the sandbox: the platform's own fetch, which records every address
 * asked for and can hold a reply before its headers or half-way through its body, as a slow link would.
 */
const network = {
  fetched: [] as string[],
  signals: [] as AbortSignal[],
  beforeHeaders: null as Gate | null,
  midBody: null as Gate | null,
  // Fills the same object again, since the fetch wrapper keeps a reference to it; the arrays are
  // new, so nothing recorded earlier is seen by the next test.
  reset() {
    Object.assign(this, { fetched: [], signals: [], beforeHeaders: null, midBody: null });
  },
};

/**
 * Never resolves, so in a race it can end the wait only by failing. Without a signal it stays
 * pending and the gate alone decides.
 */
function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
}

function networkFetch(realFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    const url = String(input);
    const signal = init?.signal ?? undefined;
    // Recorded before any waiting, so a test can see a request that is still held back.
    network.fetched.push(url);
    if (signal) network.signals.push(signal);
    // Read once per request: a gate set later affects the next request, not this one.
    const { beforeHeaders, midBody } = network;
    // The race lets an aborted request fail here, as a real fetch would, instead of hanging on a
    // gate that may never open.
    if (beforeHeaders) await Promise.race([beforeHeaders.opened, aborted(signal)]);
    const reply = await realFetch(url, { signal });
    if (!midBody) return reply;
    // The whole body is read from the sandbox first and then replayed in two parts, so the pause
    // lies at an exact byte: 65536 bytes stop after 32768, which the dial shows as 50.
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const half = bytes.length / 2;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(bytes.slice(0, half));
        try {
          await Promise.race([midBody.opened, aborted(signal)]);
        } catch (error) {
          // Fails the reader's pending read, as a connection broken in mid-body would.
          controller.error(error);
          return;
        }
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    // The original headers go along, so a length the server announced still describes the whole
    // body and not the first half.
    return new Response(body, { status: reply.status, headers: reply.headers });
  };
}

let server: SandboxServer;
let base = '';
const appFetch = globalThis.fetch;
/**
 * The fetch kept under this global reaches the sandbox directly; the cast is needed because the
 * global's type does not list it.
 */
const realFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
let view: RenderResult | null = null;
let errors: string[];

beforeAll(async () => {
  server = createSandboxServer({ ownAppPackages: true });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  base = (await server.listen(0)).url;
  globalThis.fetch = networkFetch(realFetch);
});

afterAll(async () => {
  globalThis.fetch = appFetch;
  await server.close();
});

beforeEach(() => {
  server.reset();
  network.reset();
  packageInstallerStandIn.reset();
  // The sandbox on 127.0.0.1 serves the package, as it does for the browser build.
  buildSettings.packagesFromLoopback = true;
  AppConfig.currentLanguage = 'en';
  errors = [];
  setErrorSink((error, where) => errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
  // The callbacks left real are those that promises and Node's own network code run on; faked, the
  // sandbox's replies would stall until a test advanced the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});

afterEach(async () => {
  // Unmounting comes first, while the fake clock and the error sink are still in place, so errors
  // raised by the page's disposal are collected too and reach the check at the end.
  view?.unmount();
  view = null;
  await advance(0);
  buildSettings.appDownloadHosts = [];
  buildSettings.packagesFromLoopback = false;
  setErrorSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
  expect(errors).toEqual([]);
});

/** The newest version as the sandbox's server hands it out (region USA), with any changes. */
async function newestVersion(changes: Partial<AppUpgradeVersionInfo> = {}): Promise<AppUpgradeVersionInfo> {
  // Asked through the unwrapped fetch, so this request does not show up among the recorded ones.
  const reply = await realFetch(`${base}usa/vemu-serve/app/queryLastAppVersion.action?version=1.0.0`, { method: 'POST' });
  const info = AppUpgradeVersionInfo.fromJson(((await reply.json()) as { data: unknown }).data);
  return Object.assign(info, changes);
}

async function open(info: AppUpgradeVersionInfo): Promise<void> {
  view = render(<AppUpgradePage versionInfo={info} />);
  // The stored theme colour is in place after 100 ms.
  await advance(150);
}

const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * The pattern lists the three views by name because the page itself also has an id with this
 * prefix. "app-upgrade-fail" comes out as "fail".
 */
const shown = () => (screen.queryByTestId(/^app-upgrade-(notice|downloading|fail)$/)?.props.testID as string).slice('app-upgrade-'.length);
const progress = () => String(screen.getByTestId('app-upgrade-progress').props.children);
/**
 * The Installation button is drawn only after a download that ended well and the failure view
 * after one that did not, so either one means the page has finished.
 */
const ended = () => screen.queryByTestId('app-upgrade-install') !== null || screen.queryByTestId('app-upgrade-fail') !== null;

async function upgradeNow(): Promise<void> {
  // The tap starts the page's 200 ms delay; advancing by the same 200 ms runs the download's first
  // step.
  await tap('app-upgrade-now');
  await advance(200);
}

async function leave(): Promise<void> {
  // Clearing `view` keeps the clean-up from unmounting a second time. The zero advance lets work
  // already due run after the page's disposal.
  view?.unmount();
  view = null;
  await advance(0);
}

describe('the app upgrade page', () => {
  it('downloads 200 ms after Upgrade Now and hands the package over again on every Installation tap', async () => {
    const info = await newestVersion();
    await open(info);
    expect(shown()).toBe('notice');
    expect(screen.getByText('V1.1.0')).toBeTruthy();
    expect(screen.getByText(info.intro!)).toBeTruthy();

    await tap('app-upgrade-now');
    expect([shown(), progress()]).toEqual(['downloading', '0']);
    expect(screen.queryByText('Download Application')).toBeNull();
    expect(screen.queryByTestId('app-upgrade-install')).toBeNull();
    // The 199 ms and the 1 ms after it pin the delay from both sides.
    await advance(199);
    expect(network.fetched).toEqual([]);
    await advance(1);
    expect(network.fetched).toEqual([info.filePath]);

    await settle(ended);
    expect([shown(), progress()]).toEqual(['downloading', '100']);
    expect(screen.getByText('Download Application')).toBeTruthy();
    expect(packageInstallerStandIn.requests()).toEqual([{ path: SAVED, packageName: 'com.quenvar.app' }]);
    expect(DownloadStorage.size(SAVED)).toBe(65536);

    await tap('app-upgrade-install');
    await tap('app-upgrade-install');
    // One hand-over came by itself at the end of the download, the other two from the taps.
    expect(packageInstallerStandIn.paths()).toEqual([SAVED, SAVED, SAVED]);

    await leave();
    expect(DownloadStorage.exists(SAVED)).toBe(false);
  });

  // The file served has 65536 bytes throughout; only the record's size changes. 65536 / 100 gives
  // 655.36, so 655 ms; 150 / 100 gives 1.5, rounded up to 2. The dial divides by the record's
  // size: 6553600 / 1234567 is about 5.3, and 6553600 / 150 about 43690.7, shown as 43691. For 0
  // and -1 the page falls back to 30 s and to the server's total.
  it.each([
    // [record's fileSize, receive time-out, dial at the end]
    [65536, 655, '100'],
    [1234567, 12346, '5'],
    [150, 2, '43691'],
    [0, 30000, '100'],
    [-1, 30000, '100'],
  ])('with a fileSize of %p waits %p ms between bytes and ends the dial at %p %%', async (fileSize, receiveTimeout, shownAtEnd) => {
    const download = jest.spyOn(DownloadUtil, 'DownloadFile');
    const info = await newestVersion({ fileSize });
    await open(info);
    await upgradeNow();
    await settle(ended);
    expect(download).toHaveBeenCalledWith(info.filePath, Math.max(fileSize, 0), info.fileName, expect.any(Function), receiveTimeout, 20000, expect.anything());
    expect(progress()).toBe(shownAtEnd);
    // The size check judges by the server's length: each of these installs.
    expect(packageInstallerStandIn.paths()).toEqual([SAVED]);
  });

  it('repaints only the dial on a progress step', async () => {
    network.midBody = gate();
    await open(await newestVersion());
    await tap('app-upgrade-now');
    const pageRenders = jest.mocked(UpgradeNotice);
    // Cleared after the tap, so the renders of the notice and of the switch to the download view
    // do not count.
    pageRenders.mockClear();

    await advance(200);
    await settle(() => progress() === '50');
    expect(pageRenders).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-upgrade-install')).toBeNull();

    network.midBody.open();
    await settle(ended);
    expect(progress()).toBe('100');
    // The single render is the one that ends the download and brings in the button; the progress
    // steps reached the dial alone.
    expect(pageRenders).toHaveBeenCalledTimes(1);
  });

  // The preparations are functions because the table is built before the server listens, when
  // `base` is still empty. The digest made here has 64 hex digits, the right length for SHA-256,
  // so it is refused for its value and not its form.
  it.each<[string, () => Promise<Partial<AppUpgradeVersionInfo>>]>([
    ['a body cut short of its length', async () => {
      await realFetch(`${base}__sandbox/end-next-download-early`, { method: 'POST' });
      return {};
    }],
    ['a package whose digest is not the published one', async () => ({ fileSha256: 'ab'.repeat(32) })],
    ['a package the server does not have', async () => ({ filePath: `${base}usa/packages/quenvar-9.9.9.apk` })],
  ])('ends on the failure view, installs nothing and keeps no file after %s', async (_case, arrange) => {
    const info = await newestVersion(await arrange());
    await open(info);
    await upgradeNow();
    await settle(ended);
    expect(shown()).toBe('fail');
    expect(screen.getByText('Application Download Failed.')).toBeTruthy();
    expect(screen.getByText(FAIL_TEXT)).toBeTruthy();
    // A single request also shows that a failed download is not tried again by itself.
    expect(network.fetched).toEqual([info.filePath]);
    expect(packageInstallerStandIn.paths()).toEqual([]);
    expect(DownloadStorage.exists(SAVED)).toBe(false);
  });

  it('fails a server that sends nothing within the send time-out', async () => {
    network.beforeHeaders = gate();
    await open(await newestVersion());
    await upgradeNow();
    // The time-out is 20000 ms, counted from the request: one millisecond short the page still
    // waits, and the next one ends it. The gate is never opened.
    await advance(19999);
    expect(shown()).toBe('downloading');
    await advance(1);
    await settle(ended);
    expect(shown()).toBe('fail');
    expect(network.signals[0].aborted).toBe(true);
  });

  it.each([
    ['an https host off the allow-list', 'https://files.quenvar.invalid/app/quenvar-1.1.0.apk'],
    ['an allowed host over plain http', 'http://downloads.quenvar.example/app/quenvar-1.1.0.apk'],
  ])('refuses %s and fetches nothing', async (_case, filePath) => {
    // One host is allowed, so each address breaks one rule: the first has the right scheme and
    // another host, the second the right host and the wrong scheme.
    buildSettings.appDownloadHosts = ['downloads.quenvar.example'];
    await open(await newestVersion({ filePath }));
    await upgradeNow();
    // No settling is needed: the refusal happens in the same timer step that would have started
    // the download.
    expect(shown()).toBe('fail');
    expect(network.fetched).toEqual([]);
  });

  it.each<[string, 'beforeHeaders' | 'midBody', string]>([
    ['before the first progress step', 'beforeHeaders', '0'],
    ['half-way', 'midBody', '50'],
  ])('left %s, stops the download, keeps no file and installs nothing', async (_case, hold, dial) => {
    const held = gate();
    network[hold] = held;
    await open(await newestVersion());
    await upgradeNow();
    // The dial already reads 0 before anything is asked for, so the recorded signal is what proves
    // that the request is out.
    await settle(() => progress() === dial && network.signals.length === 1);

    await leave();
    expect(network.signals[0].aborted).toBe(true);
    // Opened after the page has gone, to show that a network free to go on brings neither a file
    // nor an installation.
    held.open();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(packageInstallerStandIn.paths()).toEqual([]);
    expect(DownloadStorage.exists(SAVED)).toBe(false);
  });

  it('installs nothing when the package is checked only after the page left', async () => {
    const checking = gate();
    let checked: Promise<ArrayBuffer> | null = null;
    // Bound before the spy replaces it: the real method needs `crypto.subtle` as its `this`, and
    // looked up later it would be the mock calling itself.
    const digest = crypto.subtle.digest.bind(crypto.subtle);
    jest.spyOn(crypto.subtle, 'digest').mockImplementation((algorithm, bytes) => {
      // The digest waits on the gate, which holds the page between the finished download and the
      // verdict on it. Leaving at that point finds no request to stop, so the page must notice by
      // itself that it is gone.
      checked = checking.opened.then(() => digest(algorithm, bytes));
      return checked;
    });
    await open(await newestVersion());
    await upgradeNow();
    await settle(() => checked !== null);

    await leave();
    checking.open();
    await act(async () => {
      await checked;
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(packageInstallerStandIn.paths()).toEqual([]);
    expect(DownloadStorage.exists(SAVED)).toBe(false);
  });

  it('reports an installer that fails and hands the package over again at the next tap', async () => {
    packageInstallerStandIn.setFailing(true);
    await open(await newestVersion());
    await upgradeNow();
    await settle(ended);
    expect(errors).toEqual(['handing the app package to the installer: No package installer']);
    // Emptied because this error was expected; the clean-up would fail the test for it otherwise.
    errors.length = 0;

    packageInstallerStandIn.setFailing(false);
    await tap('app-upgrade-install');
    // The path appears twice because the failed attempt is recorded too. A failing installer does
    // not count as a failed download, so the file and the button stay.
    expect(packageInstallerStandIn.paths()).toEqual([SAVED, SAVED]);
  });
});
