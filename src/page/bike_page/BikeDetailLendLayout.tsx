/*
 * Draws the list of friends a bike is lent to, working purely from the view object it is given:
 * friends, limit, card height and keys come in, and taps on add and delete go back out through it.
 * The header stays fixed above the scrolling cards. The only state held here is each avatar's
 * loading status, which is tied to the picture address it was recorded for.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import type { LendUserInfo } from '@/model/LendUserInfo';
import { BaseWidget } from '@/page/BaseWidget';
import { LoadingDots } from '@/page/experience/carouselPictures';
import { screen } from '@/toolkit/screen';
import type { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { IconAddBike } from './bikePageIcons';
import { IconDelete } from './bikeLendIcons';

const DELETE_INK = 0xff7685a9;

/** What the layout reads of the page's state and the taps it hands back. */
export interface BikeDetailLendView extends BaseWidgetState {
  /** The friends listed, in the server's order. */
  readonly friends: readonly LendUserInfo[];
  /** How many friends may share the bike. */
  readonly limit: number;
  /**
   * One height for every card. The avatar and its loading dots are sized from it, so changing it
   * scales them too.
   */
  readonly cardHeight: number;
  /** A key that stays with the friend while others leave the list. */
  keyOf(friend: LendUserInfo): string;
  /**
   * Called on every tap of the add button, even when the count has reached the limit, so what
   * happens then is up to the implementation.
   */
  add(): void;
  /**
   * The card drops the returned promise, so an implementation has to deal with its own failures:
   * no caller here would see a rejection.
   */
  remove(friend: LendUserInfo): Promise<void>;
}

/** The friends list from top to bottom: bar, the header with its count and add button, one card per friend. */
export function BikeDetailLendLayout({ view }: { view: BikeDetailLendView }) {
  // Added to the list's bottom padding so that the last card can be scrolled clear of the system's
  // bottom bar.
  const insets = useSafeAreaInsets();
  return (
    <BaseWidget state={view} title={S.of().bike_lend} testID="bike-detail-lend-page">
      <Header view={view} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={{
          paddingHorizontal: screen.w(40),
          paddingTop: screen.h(36),
          paddingBottom: insets.bottom + screen.h(40),
          gap: screen.h(28),
        }}
      >
        {view.friends.map((friend) => (
          <FriendCard key={view.keyOf(friend)} friend={friend} height={view.cardHeight} onRemove={() => void view.remove(friend)} />
        ))}
      </ScrollView>
    </BaseWidget>
  );
}

/**
 * With two friends and a limit of five the title ends in "(2/5)". The count is the length of the
 * list itself, so it cannot drift from the cards shown below.
 */
function Header({ view }: { view: BikeDetailLendView }) {
  const texts = S.of();
  // Used for both width and height, with half of it as the radius, which makes the button a
  // circle. Scaling the height with `screen.h` instead could stretch it on some screens.
  const add = screen.w(88);
  return (
    <View style={{ marginHorizontal: screen.w(40), marginTop: screen.h(24) }}>
      <RaisedWidget radius={screen.w(24)} shadowOffset={screen.h(5)} style={styles.stretch}>
        <View style={[styles.row, styles.stretch, { padding: screen.w(32), gap: screen.w(24) }]}>
          <View style={styles.texts}>
            <Text testID="bike-lend-count" style={[styles.title, { fontSize: screen.sp(30) }]}>
              {`${texts.bike_lend_friends_account} (${view.friends.length}/${view.limit})`}
            </Text>
            <Text style={[styles.description, { fontSize: screen.sp(24), marginTop: screen.h(12), lineHeight: screen.sp(24) * 1.4 }]}>
              {texts.bike_lend_friends_account_description}
            </Text>
          </View>
          <RaisedWidget testID="bike-lend-add" accessibilityLabel="add" width={add} height={add} radius={add / 2} shadowOffset={screen.h(4)} onTap={() => view.add()}>
            <IconAddBike size={add * 0.5} color={KitColors.darkText} />
          </RaisedWidget>
        </View>
      </RaisedWidget>
    </View>
  );
}

function FriendCard({ friend, height, onRemove }: { friend: LendUserInfo; height: number; onRemove: () => void }) {
  // The friend's id ends up in the test IDs of the card, the avatar and the delete button, so each
  // can be found per friend whatever the order of the list.
  const id = String(friend.appUserId);
  // Two thirds of the card: a height of 150 gives an avatar of 100, and loading dots 60 wide
  // inside it.
  const avatar = height * (2 / 3);
  return (
    <RaisedWidget testID={`bike-lend-card-${id}`} height={height} radius={screen.w(24)} shadowOffset={screen.h(5)} style={styles.stretch}>
      <View style={[styles.row, styles.fill, { paddingHorizontal: screen.w(32), gap: screen.w(24) }]}>
        <FriendAvatar uri={friend.headImg} size={avatar} testID={`bike-lend-avatar-${id}`} />
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.nickname, { fontSize: screen.sp(30) }]}>
            {friend.nickname}
          </Text>
          <Text numberOfLines={1} style={[styles.bindTime, { fontSize: screen.sp(22), marginTop: screen.h(10) }]}>
            {friend.bindTime}
          </Text>
        </View>
        <Pressable testID={`bike-lend-remove-${id}`} accessibilityRole="button" accessibilityLabel="delete" hitSlop={12} onPress={onRemove}>
          <IconDelete size={screen.w(44)} color={DELETE_INK} />
        </Pressable>
      </View>
    </RaisedWidget>
  );
}

/**
 * An address starts as loading and ends as shown or failed. An empty address counts as failed from
 * the start, as there is nothing to load.
 */
type AvatarStatus = 'loading' | 'shown' | 'failed';

/** The friend's picture in a circle; the loading dots stand in while it loads and when it cannot be had. */
function FriendAvatar({ uri, size, testID }: { uri: string; size: number; testID: string }) {
  // The status is stored with the address it belongs to, so that a result for one picture is not
  // taken for another.
  const [status, setStatus] = useState<{ uri: string; status: AvatarStatus }>({ uri, status: uri ? 'loading' : 'failed' });
  // When the address changes, the stored status still names the old one and is ignored in that
  // same render, with no effect needed to reset it. After `a` was shown, a change to `b` reads as
  // loading until `b` reports, and a failed `a` does not keep `b` from being tried.
  const shownFor = status.uri === uri ? status.status : uri ? 'loading' : 'failed';
  const shown = shownFor === 'shown';
  // The image has to be mounted in order to load, so until then it sits invisible at one by one,
  // positioned absolutely to keep the dots centred. Loading turns that same element to full size.
  // A failure unmounts it, so the same address is not tried again while this avatar stays mounted.
  return (
    <View pointerEvents="none" testID={testID} style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      {uri !== '' && shownFor !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={shown ? { width: size, height: size } : styles.hidden}
          onLoad={() => setStatus({ uri, status: 'shown' })}
          onError={() => setStatus({ uri, status: 'failed' })}
          testID={`${testID}-image`}
        />
      )}
      {!shown && <LoadingDots width={size * 0.6} />}
    </View>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the text column shrink below its content, so a long nickname
 * is cut off with an ellipsis instead of pushing the delete button out of the card.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { alignSelf: 'stretch', flex: 1 },
  stretch: { alignSelf: 'stretch' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: css(KitColors.titleText), fontWeight: '600' },
  description: { color: css(KitColors.secondaryText) },
  nickname: { color: css(KitColors.darkText), fontWeight: '500' },
  bindTime: { color: css(KitColors.secondaryText), fontWeight: '300' },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: css(KitColors.white) },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
