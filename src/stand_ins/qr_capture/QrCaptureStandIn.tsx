import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  type ChannelEndpoint,
  type MethodCall,
  PlatformException,
  registerChannelStandIn,
} from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';
import { reportError } from '@/util/reportError';

import { decodeQrPicture } from './decodeQrPicture';

const VIEW_TYPE = 'plugins/qr_capture_view';
const VIEW_CHANNEL_PREFIX = 'plugins/qr_capture/method_';
const GALLERY_CHANNEL = 'plugins/qr_capture/method';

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
  private listeners = new Set<() => void>();
  private unregisterView: (() => void) | null = null;
  private gallery: ChannelEndpoint | null = null;

  register(): void {
    this.unregister();
    this.unregisterView = registerNativeViewStandIn(VIEW_TYPE, QrCaptureStandInView);
    this.gallery = registerChannelStandIn(GALLERY_CHANNEL, (call) => this.decode(call));
  }

  unregister(): void {
    this.unregisterView?.();
    this.unregisterView = null;
    this.gallery?.unregister();
    this.gallery = null;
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
    await scanner.endpoint.callApp('onCaptured', text);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  scanner(viewId: number): LiveScanner | undefined {
    return this.scanners.get(viewId);
  }

  attach(viewId: number): () => void {
    const endpoint = registerChannelStandIn(`${VIEW_CHANNEL_PREFIX}${viewId}`, (call) => this.command(viewId, call));
    this.scanners.set(viewId, { viewId, paused: false, torchOn: false, endpoint });
    this.changed();
    return () => {
      endpoint.unregister();
      this.scanners.delete(viewId);
      this.changed();
    };
  }

  private command(viewId: number, call: MethodCall): null {
    const scanner = this.scanners.get(viewId);
    if (!scanner) return null;
    if (call.method === 'pause') this.scanners.set(viewId, { ...scanner, paused: true });
    else if (call.method === 'resume') this.scanners.set(viewId, { ...scanner, paused: false });
    else if (call.method === 'setTorchMode') this.scanners.set(viewId, { ...scanner, torchOn: call.arguments === true });
    this.changed();
    return null;
  }

  private async decode(call: MethodCall): Promise<string[] | null> {
    if (call.method !== 'getQrCodeByImagePath') return null;
    if (typeof call.arguments !== 'string') throw new PlatformException('BAD_ARGUMENT', 'A picture path is needed');
    try {
      return await decodeQrPicture(call.arguments);
    } catch (error) {
      throw new PlatformException('DECODE_FAILED', error instanceof Error ? error.message : String(error));
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const qrCaptureStandIn = new QrCaptureStandIn();

export function registerQrCaptureStandIn(): void {
  qrCaptureStandIn.register();
}

function QrCaptureStandInView({ viewId, style }: NativeViewStandInProps) {
  const [text, setText] = useState('');
  useEffect(() => qrCaptureStandIn.attach(viewId), [viewId]);
  const scanner = useSyncExternalStore(qrCaptureStandIn.subscribe, () => qrCaptureStandIn.scanner(viewId));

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
          onPress={() => qrCaptureStandIn.capture(text, viewId).catch((error: unknown) => reportError(error, 'qr capture stand-in'))}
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
