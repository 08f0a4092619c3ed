/*
 * Draws one ride as a tappable card and hands the record back to the list on a tap. The texts come
 * ready from the formatting helpers, while the map loads on its own: the picture's load and error
 * events set a status, and that status decides between dots, picture and bare square. The row is
 * memoised, so it draws again only when a prop changes or its own state does.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { RideRecordModel } from '@/model/RideRecordModel';
import { LoadingPicture } from '@/page/experience/carouselPictures';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { AverageSpeedIcon, DurationIcon } from './rideRecordIcons';
import { _minuteToString, rideDistanceText, rideSpeedText } from './rideRecordTexts';
import { rideRecordThumbnail } from './rideRecordThumbnail';

const LOADING_ROUND_MS = 900;
const THUMBNAIL_BACKGROUND = 0xffe4e8f0;

type ThumbnailStatus = 'loading' | 'shown' | 'failed';

/**
 * The ride's static map, covering its square: the loading dots until it arrives; a picture that
 * cannot be had leaves the bare square, as a row without a map still reads.
 */
function RideRecordThumbnail({ uri, index }: { uri: string; index: number }) {
  // The status carries the address it belongs to. If a row showing map A is handed map B, the
  // addresses differ and the same render already counts as loading, with no effect needed to reset
  // it.
  const [status, setStatus] = useState<{ uri: string; status: ThumbnailStatus }>({ uri, status: 'loading' });
  // A row handed another record starts over.
  const shown = status.uri === uri ? status.status : 'loading';
  const loading = shown === 'loading';
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Once the picture is shown or has failed no loop is started, and the cleanup of the previous
    // run has stopped the old one.
    if (!loading) return;
    // Linear easing keeps the speed even where the loop wraps from 1 to 0: 0.5 is reached after
    // 450 of the 900 ms. An endless animation that counted as an interaction would hold up work
    // queued behind `InteractionManager`, hence `isInteraction: false`.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: LOADING_ROUND_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web', isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [loading, turn]);

  // The height scale serves both sides, so the map stays square and as tall as the text column
  // beside it.
  const side = screen.h(160);
  // The picture is mounted from the start and only made transparent, since it has to be there to
  // load and report back. Touches pass through to the row.
  return (
    <View pointerEvents="none" style={[styles.thumbnail, { width: side, height: side, borderRadius: screen.w(12) }]}>
      <Image
        testID={`ride-record-thumbnail-${index}`}
        source={{ uri }}
        cachePolicy="disk"
        contentFit="cover"
        style={[StyleSheet.absoluteFill, shown !== 'shown' && styles.hidden]}
        onLoad={() => setStatus({ uri, status: 'shown' })}
        onError={() => setStatus({ uri, status: 'failed' })}
      />
      {loading && <LoadingPicture width={side * 0.6} turn={turn} />}
    </View>
  );
}

export interface RideRecordRowProps {
  /**
   * Compared by reference: a record changed in place does not redraw the row.
   */
  record: RideRecordModel;
  /**
   * Used for test IDs only.
   */
  index: number;
  /**
   * Should keep its identity between renders of the list; a new function each time would defeat
   * the memo.
   */
  onTap: (record: RideRecordModel) => void;
}

/** One ride of the list: its map at the left; the distance, duration and average speed, and the start time. */
export const RideRecordRow = memo(function RideRecordRow({ record, index, onTap }: RideRecordRowProps) {
  const icon = screen.h(30);
  const gap = screen.w(10);
  return (
    <RaisedWidget
      testID={`ride-record-row-${index}`}
      height={screen.h(200)}
      radius={screen.w(24)}
      style={[styles.row, { marginHorizontal: screen.w(40), marginTop: screen.h(30), paddingHorizontal: screen.h(20) }]}
      onTap={() => onTap(record)}
    >
      <RideRecordThumbnail uri={rideRecordThumbnail(record)} index={index} />
      <View style={[styles.texts, { marginLeft: screen.w(30), height: screen.h(160) }]}>
        <Text testID={`ride-record-distance-${index}`} numberOfLines={1} style={[styles.distance, { fontSize: screen.sp(36) }]}>
          {rideDistanceText(record.ridingDistance)}
        </Text>
        <View style={styles.figures}>
          <View style={[styles.figure, { marginRight: screen.w(30) }]}>
            <DurationIcon size={icon} />
            <Text testID={`ride-record-duration-${index}`} numberOfLines={1} style={[styles.figureText, { fontSize: screen.sp(26), marginLeft: gap }]}>
              {_minuteToString(record.ridingTime)}
            </Text>
          </View>
          <View style={styles.figure}>
            <AverageSpeedIcon size={icon} />
            <Text testID={`ride-record-speed-${index}`} numberOfLines={1} style={[styles.figureText, { fontSize: screen.sp(26), marginLeft: gap }]}>
              {rideSpeedText(record.averageSpeed)}
            </Text>
          </View>
        </View>
        <Text testID={`ride-record-start-${index}`} numberOfLines={1} style={[styles.start, { fontSize: screen.sp(24) }]}>
          {record.startRidingTime}
        </Text>
      </View>
    </RaisedWidget>
  );
});

/**
 * `overflow: 'hidden'` clips the map to the rounded corners. The figures may shrink, so a long
 * duration is cut short before it pushes the speed out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start' },
  thumbnail: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: css(THUMBNAIL_BACKGROUND) },
  hidden: { opacity: 0 },
  texts: { flex: 1, justifyContent: 'space-between' },
  distance: { color: css(KitColors.darkText), fontWeight: '700' },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  figureText: { color: css(KitColors.darkText), flexShrink: 1 },
  start: { color: css(KitColors.secondaryText) },
});
