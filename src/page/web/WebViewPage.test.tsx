/*
 * Checks that a document request answered with a token renewal is asked once more, and that a
 * second renewal in a row ends in the empty view. The whole page runs against a sandbox server,
 * whose recorded reply codes show how often each path was asked.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';

import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { fail } from '../../../sandbox/src/server';

import { AgreementType } from './AgreementType';
import { WebViewPage } from './WebViewPage';

const sandbox = startSandboxServer();
/** A renewal that hands back the rider's own token, so the request asked again is still the rider's. */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');

/**
 * The reply codes for one path in the order of its requests, so a renewal followed by a good
 * answer reads `[6704, 0]`.
 */
const codesAt = (path: string) => sandbox.server().requests.filter((r) => r.path === path).map((r) => r.code);

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  await freshClient();
  // Without a connection `requestData` returns before asking for anything, and no request would be
  // recorded.
  Net.instance.isConnected = true;
  await Store.setLoginToken('sandbox-token-rider');
});

describe('WebViewPage through a token renewal', () => {
  const documents = [
    ['the registration documents', 'vemu-serve/app/appAgreement/getRegisterAboutAgreement', AgreementType.PRIVACY_POLICY],
    ['one document', 'vemu-serve/app/appAgreement/getAgreement.action', AgreementType.ABOUT_US],
    ['the bike guide', 'vemu-riding/app/bike/getBikeUserGuide.action', AgreementType.BIKE_USER_GUIDE],
  ] as const;

  it.each(documents)('%s: asked once more, the document is shown', async (_, path, agreementType) => {
    // Only the first request gets the renewal; the repeated one gets the sandbox's normal answer.
    sandbox.server().nextReply(path, renewal);
    render(<WebViewPage isAgreement agreementType={agreementType} guideId={301} />);
    await waitFor(() => expect(screen.getByTestId('document-webview')).toBeTruthy());
    expect(codesAt(path)).toEqual([6704, 0]);
    expect(screen.queryByTestId('web-view-empty')).toBeNull();
  });

  it('two renewals in a row: nothing to show, as after a failure', async () => {
    const [, path, agreementType] = documents[1];
    sandbox.server().nextReply(path, renewal);
    // Queued twice so that the repeated request meets a renewal too; the length of the expected
    // list also proves that no third request follows.
    sandbox.server().nextReply(path, renewal);
    render(<WebViewPage isAgreement agreementType={agreementType} />);
    await waitFor(() => expect(screen.getByTestId('web-view-empty')).toBeTruthy());
    expect(codesAt(path)).toEqual([6704, 6704]);
  });
});
