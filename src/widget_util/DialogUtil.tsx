import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WidgetContext } from '@/store/Store';
import { showDialog, useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';

const FADE_MS = 150;
const FADE_BARRIER = 0x7f000000;
/** The standard dialog keeps this far from the screen's sides and ends. */
const DIALOG_INSET_H = 40;
const DIALOG_INSET_V = 24;
/** White at alpha 1: invisible, yet it takes taps. */
const TAP_AREA = 'rgba(255,255,255,0.004)';

/** What the opener of a fade dialog may add: a signal whose abort takes the dialog away again. */
export interface FadeDialogOptions {
  signal?: AbortSignal;
}

export interface CustomerDialogOptions {
  barrierDismissible?: boolean;
  radius?: number;
}

/** A frame that adds nothing but the standard dialog's distance from the screen's edges. */
function CustomerDialogFrame({ radius, children }: { radius: number; children: ReactNode }) {
  return (
    <View
      style={{
        borderRadius: radius,
        maxWidth: screen.width - 2 * DIALOG_INSET_H,
        maxHeight: screen.height - 2 * DIALOG_INSET_V,
      }}
    >
      {children}
    </View>
  );
}

/** Fades its page in over 150 ms, ease in and out; the page fills the safe area. */
function FadePage({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        { opacity, paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {children}
    </Animated.View>
  );
}

/** A sheet at the bottom over an invisible area whose tap closes it without a value. */
function FadeBottomPage({ content }: { content: ReactElement }) {
  const route = useDialogRoute();
  return (
    <View style={styles.column}>
      <Pressable testID="fade-bottom-dismiss" style={styles.tapArea} onPress={() => route.pop()} />
      {content}
    </View>
  );
}

/** The three ways of putting the app's own content on top of a screen; each answers what it closed with. */
export const DialogUtil = {
  /** A centred card without a frame of its own, over the standard dimming. */
  showCustomerDialog<R = unknown>(
    context: WidgetContext | null,
    content: ReactElement,
    { barrierDismissible = true, radius = 12 }: CustomerDialogOptions = {},
  ): Promise<R | undefined> {
    return showDialog<R>(<CustomerDialogFrame radius={radius}>{content}</CustomerDialogFrame>, {
      dismissible: barrierDismissible,
    });
  },

  /** A full-screen layer that fades in, over a half-dark barrier that closes it. */
  showFadeDialog<R = unknown>(
    context: WidgetContext | null,
    builder: () => ReactElement,
    { signal }: FadeDialogOptions = {},
  ): Promise<R | undefined> {
    return showDialog<R>(<FadePage>{builder()}</FadePage>, { dismissible: true, barrierColor: FADE_BARRIER, signal });
  },

  /** A sheet at the bottom of the screen; a tap above it closes it without a value. */
  showFadeBottomDialog<R = unknown>(
    context: WidgetContext | null,
    content: ReactElement,
    options: FadeDialogOptions = {},
  ): Promise<R | undefined> {
    return DialogUtil.showFadeDialog<R>(context, () => <FadeBottomPage content={content} />, options);
  },
};

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: 'transparent' },
  tapArea: { flex: 1, backgroundColor: TAP_AREA },
});
