/*
 * Lists the notices it is given, marks them read, and tells whoever pushed it whether all of them
 * are read. MessagePageState holds the caller's array; its methods change the flags and then
 * notify, so that the dots are drawn again. The app bar calls back and markAllRead, while a tap on
 * an item calls open, which also pushes the detail page. With an empty list a placeholder takes
 * the place of the items, but the app bar stays.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import type { MessageModel } from '@/model/MessageModel';
import { BaseWidget } from '@/page/BaseWidget';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';

import { MessageDetailPage } from './MessageDetailPage';
import { CleanNotificationPointIcon, NoMessageIcon } from './messageIcons';

const CONTENT_TEXT = 0xffa3acc2;
const EMPTY_TEXT = 0xff989dab;
const UNREAD_DOT = 0xff0546e8;
/**
 * A lower bound that isn't scaled with the screen: the bar takes the larger of this and the scaled
 * button height, so a button of 48 gives 56 and one of 70 gives 70.
 */
const TOOLBAR_HEIGHT = 56;
const TOOLBAR_SPACING = 16;

/**
 * The read flags live on the notices themselves, in the list the dashboard handed over: every change
 * here is the dashboard's too, however the page is left.
 */
class MessagePageState extends BaseWidgetState {
  /**
   * Keeps the caller's array itself, not a copy. Copying the notices here would cut the caller off
   * from the read flags.
   */
  constructor(readonly messages: MessageModel[]) {
    super();
  }

  get allRead(): boolean {
    // Worked out on each call, so it can't drift from the flags. An empty list counts as read, and
    // one unread notice among several gives false.
    return this.messages.every((message) => message.isRead);
  }

  open(message: MessageModel): void {
    // The flag is set and listeners are told before the push, so the dot is already gone when the
    // user returns from the detail page.
    message.isRead = true;
    this.notifyListeners();
    // Nothing waits for the detail page: the list has already changed.
    void navigator.push(<MessageDetailPage message={message} />);
  }

  markAllRead(): void {
    // Notices that are already read are simply set again. Listeners are told once after the loop,
    // not once per notice, and the page stays open.
    for (const message of this.messages) message.isRead = true;
    this.notifyListeners();
  }

  /** The page's own back answers whether every notice is read; the system back answers nothing. */
  back(): void {
    // The popped value is what the caller's push promise resolves with: flags of true and false
    // give false, and an empty list gives true.
    navigator.pop(this.allRead);
  }
}

/** The dashboard's notices in the order of its list; pushed with `navigator.push<boolean>`. */
export function MessagePage({ messages }: { messages: MessageModel[] }) {
  useLocale();
  // The state must reach BaseWidget through its state prop as well as the app bar and the items,
  // which call its methods. Items are keyed by index, which fits because nothing here reorders,
  // adds or removes notices; sorting or deleting would need a stable key.
  const state = useBaseWidgetState(() => new MessagePageState(messages));
  const texts = S.of();
  return (
    <BaseWidget state={state} testID="message-page">
      <MessageAppBar state={state} title={texts.message_title} />
      {state.messages.length === 0 ? (
        <View style={styles.empty} testID="message-empty">
          <NoMessageIcon width={screen.w(300)} />
          <Text style={[styles.emptyText, { fontSize: screen.sp(28), marginTop: screen.h(30) }]}>{texts.app_no_message}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: screen.w(30), gap: screen.h(30) }}>
          {state.messages.map((message, index) => (
            <MessageItem key={index} index={index} message={message} onTap={() => state.open(message)} />
          ))}
        </ScrollView>
      )}
    </BaseWidget>
  );
}

function MessageAppBar({ state, title }: { state: MessagePageState; title: string }) {
  // This page draws its own bar and passes BaseWidget no title, so it has to add the top inset
  // itself to keep the buttons clear of the status bar.
  const insets = useSafeAreaInsets();
  const button = screen.h(60);
  // Shared by the buttons on both sides. Their equal widths keep the title, which fills the space
  // between them, in the centre of the bar.
  const raised = { width: button, height: button, radius: screen.w(20), shadowOffset: screen.h(4) };
  return (
    <View style={{ paddingTop: insets.top }} accessibilityRole="header">
      <View style={[styles.toolbar, { minHeight: Math.max(TOOLBAR_HEIGHT, button) }]}>
        <RaisedWidget {...raised} testID="message-back" accessibilityLabel="back" onTap={() => state.back()}>
          <BackIcon size={button * 0.5} />
        </RaisedWidget>
        <Text numberOfLines={1} style={[styles.title, { fontSize: screen.sp(35) }]}>
          {title}
        </Text>
        <RaisedWidget {...raised} testID="message-mark-all" accessibilityLabel="mark all read" onTap={() => state.markAllRead()}>
          <CleanNotificationPointIcon size={button * 0.55} />
        </RaisedWidget>
      </View>
    </View>
  );
}

/**
 * The dot is rendered only while the notice is unread. Once it is gone, the text column, which has
 * flex 1, takes over its space. The index serves only for the test IDs, so message-dot-1 belongs
 * to the second notice.
 */
function MessageItem({ index, message, onTap }: { index: number; message: MessageModel; onTap: () => void }) {
  // Used for both width and height, with half of it as the radius, which makes a circle: a size of
  // 8 gets a radius of 4.
  const dot = screen.w(16);
  return (
    <RaisedWidget
      testID={`message-item-${index}`}
      radius={screen.w(20)}
      shadowOffset={screen.h(6)}
      onTap={onTap}
      style={[styles.item, { padding: screen.w(30), gap: screen.w(24) }]}
    >
      <View style={[styles.itemText, { gap: screen.h(12) }]}>
        <Text style={[styles.itemTitle, { fontSize: screen.sp(30) }]}>{message.title}</Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.itemContent, { fontSize: screen.sp(26), lineHeight: screen.sp(26) * 1.4 }]}>
          {message.content}
        </Text>
      </View>
      {!message.isRead && (
        <View testID={`message-dot-${index}`} style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: css(UNREAD_DOT) }} />
      )}
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TOOLBAR_SPACING },
  title: { flex: 1, textAlign: 'center', color: css(KitColors.titleText), fontWeight: '700' },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  itemText: { flex: 1 },
  itemTitle: { color: css(KitColors.black), fontWeight: '500' },
  itemContent: { color: css(CONTENT_TEXT) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: css(EMPTY_TEXT), textAlign: 'center' },
});
