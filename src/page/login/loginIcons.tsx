import Svg, { Circle, Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const UNSELECTED = 0xffb8c2d9;

/** "assets/images/icon_close_page.png": a cross, the account pages' close button. */
export function ClosePageIcon({ size, color = KitColors.titleText }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" stroke={css(color)} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * The round check mark of the terms box and the region rows: "assets/images/login_select.png" tinted
 * with the accent colour while selected, "assets/images/login_unselect.png" otherwise.
 */
export function LoginSelectMark({ size, selected, tint }: { size: number; selected: boolean; tint: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {selected ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={css(tint)} />
          <Path d="M7 12.5l3.3 3.3L17 9" stroke={css(KitColors.white)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10.2} stroke={css(UNSELECTED)} strokeWidth={1.6} fill="none" />
      )}
    </Svg>
  );
}

/** The region button's right arrow. */
export function RightArrowIcon({ size, color = KitColors.darkText }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5.5 15.5 12 9 18.5" stroke={css(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The dial-code list's search button: a magnifier. */
export function SearchIcon({ size, color = KitColors.white }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={css(color)} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5 20 20" stroke={css(color)} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The search field's clear button: a cross in a grey disc. */
export function ClearTextIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={css(UNSELECTED)} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={css(KitColors.white)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
