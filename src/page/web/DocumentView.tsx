import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';
import { KitColors, css } from '@/widget_util/color';

export interface DocumentViewProps {
  /** An https link to show. */
  link?: string;
  /** The wrapped rich text, shown with scripts off. */
  html?: string;
  onLoaded: (address: string) => void;
  onError: (description: string) => void;
}

function plainText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|h[1-6]|li|div|tr)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n+/g, '\n\n')
    .trim();
}

/**
 * The phones have no embedded web view yet: a link opens in the system browser, and rich text is
 * shown as its plain text, so no server markup or script ever runs inside the app.
 */
export function DocumentView({ link, html, onLoaded, onError }: DocumentViewProps) {
  useEffect(() => {
    if (!link) return;
    Linking.openURL(link).then(
      () => onLoaded(link),
      (error: unknown) => {
        reportError(error, 'opening a document link');
        onError(error instanceof Error ? error.message : String(error));
      },
    );
  }, [link, onLoaded, onError]);
  useEffect(() => {
    if (html !== undefined) onLoaded('rich text');
  }, [html, onLoaded]);
  if (html === undefined) return null;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={{ padding: screen.w(30) }} testID="document-text">
      <Text style={{ color: css(KitColors.darkText), fontSize: screen.sp(28) }}>{plainText(html)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: css(KitColors.surface) },
});
