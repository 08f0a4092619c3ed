import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { handleMethods } from '@/toolkit/channelContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { ListenerList } from '@/toolkit/ListenerList';
import { type ChannelEndpoint, type MethodCallHandler, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';
import { reportError } from '@/util/reportError';
import { QrCaptureContract } from '@/widget_util/qr/qrCaptureContract';

import { type StandInSwitches, withSwitches } from '../standInSwitches';

import { decodeQrPicture } from './decodeQrPicture';

const { view: VIEW, gallery: GALLERY, errors: ERRORS } = QrCaptureContract;

export interface QrCaptureStandInOptions extends StandInSwitches {
  /** The gallery decoder finds no code in any picture. */
  readonly noCode?: boolean;
}

export interface QrScannerState {
  readonly viewId: number;
  readonly paused: boolean;
  readonly torchOn: boolean;
}

interface LiveScanner extends QrScannerState {
  readonly endpoint: ChannelEndpoint;
}

/**
 * The QR scanner module without a camera: each scanner view has a "camera" that a person (the text
 * field in the view) or a test (`capture`) shows a code to. A paused scanner decodes nothing, as the
 * real one does. The gallery decoder really reads the QR code in a picture.
 */
class QrCaptureStandIn {
  private scanners = new Map<number, LiveScanner>();
  private readonly listeners = new ListenerList('qr capture stand-in');
  private readonly lifetime = new Lifetime('qr capture stand-in');
  private readonly unregisterView: () => void;
  private readonly gallery: ChannelEndpoint;

  constructor(private readonly options: QrCaptureStandInOptions) {
    const standIn = this;
    // The view type's stand-in, bound to this module.
    function QrCaptureStandInView(props: NativeViewStandInProps) {
      return <ScannerCamera {...props} standIn={standIn} />;
    }
    this.unregisterView = registerNativeViewStandIn(VIEW.type, QrCaptureStandInView);
    this.gallery = registerChannelStandIn(GALLERY.channel, this.switched(this.decode));
  }

  /** Leaves the view type and the decoder's channel; views on screen keep theirs until they go. */
  dispose(): void {
    this.lifetime.dispose();
    this.unregisterView();
    this.gallery.unregister();
  }

  /** The scanner views on screen, oldest first. */
  get views(): QrScannerState[] {
    return [...this.scanners.values()].map(({ viewId, paused, torchOn }) => ({ viewId, paused, torchOn }));
  }

  /**
   * Shows `text` to the camera of the view (the newest when none is named). True when the scanner
   * decoded it and told the app; false when there is no such view or it is paused.
   */
  async capture(text: string, viewId?: number): Promise<boolean> {
    const scanner = viewId === undefined ? [...this.scanners.values()].pop() : this.scanners.get(viewId);
    if (!scanner || scanner.paused) return false;
    await scanner.endpoint.callApp(VIEW.callbacks.onCaptured.name, text);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  scanner(viewId: number): LiveScanner | undefined {
    return this.scanners.get(viewId);
  }

  attach(viewId: number): () => void {
    const update = (change: Partial<QrScannerState>) => () => {
      const scanner = this.scanners.get(viewId);
      if (!scanner) return null;
      this.scanners.set(viewId, { ...scanner, ...change });
      this.changed();
      return null;
    };
    const commands = handleMethods(
      VIEW.methods,
      {
        pause: update({ paused: true }),
        resume: update({ paused: false }),
        setTorchMode: (on) => update({ torchOn: on === true })(),
      },
      () => null,
    );
    const endpoint = registerChannelStandIn(VIEW.channel(viewId), this.switched(commands));
    this.scanners.set(viewId, { viewId, paused: false, torchOn: false, endpoint });
    this.changed();
    return () => {
      endpoint.unregister();
      this.scanners.delete(viewId);
      this.changed();
    };
  }

  private readonly decode = handleMethods(
    GALLERY.methods,
    {
      getQrCodeByImagePath: async (path) => {
        if (typeof path !== 'string') throw new PlatformException(ERRORS.badArgument, 'A picture path is needed');
        try {
          const texts = await decodeQrPicture(path);
          return this.options.noCode ? [] : texts;
        } catch (error) {
          throw new PlatformException(ERRORS.decodeFailed, error instanceof Error ? error.message : String(error));
        }
      },
    },
    () => null,
  );

  private switched(handler: MethodCallHandler): MethodCallHandler {
    return withSwitches(handler, this.options, this.lifetime);
  }

  private changed(): void {
    this.listeners.notify();
  }
}

export type { QrCaptureStandIn };

/** Puts the scanner views and the gallery decoder behind their view type and channel; a second registration replaces the first. */
export function registerQrCaptureStandIn(options: QrCaptureStandInOptions = {}): QrCaptureStandIn {
  return new QrCaptureStandIn(options);
}

function ScannerCamera({ viewId, style, standIn }: NativeViewStandInProps & { standIn: QrCaptureStandIn }) {
  const [text, setText] = useState('');
  useEffect(() => standIn.attach(viewId), [standIn, viewId]);
  const scanner = useSyncExternalStore(standIn.subscribe, () => standIn.scanner(viewId));

  return (
    <View style={[styles.camera, scanner?.torchOn && styles.torch, style]} testID={`qr-capture-camera-${viewId}`}>
      <View style={styles.feed}>
        <TextInput
          testID="qr-capture-input"
          accessibilityLabel="QR code shown to the camera"
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          style={styles.input}
        />
        <Pressable
          testID="qr-capture-show"
          accessibilityRole="button"
          accessibilityLabel="Show the code to the camera"
          onPress={() => standIn.capture(text, viewId).catch((error: unknown) => reportError(error, 'qr capture stand-in'))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{scanner?.paused ? '❚❚' : '▶'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { backgroundColor: '#1b1f24', justifyContent: 'flex-end' },
  torch: { backgroundColor: '#4a4f57' },
  feed: { flexDirection: 'row', margin: 12, marginBottom: 48, gap: 8 },
  input: { flex: 1, backgroundColor: '#ffffff', borderRadius: 6, paddingHorizontal: 8, height: 36 },
  button: { width: 44, height: 36, borderRadius: 6, backgroundColor: '#0546e8', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff' },
});
