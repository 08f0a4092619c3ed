import { View } from 'react-native';

/** Being built. */
export function NavigationCheckPage() {
  return <View testID="navigation-check-page" />;
}
