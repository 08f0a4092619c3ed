/*
 * Shows the signed-in user's card and lets a tap change the nickname or the avatar. The component
 * only draws; a state object holds the profile and the upload credentials, and redraws the card
 * through notifyListeners. A reload sends two independent requests, one for the profile and one
 * for the upload token. A change runs from a dialog or picture sheet to the server, and reaches
 * the card only after the server has agreed. Since a reload may land in between, the changed field
 * is merged into the profile held at that moment, not the one held at the tap.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useLocale } from '@/generated/l10n';
import { isJsonObject, readTextForm } from '@/model/json';
import { UserInfo } from '@/model/UserInfo';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { LoadingDots } from '@/page/experience/carouselPictures';
import type { WidgetContext } from '@/store/Store';
import { type PageRoute, usePageRoute } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { FormUploadClient } from '@/util/FormUploadClient';
import { type ObjectStoreClient, UploadController } from '@/util/UploadController';
import { PictureUploadSheet } from '@/util/PictureUploadSheet';
import { objectAddress } from '@/util/objectAddress';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { DialogNickName } from './DialogNickName';
import type { UserInfoNotifier } from './mineNotifiers';

const CARD_CTX: WidgetContext = { page: 'MinePageUserInfoWidget' };
const RELOAD_DELAY_MS = 100;
const GRADIENT_FROM = '#e9efff';
const GRADIENT_TO = '#f7f9fd';
/**
 * The colours written as numbers go through css() where they are used; the ones written as strings
 * go to the style or the gradient as they are.
 */
const ACCOUNT_TEXT = 0xff7685a9;
const HEAD_BACK = 0xffdfe5f2;
const HEAD_INK = 0xffaab4c8;
const RING = 'rgba(255, 255, 255, 0.9)';

export interface MinePageUserInfoWidgetProps {
  /** Layout units, given by the mine tab. */
  cardHeight: number;
  notifier: UserInfoNotifier;
}

/**
 * The card's profile and the object store's client, token and address prefix; the profile and a
 * token are asked for 100 ms after the set-up and on every call of the tab's notifier.
 */
class MinePageUserInfoWidgetState extends BaseWidgetState {
  /**
   * Null until the first profile arrives. Until then the card shows empty texts and the default
   * head, and taps on nickname and avatar do nothing.
   */
  user: UserInfo | null = null;
  /** One for every upload of this card, so that leaving the tab stops a running one. */
  private readonly controller = new UploadController();
  /**
   * Client, token and domain are replaced together by the token reply. Nothing drawn depends on
   * them, so setting them needs no notifyListeners.
   */
  private client: ObjectStoreClient | null = null;
  private token: string | null = null;
  private domain: string | null = null;
  private readonly sheet = new PictureUploadSheet(CARD_CTX, 'avatar', () => this.isMounted);

  constructor(
    private readonly notifier: UserInfoNotifier,
    /** Taps count only while nothing lies above the tab: a double tap opens one dialog or sheet. */
    private readonly route: PageRoute,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.notifier, () => this.reload());
    this.lifetime.after(RELOAD_DELAY_MS, () => this.reload());
  }

  override dispose(): void {
    try {
      // Cancelled before the base class is disposed. The catch makes sure that super.dispose()
      // still runs when cancelling throws.
      this.controller.cancel();
    } catch {
      // A client that fails to stop has nothing left to tell this card.
    }
    super.dispose();
  }

  /**
   * An arrow field rather than a method, because it is handed over as a bare callback and must
   * keep its `this`. Three requests share it, and the mounted check keeps a late failure from
   * showing a message for a tab already left.
   */
  private readonly onFailure = (code: number, msg: string) => {
    if (this.isMounted) void NetRequestErrorInfo.showRequestInfo(CARD_CTX, code, msg);
  };

  reload(): void {
    const isStillThere = () => this.isMounted;
    // The two requests don't wait for each other: a failed profile request leaves the token
    // request running, and the other way round.
    askForData(
      (onComplete, onSuccess) => NetUtil.getUserInfo(this.onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => {
        // A reply that is no profile leaves the one held.
        if (!isJsonObject(data)) return;
        let user: UserInfo;
        // fromJson may throw on an object of the wrong shape. The new profile is assigned only
        // after parsing has succeeded, so the card never shows a half-read one.
        try {
          user = UserInfo.fromJson(data);
        } catch {
          return;
        }
        this.user = user;
        this.notifyListeners();
      },
      { isStillThere },
    );
    askForData(
      (onComplete, onSuccess) => NetUtil.qiNiuToken(this.onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => {
        // Unlike the profile, a reply that is no object still replaces what is held: it is read as
        // an empty object, and the old token and domain are not kept.
        const reply = isJsonObject(data) ? data : {};
        this.client = new FormUploadClient();
        this.token = textOr(reply, 'uptoken');
        this.domain = textOr(reply, 'domain');
      },
      { isStillThere },
    );
  }

  async changeNickname(): Promise<void> {
    const user = this.user;
    // Without a profile there is no id to send the change for.
    if (!user || !this.route.isCurrent) return;
    const nickname = await DialogUtil.showCustomerDialog<string>(CARD_CTX, <DialogNickName user={user} />, {
      radius: screen.h(20),
    });
    // A dialog closed without a name gives no string, which counts as no change. The tab may also
    // have gone while the dialog was open, hence the second check.
    if (typeof nickname !== 'string' || !this.isMounted) return;
    this.sendChange(user, { nickname }, (held) => withProfile(held, { nickname }));
  }

  async changeAvatar(): Promise<void> {
    if (!this.user || !this.route.isCurrent || this.sheet.isFetching) return;
    // Client and token are passed as a function, so the sheet gets the ones held when it calls,
    // including those a reload brought after the sheet opened.
    await this.sheet.open(
      () => ({ client: this.client, controller: this.controller, token: this.token }),
      (key) => this.uploaded(key),
    );
  }

  /** The address is built with the prefix held now, which a reload meanwhile may have replaced. */
  private uploaded(key: string): void {
    const user = this.user;
    if (!this.isMounted || !user || key === '') return;
    const headImg = objectAddress(this.domain ?? '', key);
    // An address that could not be built must not be sent, as it would overwrite the avatar on the
    // server with an empty one.
    if (headImg === '') return;
    this.sendChange(user, { headImg }, (held) => withProfile(held, { headImg }));
  }

  /** A token renewal changed nothing on the server: the change is sent once more with the new login. */
  private sendChange(user: UserInfo, field: { nickname: string } | { headImg: string }, change: (held: UserInfo) => UserInfo): void {
    // Only the changed field goes out with the user's id; the same field is then applied locally
    // through `change`.
    askForData(
      (onComplete, onSuccess) => NetUtil.updateUserInfo(user.id, this.onFailure, onSuccess, { ...field, reqFinal: onComplete }),
      () => this.updateUser(change),
      { isStillThere: () => this.isMounted },
    );
  }

  /** The change lands on the profile held when the server agreed, which a reload may have replaced. */
  private updateUser(change: (held: UserInfo) => UserInfo): void {
    if (!this.isMounted || !this.user) return;
    this.user = change(this.user);
    this.notifyListeners();
  }
}

/**
 * Gives an empty string where reading the field throws, so that one bad field doesn't keep the
 * others from being stored.
 */
function textOr(reply: Record<string, unknown>, key: string): string {
  try {
    return readTextForm(reply, key);
  } catch {
    return '';
  }
}

/**
 * Makes a new profile and leaves the given one untouched. A field left out falls back to the held
 * value: { nickname: 'Bo' } keeps the old headImg. Defaults replace only undefined, so an empty
 * string passed in is kept as such.
 */
function withProfile(user: UserInfo, { nickname = user.nickname, headImg = user.headImg }: { nickname?: string; headImg?: string }): UserInfo {
  return new UserInfo(user.id, user.phoneNum, user.email, nickname, headImg, user.area);
}

/** "assets/images/image_default_head.jpg": a grey head and shoulders on a pale disc. */
function DefaultHeadPicture({ size }: { size: number }) {
  // Coordinates are in a 100 by 100 box that the viewBox scales to `size`. The shoulders rise from
  // (18, 86) to (50, 59), fall to (82, 86), and close below with an arc of the disc's own radius,
  // 50.
  return (
    <Svg testID="mine-avatar-default" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={50} fill={css(HEAD_BACK)} />
      <Circle cx={50} cy={40} r={17} fill={css(HEAD_INK)} />
      <Path d="M18 86c4-18 17-27 32-27s28 9 32 27a50 50 0 0 1-64 0z" fill={css(HEAD_INK)} />
    </Svg>
  );
}

type PictureStatus = 'loading' | 'shown' | 'failed';

/** The avatar at `uri`: the loading dots while it loads, the default head without one or when it fails. */
function AvatarPicture({ uri, size }: { uri: string; size: number }) {
  // The status is stored with the address it belongs to, so that a status left from an earlier
  // picture can be told apart.
  const [status, setStatus] = useState<{ uri: string; status: PictureStatus }>({ uri, status: uri ? 'loading' : 'failed' });
  // Worked out while rendering: with "a" shown and `uri` changed to "b", the stored status is for
  // "a", so this same render already counts "b" as loading and never shows it under the status of
  // "a".
  const shownFor = status.uri === uri ? status.status : uri ? 'loading' : 'failed';
  // While loading, the image stays mounted at 1 by 1 and fully transparent, because it has to be
  // mounted to load and report back. After a failure it is taken out and the default head stands
  // in.
  const loading = shownFor === 'loading';

  return (
    <View style={[styles.center, { width: size, height: size }]}>
      {uri !== '' && shownFor !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={loading ? styles.hidden : { width: size, height: size }}
          onLoad={() => setStatus({ uri, status: 'shown' })}
          onError={() => setStatus({ uri, status: 'failed' })}
          testID="mine-avatar-image"
        />
      )}
      {loading && <LoadingDots width={size * 0.6} />}
      {shownFor === 'failed' && <DefaultHeadPicture size={size} />}
    </View>
  );
}

/** The user card at the top of the mine tab: nickname, account and avatar, each change a tap away. */
export function MinePageUserInfoWidget({ cardHeight, notifier }: MinePageUserInfoWidgetProps) {
  useLocale();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new MinePageUserInfoWidgetState(notifier, route));
  const user = state.user;
  const radius = screen.w(24);
  // The ring is a border, which React Native draws inside the width, so the picture gets the
  // avatar's side less two rings. With a card height of 200 and a ring of 6, the avatar is 140 and
  // the picture 128.
  const avatar = cardHeight * 0.7;
  const ring = Math.max(2, screen.w(6));
  return (
    <RaisedWidget height={cardHeight} radius={radius} style={styles.card} testID="mine-user-card">
      <Svg pointerEvents="none" width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="mine-user-card-gradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={GRADIENT_FROM} />
            <Stop offset="1" stopColor={GRADIENT_TO} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" rx={radius} ry={radius} fill="url(#mine-user-card-gradient)" />
      </Svg>
      <View style={[styles.row, { paddingHorizontal: screen.w(40), gap: screen.w(24) }]}>
        <View style={styles.texts}>
          <Pressable onPress={() => void state.changeNickname()} accessibilityRole="button" testID="mine-nickname-button">
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.nickname, { fontSize: screen.sp(40) }]} testID="mine-nickname">
              {user?.nickname ?? ''}
            </Text>
          </Pressable>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.account, { fontSize: screen.sp(26), marginTop: screen.h(14) }]}
            testID="mine-account"
          >
            {user?.getShowPhoneOrEmail() ?? ''}
          </Text>
        </View>
        <Pressable
          onPress={() => void state.changeAvatar()}
          accessibilityRole="button"
          testID="mine-avatar"
          style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2, borderWidth: ring }]}
        >
          {user && user.headImg !== '' ? (
            <AvatarPicture uri={user.headImg} size={avatar - 2 * ring} />
          ) : (
            <DefaultHeadPicture size={avatar - 2 * ring} />
          )}
        </Pressable>
      </View>
    </RaisedWidget>
  );
}

/**
 * minWidth 0 lets a long nickname shrink and end in an ellipsis rather than push the avatar out.
 * The avatar's hidden overflow crops the square picture to the circle.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  nickname: { color: css(KitColors.darkText), fontWeight: '700' },
  account: { color: css(ACCOUNT_TEXT) },
  avatar: { borderColor: RING, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: css(KitColors.surface) },
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
