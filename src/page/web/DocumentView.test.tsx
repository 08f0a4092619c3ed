/*
 * Checks which addresses the native document view loads itself, which it hands to the system and
 * which go nowhere, and what it reports back to its page. Each test renders the view through
 * `renderView` and sends navigations through the library's own routing, built from the props the
 * view really passed, so whitelist and rule are judged together. `Linking` is mocked before each
 * test and serves as the record of what left the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
// The library's own routing of a navigation between its whitelist and the page's rule, as the phones run it.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { DocumentView } from './DocumentView';
import { wrapRichText } from './documentAddress';

type Navigation = { url: string; isTopFrame?: boolean };

/**
 * Renders the view with fresh callbacks. `mayLoad` plays one navigation against the rendered props
 * and gives the routing's answer.
 */
function renderView(props: { link?: string; html?: string }) {
  const onLoaded = jest.fn();
  const onError = jest.fn();
  render(<DocumentView {...props} onLoaded={onLoaded} onError={onError} />);
  const view = screen.getByTestId('document-webview');
  const mayLoad = (navigation: Navigation): boolean => {
    // Stays undefined if the routing never answers, and `loads === true` then counts that as not
    // loaded.
    let loads: boolean | undefined;
    const route = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean) => (loads = shouldStart),
      view.props.originWhitelist,
      view.props.onShouldStartLoadWithRequest,
    );
    const request = { navigationType: 'click', isTopFrame: true, lockIdentifier: 1, loading: true, title: '' } as const;
    // `navigation` is spread last, so a test can override the defaults, as the frame test does
    // with `isTopFrame: false`.
    const nativeEvent = { ...request, canGoBack: false, canGoForward: false, ...navigation };
    route({ nativeEvent } as Parameters<typeof route>[0]);
    return loads === true;
  };
  return { view, mayLoad, onLoaded, onError };
}

/** The library hands a refused address to the system a few promise turns later. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset also drops the calls of the test before, without which `not.toHaveBeenCalled` could
  // fail on somebody else's call.
  jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  // A phone that can open anything: whatever the view hands on reaches the system.
  jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
});

describe('DocumentView on the phones', () => {
  it('shows an https link inside the app with its scripts, and reports the page it finished', () => {
    const { view, mayLoad, onLoaded } = renderView({ link: 'https://docs.example.com/privacy' });
    expect(view.props.source).toEqual({ uri: 'https://docs.example.com/privacy' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(mayLoad({ url: 'https://docs.example.com/privacy' })).toBe(true);
    // The finished address differs from the link by `#top`, which proves that the view's own
    // address is reported and not the prop.
    fireEvent(view, 'loadEnd', { nativeEvent: { url: 'https://docs.example.com/privacy#top' } });
    expect(onLoaded).toHaveBeenCalledWith('https://docs.example.com/privacy#top');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['http://docs.example.com/old', true],
    ['mailto:help@example.com', true],
    ['tel:+4930123456', true],
    ['sms:+4930123456', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.quenvar.app/files/token', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('never loads %s in the view; the system gets it: %s', async (url, toSystem) => {
    const { mayLoad } = renderView({ link: 'https://docs.example.com/' });
    expect(mayLoad({ url })).toBe(false);
    // A refused address may reach the system late, so the check for no call means something only
    // after this wait.
    await settle();
    if (toSystem) expect(Linking.openURL).toHaveBeenCalledWith(url);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands nothing to the system for a frame inside the page', async () => {
    const { mayLoad } = renderView({ link: 'https://docs.example.com/' });
    // An http address would go to the system from the top frame; here `isTopFrame: false` alone
    // holds it back.
    expect(mayLoad({ url: 'http://ads.example.com/frame', isTopFrame: false })).toBe(false);
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('shows rich text with scripts, files and other windows off, and its own page and anchors load', () => {
    // The script stays in the html that the view receives: it is kept from running by
    // `javaScriptEnabled: false`, not by being cut out.
    const html = wrapRichText('<p>Privacy</p><script>steal()</script><a href="#s2">2</a>');
    const { view, mayLoad, onLoaded } = renderView({ html });
    expect(view.props).toMatchObject({
      source: { html },
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    expect(mayLoad({ url: 'about:blank' })).toBe(true);
    expect(mayLoad({ url: 'about:blank#s2' })).toBe(true);
    expect(mayLoad({ url: 'http://tracker.example.com/' })).toBe(false);
    fireEvent(view, 'loadEnd', { nativeEvent: { url: 'about:blank' } });
    // Rich text has no address worth reporting, so a fixed name stands in for `about:blank`.
    expect(onLoaded).toHaveBeenCalledWith('rich text');
  });

  it('passes a load error and an ended web process on to the page', () => {
    const { view, onError } = renderView({ link: 'https://docs.example.com/' });
    fireEvent(view, 'error', { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(onError).toHaveBeenLastCalledWith('net::ERR_NAME_NOT_RESOLVED');
    fireEvent(view, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    // One call from the load error and one from the ended process.
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
