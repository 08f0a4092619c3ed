/*
 * Shows the title and content of the message it is given in a scrolling column, under the bar that
 * BaseWidget draws from the title text. It keeps no state and changes nothing on the message.
 * Content is cut after 100 lines.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import type { MessageModel } from '@/model/MessageModel';
import { BaseWidget } from '@/page/BaseWidget';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

const CONTENT_TEXT = 0xff7685a9;

/** One notice in full under the common app bar; it returns nothing. */
export function MessageDetailPage({ message }: { message: MessageModel }) {
  useLocale();
  const texts = S.of();
  return (
    <BaseWidget title={texts.message_title} testID="message-detail-page">
      <ScrollView contentContainerStyle={{ paddingHorizontal: screen.w(40), paddingVertical: screen.h(40), gap: screen.h(24) }}>
        <Text testID="message-detail-title" style={[styles.title, { fontSize: screen.sp(34) }]}>
          {message.title}
        </Text>
        <Text
          testID="message-detail-content"
          numberOfLines={100}
          style={[styles.content, { fontSize: screen.sp(28), lineHeight: screen.sp(28) * 1.5 }]}
        >
          {message.content}
        </Text>
      </ScrollView>
    </BaseWidget>
  );
}

/**
 * Only colours and weights sit here, since this runs once when the module loads. Sizes that go
 * through screen are worked out inline on each render.
 */
const styles = StyleSheet.create({
  title: { color: css(KitColors.black), fontWeight: '600' },
  content: { color: css(CONTENT_TEXT) },
});
