import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CountryModel } from '@/model/CountryModel';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';

import { CountryFlag, flagAssetOf } from './CountryFlag';
import { KitColors, css } from './color';
import { DropDownArrowIcon } from './icons';

export interface AreaCodeSelectorProps {
  /** The calling code shown, such as "+86". */
  code: string;
  /** The flag asset shown, such as "assets/images/country/218.jpg". */
  flag: string;
  /** Gets the initial code once when first shown, then every code chosen. */
  onChanged?: (code: string) => void;
}

/** The flag and calling code beside a phone-number field; a tap picks another from the dial-code list. */
export function AreaCodeSelector({ code, flag, onChanged }: AreaCodeSelectorProps) {
  // The chosen code and flag hold until the owner builds the selector with other values.
  const [given, setGiven] = useState({ code, flag });
  const [shown, setShown] = useState({ code, flag });
  if (given.code !== code || given.flag !== flag) {
    setGiven({ code, flag });
    setShown({ code, flag });
  }

  const [initialCode] = useState(code);
  const [initialOnChanged] = useState(() => onChanged);
  useEffect(() => initialOnChanged?.(initialCode), [initialOnChanged, initialCode]);

  const choose = async () => {
    // The dial-code list is a page, registered by the app under this name.
    const country = await navigator.pushNamed<CountryModel>('/country_area_code_page');
    if (!country) return;
    setShown({ code: country.areacode, flag: flagAssetOf(country.id) });
    onChanged?.(country.areacode);
  };

  return (
    <Pressable accessibilityRole="button" testID="area-code-selector" style={styles.area} onPress={() => void choose().catch((error: unknown) => reportError(error, 'choosing an area code'))}>
      <CountryFlag flag={shown.flag} width={screen.w(42)} height={screen.h(24)} />
      <View style={{ width: screen.w(18) }} />
      <Text style={styles.code}>{shown.code}</Text>
      <View style={{ width: screen.w(18) }} />
      <DropDownArrowIcon size={15} />
      <View style={{ width: screen.w(9) }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: css(KitColors.surface) },
  code: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
