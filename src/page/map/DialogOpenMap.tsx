import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvailableMap } from '@/map_launcher/MapLauncher';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

/** The lines between the rows: the muted grey at alpha 80 of 255. */
const SEPARATOR = 0x50989dab;

export interface DialogOpenMapProps {
  /** As the launcher listed them, in its order. */
  readonly maps: readonly AvailableMap[];
  /** The address the card shows. */
  readonly title: string;
  /** GCJ-02, whatever the map provider of this app. */
  readonly longitude: number;
  readonly latitude: number;
}

/** Its measures are taken once, when it opens, as the rest of the sheet's layout follows from them. */
function dialogSizes() {
  return { rowHeight: screen.h(90), panelPadding: screen.h(20), separatorHeight: screen.h(1), gap: screen.w(20) };
}

/**
 * The installed map apps at the bottom of the screen; a choice hands that app the position and the
 * address, and closes the sheet without waiting: what the app does with it is the app's business.
 */
export function DialogOpenMap({ maps, title, longitude, latitude }: DialogOpenMapProps) {
  const route = useDialogRoute();
  const [{ rowHeight, panelPadding, separatorHeight, gap }] = useState(dialogSizes);
  const iconSize = (rowHeight * 3) / 4;

  // A second tap before the sheet has gone would ask a second app, or the same one twice.
  const chosen = useRef(false);
  const choose = (map: AvailableMap) => {
    if (chosen.current) return;
    chosen.current = true;
    void map.showMarker(latitude, longitude, title);
    route.pop();
  };

  return (
    <View
      testID="dialog-open-map"
      style={[styles.panel, { height: rowHeight * maps.length + 2 * panelPadding, paddingVertical: panelPadding }]}
    >
      {maps.map((map, index) => (
        <Pressable
          key={index}
          testID={`dialog-open-map-row-${index}`}
          accessibilityRole="button"
          onPress={() => choose(map)}
          style={[styles.row, { height: rowHeight, paddingHorizontal: rowHeight / 4 }]}
        >
          <Image source={{ uri: map.icon }} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
          <Text numberOfLines={1} style={[styles.name, { marginLeft: gap, fontSize: screen.sp(35) }]}>
            {map.mapName}
          </Text>
        </Pressable>
      ))}
      {/* The lines lie over the rows' edges, so each row keeps its full height and the panel its own. */}
      {maps.slice(1).map((_, index) => (
        <View
          key={index}
          testID={`dialog-open-map-separator-${index}`}
          pointerEvents="none"
          style={[
            styles.separator,
            { top: panelPadding + rowHeight * (index + 1) - separatorHeight / 2, height: separatorHeight },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: css(KitColors.surface) },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.surface) },
  name: { flex: 1, color: css(KitColors.titleText), fontWeight: '600' },
  separator: { position: 'absolute', left: 0, right: 0, backgroundColor: css(SEPARATOR) },
});
