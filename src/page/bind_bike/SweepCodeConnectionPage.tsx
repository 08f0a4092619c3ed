import { View } from 'react-native';

import { BaseWidget } from '@/page/BaseWidget';

/** The QR scan page. */
export function SweepCodeConnectionPage() {
  return (
    <BaseWidget title="" testID="sweep-code-page">
      <View />
    </BaseWidget>
  );
}
