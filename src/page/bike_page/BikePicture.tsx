import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ExampleBikePicture } from '@/page/bind_bike/bindBikeIcons';
import { LoadingPicture } from '@/page/experience/carouselPictures';
import { screen } from '@/toolkit/screen';

const LOADING_ROUND_MS = 900;

type PictureStatus = 'loading' | 'shown' | 'failed';

/**
 * The bike type's picture from the server, cached on disk: three turning dots while it loads, the
 * example bike when it cannot be had (no address, or a failed load). It takes no touches.
 */
export function BikePicture({ uri, width, height }: { uri: string | null; width: number; height: number }) {
  const [status, setStatus] = useState<{ uri: string | null; status: PictureStatus }>({ uri, status: uri ? 'loading' : 'failed' });
  // A new address starts loading again.
  const shownFor = status.uri === uri ? status.status : uri ? 'loading' : 'failed';
  const [turn] = useState(() => new Animated.Value(0));
  const loading = shownFor === 'loading';

  useEffect(() => {
    if (!loading) return;
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: LOADING_ROUND_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [loading, turn]);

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
      {loading && <LoadingPicture width={screen.w(180)} turn={turn} />}
      {shownFor === 'failed' && <ExampleBikePicture width={width} height={height} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
