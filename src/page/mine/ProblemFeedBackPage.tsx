import { Image } from 'expo-image';
import Graphemer from 'graphemer';
import { useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { isJsonObject, readTextForm } from '@/model/json';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { BaseWidget } from '@/page/BaseWidget';
import { EmptyImagePicture, LoadingDots } from '@/page/experience/carouselPictures';
import type { WidgetContext } from '@/store/Store';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { FormUploadClient } from '@/util/FormUploadClient';
import { StringUtil } from '@/util/StringUtil';
import { type ObjectStoreClient, UploadController } from '@/util/UploadController';
import { PictureUploadSheet } from '@/util/PictureUploadSheet';
import { objectAddress } from '@/util/objectAddress';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { RemovePictureIcon, UploadImageIcon } from './feedbackIcons';

const PAGE_CTX: WidgetContext = { page: 'ProblemFeedBackPage' };
const TOKEN_DELAY_MS = 100;
/** Characters as the user sees them: an accented letter or a many-part emoji counts once. */
export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MAX_PICTURES = 4;
const PLACEHOLDER = 0xffb3b8c4;

let splitter: Graphemer | null = null;

/** The text cut to `max` characters as the user sees them, and how many it holds. */
function cutToGraphemes(text: string, max: number): { text: string; count: number } {
  splitter ??= new Graphemer();
  const characters = splitter.splitGraphemes(text);
  if (characters.length <= max) return { text, count: characters.length };
  return { text: characters.slice(0, max).join(''), count: max };
}

function textOr(reply: Record<string, unknown>, key: string): string {
  try {
    return readTextForm(reply, key);
  } catch {
    return '';
  }
}

/**
 * The report being written: its text and the addresses of the pictures uploaded for it, in the order
 * their uploads finished. Pictures go to the object store as soon as they are chosen; the report
 * carries only their addresses.
 */
class ProblemFeedBackPageState extends BaseWidgetState {
  readonly margin = screen.w(40);
  readonly tileSide = screen.w(144);
  readonly tileSpacing = screen.w(12);
  text = '';
  count = 0;
  /** The soft keyboard takes room at the bottom of the window. */
  keyboardShown = false;
  focused = false;
  pictures: readonly string[] = [];
  /** One for every upload of this page, so that leaving it stops those still running. */
  private readonly controller = new UploadController();
  private client: ObjectStoreClient | null = null;
  private token: string | null = null;
  private domain: string | null = null;
  private field: TextInput | null = null;
  private readonly sheet = new PictureUploadSheet(PAGE_CTX, 'feedback', () => this.isMounted);
  /** The overlay covers the button; this keeps a tap that slips through from sending the report twice. */
  private sending = false;
  /** The token request failed: the page closes as soon as nothing lies above it. */
  private tokenFailed = false;

  constructor(
    /** Taps count only while nothing lies above the page: a double tap opens one sheet. */
    private readonly route: PageRoute,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => this.setKeyboardShown(event.endCoordinates.height > 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => this.setKeyboardShown(false));
    this.lifetime.add(() => {
      shown.remove();
      hidden.remove();
    });
    this.lifetime.after(TOKEN_DELAY_MS, () => this.requestToken());
  }

  override dispose(): void {
    // A page taken away under its own overlay (the whole stack replaced) takes the overlay with it.
    if (this.sending) LoadingUtil.instance.dismiss(PAGE_CTX);
    try {
      this.controller.cancel();
    } catch {
      // A client that fails to stop has nothing left to tell this page.
    }
    super.dispose();
  }

  get isBoxRaised(): boolean {
    return this.keyboardShown && this.focused;
  }

  private readonly keepField = (field: TextInput | null): void => {
    this.field = field;
  };

  /** The field's callback ref, the same one each time. */
  attachField(): (field: TextInput | null) => void {
    return this.keepField;
  }

  private setKeyboardShown(shown: boolean): void {
    if (!this.isMounted || shown === this.keyboardShown) return;
    this.keyboardShown = shown;
    this.notifyListeners();
  }

  setFocused(focused: boolean): void {
    if (!this.isMounted || focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  /** Cut here rather than by the field's own limit, which counts code units and lets a paste through on the web. */
  changeText(text: string): void {
    const cut = cutToGraphemes(text, FEEDBACK_MAX_LENGTH);
    // A full field takes nothing more: cutting at the end would drop its last characters for a letter
    // typed in the middle.
    if (this.count >= FEEDBACK_MAX_LENGTH && cut.text !== text) {
      this.notifyListeners();
      return;
    }
    this.text = cut.text;
    this.count = cut.count;
    this.notifyListeners();
  }

  private requestToken(): void {
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.qiNiuToken(
          (code, msg) => {
            if (!this.isMounted) return;
            void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
            // Without a token no picture can go out: the page has nothing to offer. With the picture
            // sheet up it closes once the sheet has.
            this.tokenFailed = true;
            this.close();
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => {
        const reply = isJsonObject(data) ? data : {};
        this.client = new FormUploadClient();
        this.token = textOr(reply, 'uptoken');
        this.domain = textOr(reply, 'domain');
      },
      { isStillThere: () => this.isMounted },
    );
  }

  /** Back to the settings, once, and only while this page is the one shown. */
  private close(): void {
    if (this.isMounted && this.route.isCurrent) navigator.pop();
  }

  async addPicture(): Promise<void> {
    if (!this.route.isCurrent || this.sheet.isFetching || this.tokenFailed) return;
    // Uploads run side by side: the add tile stays usable while earlier ones are under way.
    const sheet = await this.sheet.open(
      () => ({ client: this.client, controller: this.controller, token: this.token }),
      (key) => this.uploaded(key),
    );
    void sheet?.closed.then(() => {
      if (this.tokenFailed) this.close();
    });
  }

  /** Appended as uploads finish, with the prefix held then; one finishing once four are held is dropped. */
  private uploaded(key: string): void {
    if (!this.isMounted || key === '' || this.pictures.length >= FEEDBACK_MAX_PICTURES) return;
    const address = objectAddress(this.domain ?? '', key);
    if (address === '') return;
    this.pictures = [...this.pictures, address];
    this.notifyListeners();
  }

  /** The uploaded file stays in the store: only the report forgets it. */
  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * The text goes out trimmed at its ends, its inner spaces as written; a text that is empty or
   * "null" once trimmed is no report.
   */
  send(): void {
    this.field?.blur();
    if (this.sending) return;
    const content = this.text.trim();
    if (StringUtil.isEmpty(content)) {
      showToast(S.of(PAGE_CTX).feedback_hint_text);
      return;
    }
    // Uploads still running are left out: the report carries the pictures finished by now.
    const pictures = [...this.pictures];
    this.sending = true;
    LoadingUtil.instance.showLoading(PAGE_CTX);
    const done = () => {
      this.sending = false;
      LoadingUtil.instance.dismiss(PAGE_CTX);
    };
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.addFeedBack(
          content,
          pictures,
          (code, msg) => {
            // Text and pictures stay, so that the user can send again.
            if (!this.isMounted) return;
            done();
            void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      () => {
        done();
        showToast(S.of(PAGE_CTX).setting_app_feedback_success);
        this.close();
      },
      // A page left under its overlay (five taps take it away) hears nothing more.
      { onRenewedTwice: done, isStillThere: () => this.isMounted },
    );
  }
}

type FeedbackState = ProblemFeedBackPageState;

function _problemDescriptionWidget(state: FeedbackState) {
  const texts = S.of(PAGE_CTX);
  const radius = screen.w(24);
  const inner = screen.w(28);
  return (
    <View style={{ height: screen.h(460) }}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <RaisedWidget raised={state.isBoxRaised} radius={radius} style={StyleSheet.absoluteFill} testID="feedback-box" />
      </View>
      <TextInput
        ref={state.attachField()}
        testID="feedback-field"
        value={state.text}
        onChangeText={(text) => state.changeText(text)}
        onFocus={() => state.setFocused(true)}
        onBlur={() => state.setFocused(false)}
        placeholder={texts.feedback_hint_text}
        placeholderTextColor={css(PLACEHOLDER)}
        multiline
        textAlignVertical="top"
        // The keyboard's action key finishes the input rather than breaking the line.
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        // react-native-web reads only the older prop, and lets the key through without a submit handler.
        blurOnSubmit
        onSubmitEditing={() => {}}
        style={[
          styles.field,
          Platform.OS === 'web' && styles.webField,
          { fontSize: screen.sp(28), padding: inner, paddingBottom: inner + screen.h(40) },
        ]}
      />
      <Text testID="feedback-count" style={[styles.count, { fontSize: screen.sp(24), right: inner, bottom: screen.h(20) }]}>
        {`${state.count}/${FEEDBACK_MAX_LENGTH}`}
      </Text>
    </View>
  );
}

type PictureStatus = 'loading' | 'shown' | 'failed';

/** One held picture by its address: the loading dots until it has loaded, an empty frame when it cannot. */
function FeedbackPicture({ uri, side, index }: { uri: string; side: number; index: number }) {
  const [status, setStatus] = useState<PictureStatus>('loading');
  return (
    <View style={[styles.center, { width: side, height: side }]}>
      {status !== 'failed' && (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={status === 'loading' ? styles.hidden : { width: side, height: side }}
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
          testID={`feedback-picture-image-${index}`}
        />
      )}
      {status === 'loading' && <LoadingDots width={side * 0.6} />}
      {status === 'failed' && <EmptyImagePicture width={side * 0.6} />}
    </View>
  );
}

function _uploadedImage(state: FeedbackState, uri: string, index: number, onRemove: (index: number) => void) {
  const side = state.tileSide;
  const cross = screen.w(36);
  const inset = screen.w(6);
  return (
    // Keyed by address: after a removal each picture keeps its own tile and its load state.
    <View key={uri} testID={`feedback-picture-${index}`} style={[styles.tile, { width: side, height: side, borderRadius: screen.w(18) }]}>
      <FeedbackPicture uri={uri} side={side} index={index} />
      <Pressable
        testID={`feedback-picture-remove-${index}`}
        accessibilityRole="button"
        onPress={() => onRemove(index)}
        hitSlop={inset}
        style={[styles.cross, { top: inset, right: inset }]}
      >
        <RemovePictureIcon size={cross} />
      </Pressable>
    </View>
  );
}

function _chooseImageButtonWidget(state: FeedbackState, onAdd: () => void) {
  return (
    <Pressable testID="feedback-add-picture" accessibilityRole="button" onPress={onAdd}>
      <UploadImageIcon size={state.tileSide} />
    </Pressable>
  );
}

function _photoListView(state: FeedbackState, onAdd: () => void, onRemove: (index: number) => void) {
  return (
    <View style={[styles.row, { gap: state.tileSpacing, marginTop: screen.h(40) }]}>
      {state.pictures.map((uri, index) => _uploadedImage(state, uri, index, onRemove))}
      {state.pictures.length < FEEDBACK_MAX_PICTURES && _chooseImageButtonWidget(state, onAdd)}
    </View>
  );
}

function _feedBackButtonWidget(state: FeedbackState, onSend: () => void) {
  return (
    <RaisedWidget
      testID="feedback-send"
      height={screen.h(72)}
      color={state.themeColor}
      disableDownShadow
      onTap={onSend}
      style={{ marginTop: screen.h(80) }}
    >
      <Text style={[styles.send, { fontSize: screen.sp(30) }]}>{S.of(PAGE_CTX).setting_app_feedback}</Text>
    </RaisedWidget>
  );
}

/** A short problem report with up to four pictures; it closes itself once the server has it. */
export function ProblemFeedBackPage() {
  useLocale();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new ProblemFeedBackPageState(route));
  return (
    <BaseWidget state={state} title={S.of(PAGE_CTX).setting_app_feedback} testID="problem-feedback-page">
      <KeyboardDismissOnTap style={{ paddingHorizontal: state.margin, paddingTop: screen.h(40) }}>
        {_problemDescriptionWidget(state)}
        {_photoListView(
          state,
          () => void state.addPicture(),
          (index) => state.removePicture(index),
        )}
        {_feedBackButtonWidget(state, () => state.send())}
      </KeyboardDismissOnTap>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  // Positioned, so that the browser paints it over the box drawn behind it.
  field: { flex: 1, position: 'relative', zIndex: 1, color: css(KitColors.darkText), backgroundColor: 'transparent' },
  webField: { outlineStyle: 'none' } as unknown as ViewStyle,
  count: { position: 'absolute', color: css(KitColors.secondaryText) },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { overflow: 'hidden', backgroundColor: css(KitColors.softShadow) },
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  cross: { position: 'absolute' },
  send: { color: css(KitColors.white) },
});
