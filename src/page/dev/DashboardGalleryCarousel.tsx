/*
 * Wraps the experience carousel, tells it to load after mounting and prints what it reports back.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { ExperienceCarouselWidget, type ExperienceCarouselWidgetState } from '@/page/experience/ExperienceCarouselWidget';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

/** The advert carousel of the dashboard gallery: it loads once, as its owner asks, from the sandbox. */
export function DashboardGalleryCarousel() {
  const carousel = useRef<ExperienceCarouselWidgetState>(null);
  // Null means onLoaded has not been called yet, which keeps that apart from a reported false.
  const [loaded, setLoaded] = useState<boolean | null>(null);
  // An effect runs after the first commit, when the ref is already set; the empty dependency list
  // keeps later renders from loading again.
  useEffect(() => carousel.current?.refreshData(), []);
  return (
    <View style={{ gap: 8 }}>
      <ExperienceCarouselWidget ref={carousel} margin={screen.w(30)} height={screen.w(300)} onLoaded={setLoaded} />
      <Text style={{ fontSize: 12, color: css(KitColors.secondaryText) }} testID="dashboard-gallery-carousel-loaded">
        {loaded === null ? 'refreshData()…' : `onLoaded(${String(loaded)})`}
      </Text>
    </View>
  );
}
