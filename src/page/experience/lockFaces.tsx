import { Animated } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { css } from '@/widget_util/color';
import { useTurning } from '@/widget_util/useTurning';

/**
 * The lock button's faces, drawn in a 48 × 48 box. The lock and unlock faces take one colour (the
 * button tints them with the theme colour); the warnings keep their own colours.
 */

interface FaceProps {
  size: number;
}

interface TintedFaceProps extends FaceProps {
  color: number;
}

/** The padlock's body with its keyhole cut out. */
const PADLOCK_BODY =
  'M14 21h20a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4V25a4 4 0 0 1 4-4z' + 'M22.4 31.97A3.2 3.2 0 1 1 25.6 31.97V36h-3.2z';

const GLYPH = 0xff9aa3b5;
const WARNING = 0xffff4d4f;
const BADGE_RIM = 0xfff2f4f8;

function Padlock({ size, color, shackle }: TintedFaceProps & { shackle: string }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d={shackle} stroke={ink} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d={PADLOCK_BODY} fill={ink} fillRule="evenodd" />
    </Svg>
  );
}

/** "assets/images/icon_bike_lock_status.png": a shut padlock. */
export function IconBikeLockStatus({ size, color }: TintedFaceProps) {
  return <Padlock size={size} color={color} shackle="M15 21v-6a9 9 0 0 1 18 0v6" />;
}

/** "assets/images/icon_bike_unlock_status.png": a padlock with its shackle swung open. */
export function IconBikeUnlockStatus({ size, color }: TintedFaceProps) {
  return <Padlock size={size} color={color} shackle="M15 21v-6a9 9 0 0 1 17.4-3.2" />;
}

/** The red exclamation badge in the bottom-right corner of both warnings. */
function WarningBadge() {
  return (
    <>
      <Circle cx={37} cy={37} r={9.5} fill={css(WARNING)} stroke={css(BADGE_RIM)} strokeWidth={2} />
      <Path d="M37 32v5.5" stroke={css(0xffffffff)} strokeWidth={2.6} strokeLinecap="round" />
      <Circle cx={37} cy={41.3} r={1.5} fill={css(0xffffffff)} />
    </>
  );
}

/** "assets/images/icon_warning_4g_disconnected.png": signal bars and "4G", with a warning badge. */
export function IconWarning4gDisconnected({ size }: FaceProps) {
  const ink = css(GLYPH);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={5} y={30} width={4} height={8} rx={1} fill={ink} />
      <Rect x={11} y={25} width={4} height={13} rx={1} fill={ink} />
      <Rect x={17} y={20} width={4} height={18} rx={1} fill={ink} />
      <Rect x={23} y={15} width={4} height={23} rx={1} fill={ink} />
      <Path d="M31 5l-5 9h8M32 8.5V18" stroke={ink} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M42.2 7.6A4.8 4.8 0 1 0 43.8 12H40.5" stroke={ink} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <WarningBadge />
    </Svg>
  );
}

/** "assets/images/icon_warning_ble_disconnected.png": the Bluetooth rune with a warning badge. */
export function IconWarningBleDisconnected({ size }: FaceProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M12 15l16 14-8 7V8l8 7-16 14"
        stroke={css(GLYPH)}
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <WarningBadge />
    </Svg>
  );
}

const SPIN_MS = 1000;
/** The drawn part of the spinner's ring. */
const SPINNER_ARC = 0.75;

/** An indeterminate circular progress spinner: an open ring turning once a second. */
export function LockSpinner({ size, color, strokeWidth }: TintedFaceProps & { strokeWidth: number }) {
  const rotate = useTurning(SPIN_MS);
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={css(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * SPINNER_ARC} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
