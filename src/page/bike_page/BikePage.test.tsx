import { render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { BikeBindModel } from '@/model/BikeBindModel';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { registerChannelStandIn, type ChannelEndpoint } from '@/toolkit/MethodChannel';
import { showToast } from '@/toolkit/toast';

import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail } from '../../../sandbox/src/server';

import { BikePage } from './BikePage';

jest.mock('@/toolkit/toast', () => ({ ...jest.requireActual('@/toolkit/toast'), showToast: jest.fn() }));

const sandbox = startSandboxServer();
const BIND_BIKES = 'vemu-riding/app/bind/getAppUserBindBike.action';
const RIDER_BIKES = ['QV24A0000001', 'QV24B0000002', 'QV24C0000003'];
/** The dashboard's list from before, which a renewal must leave on screen. */
const HAD = BikeBindModel.fromJson({ bikeCode: 'QV24A0000001', bindNickname: 'Had before' });
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');

let bleEndpoint: ChannelEndpoint;
let app: AppGlobalState;
/** Every list the page put into the shared state, as bike codes. */
let shown: string[][];
/** The completion codes of the bike-list requests, noted after the page handled each. */
let completions: number[];

function mountBikePage() {
  const manager = new ZuVideBlueManager();
  const bikes = new BindBikesState(manager);
  bikes.flushBike([HAD], true);
  bikes.addListener(() => shown.push(bikes.bikes.map((b) => b.bikeCode ?? '')));
  app.bikeBlueManager = manager;
  app.bindBikesState = bikes;
  return render(
    <AppGlobalStateProvider value={app}>
      <BikePage glowKey={createRef()} />
    </AppGlobalStateProvider>,
  );
}

const codesAtServer = () => sandbox.server().requests.filter((r) => r.path === BIND_BIKES).map((r) => r.code);

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  await freshClient();
  jest.mocked(showToast).mockClear();
  shown = [];
  completions = [];
  const post = NetUtil.postUserBindBikes.bind(NetUtil);
  jest.spyOn(NetUtil, 'postUserBindBikes').mockImplementation((onFailure, onComplete, onSuccess) =>
    post(onFailure, (envelope) => {
      onComplete?.(envelope);
      completions.push(envelope.code);
    }, onSuccess),
  );
  bleEndpoint = registerChannelStandIn(MeBlePluginContract.channel, () => true);
  app = new AppGlobalState();
});

afterEach(async () => {
  await app.clearStateInfo();
  app.dispose();
  bleEndpoint.unregister();
  jest.restoreAllMocks();
});

describe('BikePage loads the bound bikes through a token renewal', () => {
  type Row = { token: string; queued: QueuedReply[]; codes: (number | null)[]; shows: string[][]; name: string; toasts: number };
  it.each<[string, Row]>([
    [
      'the stale token: renewed, the request asked once more fills the list',
      { token: 'sandbox-token-stale', queued: [], codes: [6704, 0], shows: [RIDER_BIKES], name: 'My S1', toasts: 0 },
    ],
    [
      'two renewals in a row: the bikes it had stay',
      { token: 'sandbox-token-rider', queued: [renewal, renewal], codes: [6704, 6704], shows: [], name: 'Had before', toasts: 0 },
    ],
    [
      'a renewal, then the request asked again is lost: the bikes it had stay, the failure is shown',
      { token: 'sandbox-token-rider', queued: [renewal, { kind: 'close' }], codes: [6704, null], shows: [], name: 'Had before', toasts: 1 },
    ],
  ])('%s', async (_, { token, queued, codes, shows, name, toasts }) => {
    await Store.setLoginToken(token);
    for (const reply of queued) sandbox.server().nextReply(BIND_BIKES, reply);
    mountBikePage();
    await waitFor(() => expect(completions).toHaveLength(codes.length));
    expect(codesAtServer()).toEqual(codes);
    expect(shown).toEqual(shows);
    expect(screen.getByTestId('bike-page-name')).toHaveTextContent(name);
    expect(showToast).toHaveBeenCalledTimes(toasts);
    expect(await Store.getLoginToken()).not.toBe('sandbox-token-stale');
  });

  it('changes nothing and asks nothing more once it left', async () => {
    await Store.setLoginToken('sandbox-token-stale');
    mountBikePage().unmount();
    await waitFor(() => expect(completions).toEqual([6704]));
    expect(codesAtServer()).toEqual([6704]);
    expect(shown).toEqual([]);
  });
});
