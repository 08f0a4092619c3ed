import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExampleBikePicture } from '@/page/bind_bike/bindBikeIcons';
import { LoadingDots } from '@/page/experience/carouselPictures';
import { screen } from '@/toolkit/screen';

type PictureStatus = 'loading' | 'shown' | 'failed';

/**
 * The bike type's picture from the server, cached on disk: three turning dots while it loads, the
 * example bike when it cannot be had (no address, or a failed load). It takes no touches.
 */
export function BikePicture({ uri, width, height }: { uri: string | null; width: number; height: number }) {
  const [status, setStatus] = useState<{ uri: string | null; status: PictureStatus }>({ uri, status: uri ? 'loading' : 'failed' });
  // A new address starts loading again.
  const shownFor = status.uri === uri ? status.status : uri ? 'loading' : 'failed';
  const loading = shownFor === 'loading';

  return (
    <View pointerEvents="none" style={[styles.box, { width, height }]} testID="bike-picture">
      {uri && shownFor !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="contain"
          style={loading ? styles.hidden : { width, height }}
          onLoad={() => setStatus({ uri, status: 'shown' })}
          onError={() => setStatus({ uri, status: 'failed' })}
          testID="bike-picture-image"
        />
      )}
      {loading && <LoadingDots width={screen.w(180)} />}
      {shownFor === 'failed' && <ExampleBikePicture width={width} height={height} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
