import { View } from 'react-native';

/** Being built. */
export function RouteMapCheckPage() {
  return <View testID="route-map-check-page" />;
}
