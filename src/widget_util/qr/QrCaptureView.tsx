import type { StyleProp, ViewStyle } from 'react-native';

import { type MethodCall, MethodChannel } from '@/toolkit/MethodChannel';
import { NativeView } from '@/toolkit/NativeView';

export const QR_CAPTURE_VIEW_TYPE = 'plugins/qr_capture_view';
export const QR_CAPTURE_VIEW_CHANNEL_PREFIX = 'plugins/qr_capture/method_';
export const QR_CAPTURE_CHANNEL = 'plugins/qr_capture/method';

export enum CaptureTorchMode {
  on = 'on',
  off = 'off',
}

/**
 * Drives the one scanner view it is bound to. Commands sent before the view exists go nowhere; the
 * scanner's answers to them are not awaited.
 */
export class QRCaptureController {
  viewChannel: MethodChannel | null = null;
  captureCallback: ((text: string) => void) | null = null;

  onPlatformViewCreated(viewId: number): void {
    const channel = new MethodChannel(`${QR_CAPTURE_VIEW_CHANNEL_PREFIX}${viewId}`);
    channel.setMethodCallHandler((call) => this.handle(call));
    this.viewChannel = channel;
  }

  onCapture(callback: (text: string) => void): void {
    this.captureCallback = callback;
  }

  pause(): void {
    this.send('pause');
  }

  resume(): void {
    this.send('resume');
  }

  set torchMode(mode: CaptureTorchMode) {
    this.send('setTorchMode', mode === CaptureTorchMode.on);
  }

  /** The texts of the QR codes in the picture at `path`; empty when it holds none. */
  static async getQrCodeByImagePath(path: string): Promise<string[]> {
    const texts = await new MethodChannel(QR_CAPTURE_CHANNEL).invokeMethod<unknown>('getQrCodeByImagePath', path);
    if (!Array.isArray(texts)) throw new TypeError(`"getQrCodeByImagePath" answered ${String(texts)}, not a list`);
    return texts.map(String);
  }

  private send(method: string, args?: unknown): void {
    this.viewChannel?.invokeMethod(method, args).catch(() => {});
  }

  private handle(call: MethodCall): null {
    if (call.method === 'onCaptured' && call.arguments !== null && call.arguments !== undefined) {
      this.captureCallback?.(String(call.arguments));
    }
    return null;
  }
}

export interface QRCaptureViewProps {
  controller: QRCaptureController;
  style?: StyleProp<ViewStyle>;
}

/** The live camera picture with its QR decoder, a view of the native scanner module. */
export function QRCaptureView({ controller, style }: QRCaptureViewProps) {
  return (
    <NativeView
      viewType={QR_CAPTURE_VIEW_TYPE}
      onPlatformViewCreated={(viewId) => controller.onPlatformViewCreated(viewId)}
      style={style}
    />
  );
}
