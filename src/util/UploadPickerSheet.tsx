/*
 * Draws the bottom bar that offers camera and album, and carries one choice back to its opener.
 * Both halves share one path: a press runs the source the caller passed in, the result goes to
 * onPicked as a path or null, and then the dialog route closes. Permissions and launching are left
 * to the two source functions.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { S } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { css } from '@/widget_util/color';

import { reportError } from './reportError';

const TEXT_COLOR = 0xff030a1a;

/**
 * The width follows the 48 by 42 view box: a size of 42 gives a width of 48, so the drawing fills
 * its box.
 */
function CameraIcon({ size }: { size: number }) {
  const ink = css(TEXT_COLOR);
  return (
    <Svg width={size * (48 / 42)} height={size} viewBox="0 0 48 42">
      <Path d="M4 11h9l4-6h14l4 6h9v27H4z" stroke={ink} strokeWidth={3} strokeLinejoin="round" fill="none" />
      <Circle cx={24} cy={23} r={8} stroke={ink} strokeWidth={3} fill="none" />
    </Svg>
  );
}

function PictureIcon({ size }: { size: number }) {
  const ink = css(TEXT_COLOR);
  return (
    <Svg width={size * (48 / 42)} height={size} viewBox="0 0 48 42">
      <Rect x={3} y={3} width={42} height={36} rx={3} stroke={ink} strokeWidth={3} fill="none" />
      <Path d="m7 34 11-13 8 9 5-5 10 9" stroke={ink} strokeWidth={3} strokeLinejoin="round" fill="none" />
      <Circle cx={33} cy={13} r={4} fill={ink} />
    </Svg>
  );
}

export interface UploadPickerSheetProps {
  openCamera: () => Promise<string | null>;
  choosePhoto: () => Promise<string | null>;
  /**
   * Null stands for a cancel or a failed source. Closing the sheet without a choice does not call
   * it.
   */
  onPicked: (path: string | null) => void;
}

/** The white bar at the bottom: take a photo on the left, pick one from the album on the right. */
export function UploadPickerSheet({ openCamera, choosePhoto, onPicked }: UploadPickerSheetProps) {
  const route = useDialogRoute();
  const texts = S.of();
  // The sheet stays open while the source is pending, and onPicked runs before the route closes,
  // so the opener has its answer first.
  const pick = async (source: () => Promise<string | null>) => {
    let path: string | null = null;
    try {
      path = await source();
    } catch (error) {
      // A camera or gallery that fails yields no picture, like a cancel.
      reportError(error, 'picking a picture');
    }
    onPicked(path);
    route.pop();
  };
  const half = (testID: string, icon: ReactNode, label: string, source: () => Promise<string | null>) => (
    <Pressable testID={testID} accessibilityRole="button" style={styles.half} onPress={() => void pick(source)}>
      {icon}
      <Text style={[styles.label, { marginTop: screen.h(22), fontSize: screen.sp(30) }]}>{label}</Text>
    </Pressable>
  );
  // With box-none the full-size page takes no touches itself, so a tap above the bar reaches what
  // lies behind it.
  return (
    <View style={styles.page} pointerEvents="box-none">
      <View style={[styles.bar, { height: screen.h(146) }]}>
        {half('upload-camera', <CameraIcon size={screen.h(42)} />, texts.app_camera, openCamera)}
        {half('upload-album', <PictureIcon size={screen.h(42)} />, texts.app_photos, choosePhoto)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  bar: { backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { color: css(TEXT_COLOR), fontWeight: '400', textDecorationLine: 'none' },
});
