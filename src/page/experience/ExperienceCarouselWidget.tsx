import { Image, type ImageLoadEventData } from 'expo-image';
import { type ReactElement, type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AdvertisingModel } from '@/model/AdvertisingModel';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { AgreementType } from '@/page/web/AgreementType';
import { lazyPage } from '@/toolkit/lazyPage';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { css } from '@/widget_util/color';

import { type Size, scaleDownSize, settleTarget, wrapIndex } from './carouselMaths';
import { EmptyImagePicture, LoadingPicture } from './carouselPictures';

export { AdvertisingModel } from '@/model/AdvertisingModel';

const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));

export const AUTO_PLAY_INTERVAL_MS = 4000;
export const AUTO_PLAY_ANIMATION_MS = 800;
/** A released drag snaps to its page this fast. */
const SETTLE_MS = 300;
/** One round of the loading dots. */
const LOADING_ROUND_MS = 900;
/** How far a finger must move sideways before the banner takes the touch as a drag. */
const DRAG_SLOP = 8;
/** Picture corners, in logical pixels (not scaled). */
const PICTURE_RADIUS = 6;
export const DOT_GREY = 0xffe4e8f0;

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const nativeDriver = Platform.OS !== 'web';

export type PictureStatus = 'loading' | 'shown' | 'failed';

interface PictureState {
  readonly status: PictureStatus;
  /** The picture's own size, once loaded. */
  readonly size: Size | null;
}

const LOADING: PictureState = { status: 'loading', size: null };
const FAILED: PictureState = { status: 'failed', size: null };

/** The adverts of a reply, in its order; an unreadable record is reported and left out. */
function readAdverts(data: unknown): AdvertisingModel[] {
  return (Array.isArray(data) ? data : []).flatMap((record: unknown) => {
    try {
      return [AdvertisingModel.fromJson(record)];
    } catch (error) {
      reportError(error, 'reading an advert');
      return [];
    }
  });
}

/**
 * The pager: an endless strip of pages numbered without bound, `centre` the page it stands on (or is
 * moving to) and `scroll` its position in pages, which the strip is drawn at.
 */
export class CarouselController {
  centre = 0;
  readonly scroll = new Animated.Value(0);
  private motion: Animated.CompositeAnimation | null = null;

  /** Moves the strip to `page` over `ms` on the fast-out-slow-in curve. */
  animateTo(page: number, ms: number): void {
    this.motion?.stop();
    this.motion = Animated.timing(this.scroll, { toValue: page, duration: ms, easing: fastOutSlowIn, useNativeDriver: nativeDriver });
    this.motion.start(() => {
      this.motion = null;
    });
  }

  /** Stops a move where it is; `at` hears where that is. */
  stop(at: (position: number) => void): void {
    this.motion = null;
    this.scroll.stopAnimation(at);
  }

  dispose(): void {
    this.motion?.stop();
    this.motion = null;
    this.scroll.stopAnimation();
  }
}

/**
 * The advert banner's state, which the owner drives through the component's ref: it loads only when
 * the owner calls `refreshData`. With two or more adverts it moves on every 4 s, except while a finger
 * is on it; `currentPage` is the advert shown and stays as it is when a load replaces the list.
 */
export class ExperienceCarouselWidgetState extends BaseWidgetState {
  currentPage = 0;
  readonly carouselController = new CarouselController();
  adverts: readonly AdvertisingModel[] = [];
  /** The pager's width as laid out; until then the window's width less the margins. */
  pageWidth: number | null = null;
  /** Drives the loading dots while any picture loads. */
  readonly loadingTurn = new Animated.Value(0);
  private readonly pictures = new Map<string, PictureState>();
  private onLoaded: ((hasAdverts: boolean) => void) | undefined;
  private autoPlay: Cancelable | null = null;
  private loadingDots: Animated.CompositeAnimation | null = null;
  private pressing = false;
  private dragging = false;
  private dragBase = 0;

  /** `margin` is the banner's side margin, for the width it has before it is laid out. */
  constructor(private margin = 0) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.add(() => {
      this.autoPlay = null;
      this.carouselController.dispose();
      this.loadingDots?.stop();
      this.loadingDots = null;
    });
  }

  /** @internal the component's current inputs. */
  configure(onLoaded: ((hasAdverts: boolean) => void) | undefined, margin: number): void {
    this.onLoaded = onLoaded;
    this.margin = margin;
  }

  refreshData(): void {
    this._requestData();
  }

  /** On a token renewal the banner keeps what it shows while the list is asked for once more. */
  private _requestData(): void {
    askForData(
      (onComplete, onSuccess) => NetUtil.appAdvertising(onSuccess, { reqFinal: onComplete }),
      (data) => this.load(data),
      { isStillThere: () => this.isMounted },
    );
  }

  private load(data: unknown): void {
    const adverts = readAdverts(data);
    if (adverts.length > 0) {
      this.adverts = adverts;
      const kept = new Set(adverts.map((a) => a.imagePath));
      for (const path of [...this.pictures.keys()]) if (!kept.has(path)) this.pictures.delete(path);
    }
    this.updateAutoPlay();
    this.updateLoadingDots();
    this.notifyListeners();
    this.onLoaded?.(adverts.length > 0);
  }

  /** The advert on the unbounded page `page`. */
  advertOn(page: number): AdvertisingModel {
    return this.adverts[wrapIndex(page, this.adverts.length)];
  }

  get canPage(): boolean {
    return this.adverts.length >= 2;
  }

  /** The automatic move: one page on, animated over 800 ms. */
  nextPage(): void {
    this.moveTo(this.carouselController.centre + 1, AUTO_PLAY_ANIMATION_MS);
  }

  private moveTo(page: number, ms: number): void {
    const controller = this.carouselController;
    if (page !== controller.centre) {
      controller.centre = page;
      this.currentPage = wrapIndex(page, this.adverts.length);
      this.notifyListeners();
    }
    controller.animateTo(page, ms);
  }

  /** The automatic move runs only with two or more adverts and no finger on the banner; a touch that ends starts its 4 s afresh. */
  private updateAutoPlay(): void {
    const runs = this.canPage && !this.pressing && !this.dragging;
    if (runs && !this.autoPlay) this.autoPlay = this.lifetime.every(AUTO_PLAY_INTERVAL_MS, () => this.nextPage());
    else if (!runs && this.autoPlay) {
      this.autoPlay.cancel();
      this.autoPlay = null;
    }
  }

  /** @internal a finger went down on a page (true) or left it (false). */
  setPressing(pressing: boolean): void {
    this.pressing = pressing;
    this.updateAutoPlay();
  }

  /** @internal a sideways drag took the touch. */
  dragStart(): void {
    this.dragging = true;
    this.updateAutoPlay();
    this.dragBase = this.carouselController.centre;
    this.carouselController.stop((position) => {
      if (this.dragging) this.dragBase = position;
    });
  }

  /** @internal the finger is `dx` logical pixels from where the drag started. */
  dragMove(dx: number): void {
    if (!this.dragging) return;
    const { centre, scroll } = this.carouselController;
    scroll.setValue(Math.min(centre + 1, Math.max(centre - 1, this.dragBase - dx / this.width())));
  }

  /** @internal the finger lifted (or the touch was taken) `dx` from its start, moving at `vx`. */
  dragEnd(dx: number, vx: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const centre = this.carouselController.centre;
    this.moveTo(settleTarget(centre, this.dragBase - dx / this.width(), vx), SETTLE_MS);
    this.updateAutoPlay();
  }

  /** The page's width in logical pixels. */
  width(): number {
    return this.pageWidth !== null && this.pageWidth > 0 ? this.pageWidth : Math.max(1, screen.width - 2 * this.margin);
  }

  onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    if (width === this.pageWidth) return;
    this.pageWidth = width;
    this.notifyListeners();
  };

  picture(imagePath: string): PictureState {
    if (imagePath === '') return FAILED;
    return this.pictures.get(imagePath) ?? LOADING;
  }

  /** @internal */
  pictureLoaded(imagePath: string, size: Size): void {
    this.setPicture(imagePath, { status: 'shown', size });
  }

  /** @internal */
  pictureFailed(imagePath: string): void {
    this.setPicture(imagePath, FAILED);
  }

  private setPicture(imagePath: string, picture: PictureState): void {
    if (this.isDisposed || !this.adverts.some((a) => a.imagePath === imagePath)) return;
    this.pictures.set(imagePath, picture);
    this.updateLoadingDots();
    this.notifyListeners();
  }

  private updateLoadingDots(): void {
    const loading = this.isMounted && this.adverts.some((a) => this.picture(a.imagePath).status === 'loading');
    if (loading && !this.loadingDots) {
      this.loadingTurn.setValue(0);
      this.loadingDots = Animated.loop(
        Animated.timing(this.loadingTurn, { toValue: 1, duration: LOADING_ROUND_MS, easing: Easing.linear, useNativeDriver: nativeDriver, isInteraction: false }),
      );
      this.loadingDots.start();
    } else if (!loading && this.loadingDots) {
      this.loadingDots.stop();
      this.loadingDots = null;
    }
  }

  /** A tap on an advert: its link, if it has one, in the document page. */
  openAdvert(advert: AdvertisingModel): void {
    if (advert.linkUrl === '') return;
    void navigator.push(
      <WebViewPage title={advert.adName} url={advert.linkUrl} isAgreement={false} agreementType={AgreementType.NONE} />,
    );
  }
}

export interface ExperienceCarouselWidgetProps {
  ref?: Ref<ExperienceCarouselWidgetState>;
  /** Left and right margin of the banner. */
  margin: number;
  /** Height of the banner. */
  height: number;
  /** Told after every load whether the reply held any advert. */
  onLoaded?: (hasAdverts: boolean) => void;
}

function measure(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The advert banner below the battery and distance cards. Until a load brings an advert it shows
 * nothing and takes no space.
 */
export function ExperienceCarouselWidget({ ref, margin, height, onLoaded }: ExperienceCarouselWidgetProps) {
  const sideMargin = measure(margin);
  const state = useBaseWidgetState(() => new ExperienceCarouselWidgetState(sideMargin));
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.configure(onLoaded, sideMargin), [state, onLoaded, sideMargin]);
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => state.canPage && Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => state.dragStart(),
      onPanResponderMove: (_, g) => state.dragMove(g.dx),
      onPanResponderRelease: (_, g) => state.dragEnd(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => state.dragEnd(g.dx, g.vx),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  if (state.adverts.length === 0) return <View testID="experience-carousel-empty" style={styles.none} />;

  const boxHeight = measure(height);
  const width = state.width();
  const { centre, scroll } = state.carouselController;
  const pages = state.canPage ? [centre - 1, centre, centre + 1] : [centre];
  const translateX = scroll.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  return (
    <View
      testID="experience-carousel"
      style={[styles.box, { height: boxHeight, marginHorizontal: sideMargin }]}
      onLayout={state.onLayout}
      {...drag.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        {pages.map((page) => (
          <View key={page} style={[styles.slot, { left: page * width, width }]}>
            {_getItem(state, page, { width, height: boxHeight })}
          </View>
        ))}
      </Animated.View>
      {state.canPage && _getControlPoint(state)}
    </View>
  );
}

/** One page: the whole page takes the tap, fired when the finger lifts. */
function _getItem(state: ExperienceCarouselWidgetState, page: number, box: Size): ReactElement {
  const advert = state.advertOn(page);
  const shown = page === state.carouselController.centre;
  return (
    <Pressable
      testID={shown ? 'experience-carousel-page' : undefined}
      accessibilityRole="button"
      accessibilityLabel={advert.adName}
      style={styles.page}
      onPress={() => state.openAdvert(advert)}
      onPressIn={() => state.setPressing(true)}
      onPressOut={() => state.setPressing(false)}
    >
      {/* The picture takes no touch of its own: a browser would start dragging the image itself. */}
      <View pointerEvents="none" style={styles.picture}>
        <AdvertPicture state={state} imagePath={advert.imagePath} box={box} shown={shown} />
      </View>
    </Pressable>
  );
}

function AdvertPicture({ state, imagePath, box, shown }: { state: ExperienceCarouselWidgetState; imagePath: string; box: Size; shown: boolean }) {
  const { status, size } = state.picture(imagePath);
  if (status === 'failed') return <EmptyImagePicture width={Math.min(screen.w(160), box.width)} />;
  const fitted = size && scaleDownSize(size, box);
  const onLoad = ({ source }: ImageLoadEventData) => state.pictureLoaded(imagePath, { width: source.width, height: source.height });
  return (
    <>
      <Image
        testID={shown ? 'experience-carousel-picture' : undefined}
        source={{ uri: imagePath }}
        cachePolicy="disk"
        contentFit="scale-down"
        style={fitted ? { width: fitted.width, height: fitted.height, borderRadius: PICTURE_RADIUS } : styles.hidden}
        onLoad={onLoad}
        onError={() => state.pictureFailed(imagePath)}
      />
      {status === 'loading' && <LoadingPicture width={screen.w(180)} turn={state.loadingTurn} />}
    </>
  );
}

/** The page dots: the shown advert's in the theme colour. */
function _getControlPoint(state: ExperienceCarouselWidgetState): ReactElement {
  const dot = screen.w(12);
  return (
    <View testID="experience-carousel-dots" pointerEvents="none" style={[styles.dots, { bottom: screen.w(14), gap: screen.w(10) }]}>
      {state.adverts.map((advert, index) => (
        <View
          key={index}
          testID={`experience-carousel-dot-${index}`}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: css(index === state.currentPage ? state.themeColor : DOT_GREY),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
