import { View } from 'react-native';

import type { UserInfoNotifier } from './mineNotifiers';

export interface MinePageUserInfoWidgetProps {
  /** Layout units, given by the mine tab. */
  cardHeight: number;
  notifier: UserInfoNotifier;
}

/** The user card at the top of the mine tab: for now the room it takes. */
export function MinePageUserInfoWidget({ cardHeight }: MinePageUserInfoWidgetProps) {
  return <View style={{ height: cardHeight }} testID="mine-user-card" />;
}
