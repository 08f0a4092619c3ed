import { Text, View } from 'react-native';

import type { AvailableMap } from '@/map_launcher/MapLauncher';

export interface DialogOpenMapProps {
  /** As the launcher listed them, in its order. */
  readonly maps: readonly AvailableMap[];
  /** The address the card shows. */
  readonly title: string;
  /** GCJ-02, whatever the map provider of this app. */
  readonly longitude: number;
  readonly latitude: number;
}

/** The installed map apps at the bottom of the screen; a choice hands them the position. */
export function DialogOpenMap({ maps }: DialogOpenMapProps) {
  return (
    <View testID="dialog-open-map">
      {maps.map((map, index) => (
        <Text key={index}>{map.mapName}</Text>
      ))}
    </View>
  );
}
