/*
 * Mounts BikeLinkCheckPage against the sandbox server and checks how its bike-list request copes
 * with token renewals. Two records are kept: the codes the server answered with, and the codes the
 * page has finished handling. The tests wait on the second before they read the first or the
 * screen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { registerChannelStandIn, type ChannelEndpoint } from '@/toolkit/MethodChannel';

import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail } from '../../../sandbox/src/server';

import { BikeLinkCheckPage } from './BikeLinkCheckPage';

const sandbox = startSandboxServer();
const BIND_BIKES = 'vemu-riding/app/bind/getAppUserBindBike.action';
/**
 * Hands out the same token that the second case stores, so the login stays as it was.
 */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');

let bleEndpoint: ChannelEndpoint;
/** The completion codes of the bike-list requests, noted after the page handled each. */
let completions: number[];

const codesAtServer = () => sandbox.server().requests.filter((r) => r.path === BIND_BIKES).map((r) => r.code);

// Pending writes are flushed before the store is reset; a late write could otherwise land in the
// next test's store.
beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  await freshClient();
  completions = [];
  // Taken before the spy replaces the method, or the wrapper would call itself without end.
  const post = NetUtil.postUserBindBikes.bind(NetUtil);
  jest.spyOn(NetUtil, 'postUserBindBikes').mockImplementation((onFailure, onComplete, onSuccess) =>
    post(onFailure, (envelope) => {
      // The page's own handler runs first, so a noted code means that it has returned.
      onComplete?.(envelope);
      completions.push(envelope.code);
    }, onSuccess),
  );
  // Every call on the Bluetooth channel is answered with true and no link event follows, which
  // leaves the chosen bike at "connecting".
  bleEndpoint = registerChannelStandIn(MeBlePluginContract.channel, () => true);
});

afterEach(() => {
  bleEndpoint.unregister();
  jest.restoreAllMocks();
});

describe('BikeLinkCheckPage loads the bikes through a token renewal', () => {
  it.each<[string, { token: string; queued: QueuedReply[]; codes: number[]; title: string; status: string }]>([
    ['the stale token: asked once more, it links the first bike', { token: 'sandbox-token-stale', queued: [], codes: [6704, 0], title: 'QV24A0000001', status: 'connecting' }],
    ['two renewals in a row: it gives up', { token: 'sandbox-token-rider', queued: [renewal, renewal], codes: [6704, 6704], title: '—', status: 'failed' }],
  ])('%s', async (_, { token, queued, codes, title, status }) => {
    // The page loads as soon as it is mounted, so the token and the queued replies must be in
    // place before render.
    await Store.setLoginToken(token);
    for (const reply of queued) sandbox.server().nextReply(BIND_BIKES, reply);
    const view = render(<BikeLinkCheckPage />);
    await waitFor(() => expect(completions).toHaveLength(codes.length));
    expect(codesAtServer()).toEqual(codes);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('bike-link-status')).toHaveTextContent(status);
    view.unmount();
  });

  it('asks nothing more once it left', async () => {
    await Store.setLoginToken('sandbox-token-stale');
    // Unmounted before the answer arrives: the 6704 still completes, but isStillThere is false by
    // then and no second request follows.
    render(<BikeLinkCheckPage />).unmount();
    await waitFor(() => expect(completions).toEqual([6704]));
    expect(codesAtServer()).toEqual([6704]);
  });
});
