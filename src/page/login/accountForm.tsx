import { type ReactNode, type Ref, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { S } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { screen } from '@/toolkit/screen';
import { AreaCodeSelector } from '@/widget_util/AreaCodeSelector';
import { RaisedWidget, softShadows } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { DEFAULT_DIAL_CODE, DEFAULT_DIAL_FLAG, MOBILE_MAX_LENGTH } from './accountChecks';
import type { AccountTabsState } from './AccountTabsState';
import { LoginSelectMark } from './loginIcons';

/** The label of the tab not shown. */
const INACTIVE_TAB = 0xff7685a9;
const HINT = 0xffa6b0c7;
const TAB_SLIDE_MS = 300;
const SOFT_RAISED = { light: KitColors.white, dark: KitColors.softShadow };

/** The forms' width: the page less its side margins. */
export function formWidth(): number {
  return screen.width - 2 * screen.w(60);
}

/**
 * A still soft surface, raised or sunk, that takes no touches of its own: the box of a field
 * (raised while the field has the focus) and the marker under the shown tab.
 */
export function SoftBox({
  raised,
  width,
  height,
  radius,
  children,
  style,
  testID,
}: {
  raised: boolean;
  width?: number;
  height: number;
  radius: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.softBox,
        { width, height, borderRadius: radius, boxShadow: softShadows(screen.h(3), SOFT_RAISED, !raised) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface AccountFieldProps {
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  keyboardType?: TextInputProps['keyboardType'];
  /** Shown as "•" with neither copy nor cut; paste and select-all stay. */
  masked?: boolean;
  maxLength?: number;
  cursorColor: number;
  onSubmitEditing?: () => void;
  testID?: string;
  /** Content before the field inside its box (the dial-code selector). */
  leading?: ReactNode;
  width?: number;
}

/** One single-line field in its soft box, with the "done" keyboard action. */
export function AccountField({
  ref,
  value,
  onChangeText,
  hint,
  focused,
  onFocusChange,
  keyboardType = 'default',
  masked = false,
  maxLength,
  cursorColor,
  onSubmitEditing,
  testID,
  leading,
  width = formWidth(),
}: AccountFieldProps) {
  const height = screen.h(100);
  return (
    <SoftBox raised={focused} width={width} height={height} radius={height / 2} style={styles.fieldBox}>
      {leading}
      <TextInput
        ref={ref}
        testID={testID}
        style={[styles.field, { fontSize: screen.sp(30) }, Platform.OS === 'web' && styles.webField]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={css(HINT)}
        keyboardType={keyboardType}
        secureTextEntry={masked}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        autoComplete={masked ? 'password' : keyboardType === 'email-address' ? 'email' : 'off'}
        maxLength={maxLength}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmitEditing}
        cursorColor={css(cursorColor)}
        selectionColor={css(cursorColor)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
      />
    </SoftBox>
  );
}

/**
 * The "Mailbox" and "Mobile" tabs on one raised bar; a sunk marker slides under the shown tab in
 * 300 ms. A tap on the shown tab does nothing.
 */
export function AccountTabBar({
  emailTab,
  onEmail,
  onMobile,
  themeColor,
}: {
  emailTab: boolean;
  onEmail: () => void;
  onMobile: () => void;
  themeColor: number;
}) {
  const width = formWidth();
  const height = screen.h(100);
  const inset = screen.w(8);
  const half = width / 2;
  const [slide] = useState(() => new Animated.Value(emailTab ? 0 : 1));
  useEffect(() => {
    const move = Animated.timing(slide, {
      toValue: emailTab ? 0 : 1,
      duration: TAB_SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [slide, emailTab]);
  const texts = S.of(Store.widgetCtx);
  const label = (shown: boolean) => [styles.tabLabel, { fontSize: screen.sp(30), color: css(shown ? themeColor : INACTIVE_TAB) }];
  return (
    <SoftBox raised width={width} height={height} radius={height / 2} style={styles.tabBar}>
      <Animated.View
        pointerEvents="none"
        style={[styles.marker, { left: inset, top: inset, transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, half - inset] }) }] }]}
      >
        <SoftBox raised={false} width={half - inset} height={height - 2 * inset} radius={(height - 2 * inset) / 2} />
      </Animated.View>
      <Pressable testID="account-tab-email" accessibilityRole="tab" aria-selected={emailTab} style={styles.tab} onPress={() => !emailTab && onEmail()}>
        <Text style={label(emailTab)}>{texts.login_by_email}</Text>
      </Pressable>
      <Pressable testID="account-tab-mobile" accessibilityRole="tab" aria-selected={!emailTab} style={styles.tab} onPress={() => emailTab && onMobile()}>
        <Text style={label(!emailTab)}>{texts.login_by_phone}</Text>
      </Pressable>
    </SoftBox>
  );
}

/**
 * The account field of the shown tab: the e-mail address, or the dial-code selector and the mobile
 * number. The hidden tab's field stays mounted, so the selector keeps the code and flag last chosen
 * for as long as the page lives.
 */
export function AccountInputs({ state }: { state: AccountTabsState }) {
  const texts = S.of(Store.widgetCtx);
  return (
    <>
      <View style={!state.emailTab && styles.hidden}>
        <AccountField
          ref={state.attachField('email')}
          testID="account-email"
          value={state.email}
          onChangeText={(text) => state.setEmail(text)}
          hint={texts.login_username_email}
          keyboardType="email-address"
          focused={state.isFocused('email')}
          onFocusChange={(focused) => state.setFocused('email', focused)}
          cursorColor={state.themeColor}
        />
      </View>
      <View style={state.emailTab && styles.hidden}>
        <AccountField
          ref={state.attachField('mobile')}
          testID="account-mobile"
          value={state.mobile}
          onChangeText={(text) => state.setMobile(text)}
          hint={texts.login_username_phone}
          keyboardType="number-pad"
          maxLength={MOBILE_MAX_LENGTH}
          focused={state.isFocused('mobile')}
          onFocusChange={(focused) => state.setFocused('mobile', focused)}
          cursorColor={state.themeColor}
          leading={
            <View style={{ marginRight: screen.w(12) }}>
              <AreaCodeSelector code={DEFAULT_DIAL_CODE} flag={DEFAULT_DIAL_FLAG} onChanged={(code) => state.setDialCode(code)} />
            </View>
          }
        />
      </View>
    </>
  );
}

/**
 * The terms row: the round check box, and the sentence with the two documents as links in the
 * accent colour.
 */
export function TermsRow({
  accepted,
  onToggle,
  themeColor,
  onTerms,
  onPrivacy,
}: {
  accepted: boolean;
  onToggle: () => void;
  themeColor: number;
  onTerms: () => void;
  onPrivacy: () => void;
}) {
  const texts = S.of(Store.widgetCtx);
  const size = screen.sp(26);
  const link = { color: css(themeColor) };
  return (
    <View style={[styles.terms, { width: formWidth() }]}>
      <Pressable testID="terms-check" accessibilityRole="checkbox" aria-checked={accepted} hitSlop={8} onPress={onToggle} style={{ marginRight: screen.w(14) }}>
        <LoginSelectMark size={screen.w(34)} selected={accepted} tint={themeColor} />
      </Pressable>
      <Text style={[styles.termsText, { fontSize: size, lineHeight: size * 1.45 }]}>
        {texts.login_read_left}
        <Text testID="terms-link" style={link} onPress={onTerms} suppressHighlighting>
          {texts.user_profile_title}
        </Text>
        {texts.login_read_middle}
        <Text testID="privacy-link" style={link} onPress={onPrivacy} suppressHighlighting>
          {texts.privacy_policy_title}
        </Text>
        {texts.login_read_right}
      </Text>
    </View>
  );
}

/** The column of a form page under its app bar: the parts centred, one below the other. */
export function FormColumn({ paddingTop, children }: { paddingTop?: number; children?: ReactNode }) {
  return <View style={[styles.column, paddingTop !== undefined && { paddingTop }]}>{children}</View>;
}

/**
 * The head of a form with the account tabs: its title in large type, as wide as the form, and the
 * "Mailbox" and "Mobile" tabs below it.
 */
export function AccountFormHead({ title, titleTestID, state }: { title: string; titleTestID?: string; state: AccountTabsState }) {
  return (
    <>
      <Text testID={titleTestID} style={[styles.formTitle, { width: formWidth(), fontSize: screen.sp(56), marginBottom: screen.h(50) }]}>
        {title}
      </Text>
      <AccountTabBar emailTab={state.emailTab} onEmail={() => state.showEmailTab()} onMobile={() => state.showMobileTab()} themeColor={state.themeColor} />
      <View style={{ height: screen.h(50) }} />
    </>
  );
}

/** The heading of a step after the form: its title, and the line under it that says what to do. */
export function StepHeading({ title, note, noteTestID }: { title: string; note: ReactNode; noteTestID?: string }) {
  return (
    <>
      <Text style={[styles.stepTitle, { fontSize: screen.sp(48), marginTop: screen.h(40) }]}>{title}</Text>
      <Text testID={noteTestID} style={[styles.stepNote, { fontSize: screen.sp(26), marginTop: screen.h(20) }]}>
        {note}
      </Text>
    </>
  );
}

/** The small raised square of an app bar (close or back). */
export function AppBarSquareButton({ icon, onTap, testID, accessibilityLabel }: { icon: ReactNode; onTap: () => void; testID?: string; accessibilityLabel?: string }) {
  const size = screen.h(60);
  return (
    <RaisedWidget testID={testID} accessibilityLabel={accessibilityLabel} width={size} height={size} radius={screen.w(20)} shadowOffset={screen.h(4)} onTap={onTap}>
      {icon}
    </RaisedWidget>
  );
}

/** A form's full-width button in the accent colour. */
export function FormButton({ label, onTap, color, testID }: { label: string; onTap: () => void; color: number; testID?: string }) {
  const height = screen.h(100);
  return (
    <RaisedWidget testID={testID} width={formWidth()} height={height} radius={height / 2} color={color} disableDownShadow onTap={onTap}>
      <Text style={[styles.buttonLabel, { fontSize: screen.sp(32) }]}>{label}</Text>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  softBox: { backgroundColor: css(KitColors.surface) },
  fieldBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: screen.w(40) },
  field: { flex: 1, alignSelf: 'stretch', color: css(KitColors.darkText), padding: 0 },
  // The browser draws its own focus ring around a field; the soft box shows the focus here.
  webField: { outlineStyle: 'none' } as unknown as ViewStyle,
  tabBar: { flexDirection: 'row' },
  marker: { position: 'absolute' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontWeight: '600' },
  hidden: { display: 'none' },
  terms: { flexDirection: 'row', alignItems: 'flex-start' },
  termsText: { flex: 1, color: css(KitColors.secondaryText) },
  buttonLabel: { color: css(KitColors.white), fontWeight: '600' },
  column: { flex: 1, alignItems: 'center' },
  formTitle: { color: css(KitColors.titleText), fontWeight: '700' },
  stepTitle: { color: css(KitColors.darkText), fontWeight: '700' },
  stepNote: { color: css(KitColors.secondaryText) },
});
