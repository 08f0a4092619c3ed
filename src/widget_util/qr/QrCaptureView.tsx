import type { StyleProp, ViewStyle } from 'react-native';

import { type ChannelMethod, handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { NativeView } from '@/toolkit/NativeView';

import { QrCaptureContract } from './qrCaptureContract';

const { view: VIEW, gallery: GALLERY } = QrCaptureContract;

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
    const channel = new MethodChannel(VIEW.channel(viewId));
    channel.setMethodCallHandler(handleMethods(VIEW.callbacks, { onCaptured: (text) => this.onCaptured(text) }, () => null));
    this.viewChannel = channel;
  }

  onCapture(callback: (text: string) => void): void {
    this.captureCallback = callback;
  }

  pause(): void {
    this.send(VIEW.methods.pause, null);
  }

  resume(): void {
    this.send(VIEW.methods.resume, null);
  }

  set torchMode(mode: CaptureTorchMode) {
    this.send(VIEW.methods.setTorchMode, mode === CaptureTorchMode.on);
  }

  /** The texts of the QR codes in the picture at `path`; empty when it holds none. */
  static async getQrCodeByImagePath(path: string): Promise<string[]> {
    const method = GALLERY.methods.getQrCodeByImagePath;
    const texts: unknown = await invoke(new MethodChannel(GALLERY.channel), method, path);
    if (!Array.isArray(texts)) throw new TypeError(`"${method.name}" answered ${String(texts)}, not a list`);
    return texts.map(String);
  }

  private send<A>(method: ChannelMethod<A, null>, args: A): void {
    if (this.viewChannel) invoke(this.viewChannel, method, args).catch(() => {});
  }

  private onCaptured(text: unknown): null {
    if (text !== null && text !== undefined) this.captureCallback?.(String(text));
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
      viewType={VIEW.type}
      onPlatformViewCreated={(viewId) => controller.onPlatformViewCreated(viewId)}
      style={style}
    />
  );
}
