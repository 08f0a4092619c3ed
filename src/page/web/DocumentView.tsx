import * as Linking from 'expo-linking';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { reportError } from '@/util/reportError';
import { KitColors, css } from '@/widget_util/color';

import { linkTarget } from './documentAddress';

export interface DocumentViewProps {
  /** An https link to show. */
  link?: string;
  /** The wrapped rich text, shown with scripts off. */
  html?: string;
  onLoaded: (address: string) => void;
  onError: (description: string) => void;
}

/**
 * The view's own whitelist hands whatever it refuses to the system on its own, whatever the scheme:
 * letting every address through it leaves `linkTarget` the one rule for where an address goes.
 */
const EVERY_ADDRESS = ['*'];

/** A document of the view itself (the rich text's page, its anchors, an empty frame), with no content from elsewhere. */
function isOwnDocument(url: string): boolean {
  return url === 'about:srcdoc' || url === 'about:blank' || url.startsWith('about:blank#');
}

/**
 * Whether the view may load an address: https inside the view; a well-known other scheme is handed
 * to the phone when the page itself navigates to it (never for a frame inside the page), anything
 * else goes nowhere.
 */
function mayLoadInView({ url, isTopFrame }: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  if (isOwnDocument(url)) return true;
  const target = linkTarget(url);
  if (target === 'app') return true;
  if (target === 'system' && isTopFrame !== false) {
    Linking.openURL(url).catch((error: unknown) => reportError(error, 'opening a document link'));
  }
  return false;
}

/**
 * The phones' web view. An https page runs its own scripts; the server's rich text runs none, and
 * neither can reach the phone's files or open a second window that would escape the navigation rule.
 */
export function DocumentView({ link, html, onLoaded, onError }: DocumentViewProps) {
  const isLink = link !== undefined && link !== '';
  const onLoadEnd = useCallback(
    ({ nativeEvent }: { nativeEvent: { url?: string } }) => onLoaded(isLink ? nativeEvent.url || link : 'rich text'),
    [isLink, link, onLoaded],
  );
  const onLoadError = useCallback(
    ({ nativeEvent }: { nativeEvent: { description?: string } }) => onError(nativeEvent.description ?? ''),
    [onError],
  );
  const onProcessGone = useCallback(() => onError('the web content process ended'), [onError]);
  if (!isLink && html === undefined) return null;
  return (
    <WebView
      testID="document-webview"
      style={styles.fill}
      source={isLink ? { uri: link } : { html: html ?? '' }}
      javaScriptEnabled={isLink}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={mayLoadInView}
      setSupportMultipleWindows={false}
      allowsLinkPreview={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      sharedCookiesEnabled={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      onLoadEnd={onLoadEnd}
      onError={onLoadError}
      onRenderProcessGone={onProcessGone}
      onContentProcessDidTerminate={onProcessGone}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: css(KitColors.surface) },
});
