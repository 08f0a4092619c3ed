import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { MainPageState } from '@/config/MainPageState';
import type { BaseModel } from '@/net/BaseModel';
import { type CompleteCallback } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';

import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { fail } from '../../../sandbox/src/server';

import { MinePage } from './MinePage';

const sandbox = startSandboxServer();
const USER_INFO = 'vemu-user/app/queryAppUserInfo.action';
const RIDING_DATA = 'vemu-riding/app/bike/getTotalRidingData.action';
/** A renewal that hands back the rider's own token, so the request asked again is still the rider's. */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');

let tabs: MainPageState;
/** The completion codes of both requests, noted after the page handled each. */
let completions: number[];

const codesAt = (path: string) => sandbox.server().requests.filter((r) => r.path === path).map((r) => r.code);
const shown = () => [screen.getByTestId('mine-nickname'), screen.getByTestId('mine-total-distance')].map((t) => t.props.children);

/** Opens the mine tab and waits until both of its requests have ended. */
async function openTab(requests: number): Promise<void> {
  const before = completions.length;
  act(() => tabs.switchPage(1));
  await waitFor(() => expect(completions).toHaveLength(before + requests));
}

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  await freshClient();
  await Store.setLoginToken('sandbox-token-rider');
  completions = [];
  const note = (onComplete: CompleteCallback) => (envelope: BaseModel) => {
    onComplete?.(envelope);
    completions.push(envelope.code);
  };
  const getUserInfo = NetUtil.getUserInfo.bind(NetUtil);
  const getRidingData = NetUtil.getRidingData.bind(NetUtil);
  jest.spyOn(NetUtil, 'getUserInfo').mockImplementation((f, s, { reqFinal } = {}) => getUserInfo(f, s, { reqFinal: note(reqFinal) }));
  jest.spyOn(NetUtil, 'getRidingData').mockImplementation((f, s, { reqFinal } = {}) => getRidingData(f, s, { reqFinal: note(reqFinal) }));
  const app = new AppGlobalState();
  tabs = new MainPageState();
  app.mainPageState = tabs;
  render(
    <AppGlobalStateProvider value={app}>
      <MinePage />
    </AppGlobalStateProvider>,
  );
});

afterEach(() => jest.restoreAllMocks());

describe('MinePage through a token renewal', () => {
  it.each([
    ['the user', USER_INFO],
    ['the ride totals', RIDING_DATA],
  ])('%s renewed: asked once more, the real reply is shown', async (_, path) => {
    sandbox.server().nextReply(path, renewal);
    await openTab(3);
    expect(codesAt(path)).toEqual([6704, 0]);
    const [nickname, distance] = shown();
    expect(nickname).toBe('Rider');
    expect(distance).toMatch(/^\d+(\.\d+)?$/);
  });

  it('keeps what it showed through two renewals in a row', async () => {
    await openTab(2);
    const before = shown();
    expect(before[0]).toBe('Rider');
    act(() => tabs.switchPage(0));
    for (const path of [USER_INFO, USER_INFO, RIDING_DATA, RIDING_DATA]) sandbox.server().nextReply(path, renewal);
    await openTab(4);
    expect([codesAt(USER_INFO), codesAt(RIDING_DATA)]).toEqual([[0, 6704, 6704], [0, 6704, 6704]]);
    expect(shown()).toEqual(before);
  });
});
