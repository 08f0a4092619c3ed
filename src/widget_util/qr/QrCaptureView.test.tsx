import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { type QrCaptureStandIn, registerQrCaptureStandIn } from '@/stand_ins/qr_capture/QrCaptureStandIn';
import { type ChannelEndpoint, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { QrCaptureContract } from './qrCaptureContract';
import { CaptureTorchMode, QRCaptureController, QRCaptureView } from './QrCaptureView';

const { view: VIEW, gallery: GALLERY } = QrCaptureContract;
/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause. Without this wait, assertions could run before a fire-and-forget command has
 * arrived.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let qrCaptureStandIn: QrCaptureStandIn;
beforeEach(() => {
  qrCaptureStandIn = registerQrCaptureStandIn();
});
afterEach(() => qrCaptureStandIn.dispose());

describe('QRCaptureView with the scanner', () => {
  async function mountScanner() {
    const controller = new QRCaptureController();
    const captured: string[] = [];
    // Set before rendering, since the controller drops any text that arrives while it has no
    // callback.
    controller.onCapture((text) => captured.push(text));
    render(<QRCaptureView controller={controller} />);
    await settle();
    return { controller, captured, viewId: qrCaptureStandIn.views[0].viewId };
  }

  it('binds the controller to its view and hands on decoded codes until paused', async () => {
    const { controller, captured, viewId } = await mountScanner();
    expect(controller.viewChannel?.name).toBe(VIEW.channel(viewId));

    await act(() => qrCaptureStandIn.capture('QUENVAR-QRCODE-QV24A0000008'));
    controller.pause();
    await settle();
    // `false` reports that the code was not delivered; the final check on `captured` confirms that
    // the text never reached the callback.
    await expect(qrCaptureStandIn.capture('ignored while paused')).resolves.toBe(false);
    controller.resume();
    await settle();
    // A person types the code into the stand-in's camera.
    fireEvent.changeText(screen.getByTestId('qr-capture-input'), 'typed code');
    fireEvent.press(screen.getByTestId('qr-capture-show'));
    await settle();

    expect(captured).toEqual(['QUENVAR-QRCODE-QV24A0000008', 'typed code']);
  });

  it('switches the torch with true and false', async () => {
    const { controller } = await mountScanner();
    controller.torchMode = CaptureTorchMode.on;
    await settle();
    expect(qrCaptureStandIn.views[0].torchOn).toBe(true);
    controller.torchMode = CaptureTorchMode.off;
    await settle();
    expect(qrCaptureStandIn.views[0].torchOn).toBe(false);
  });
});

describe('QRCaptureController', () => {
  // With `viewChannel` still null, each command is dropped rather than queued for a later view.
  it('sends nothing and does not fail before its view exists', () => {
    const controller = new QRCaptureController();
    expect(() => {
      controller.pause();
      controller.resume();
      controller.torchMode = CaptureTorchMode.off;
    }).not.toThrow();
    expect(controller.viewChannel).toBeNull();
  });

  it('hands on the text form of a captured value, ignores null and answers every call with null', async () => {
    const controller = new QRCaptureController();
    controller.onPlatformViewCreated(7);
    // Plays the native side of view 7, so `callApp` can send values that the typed contract would
    // not allow, such as a number or null.
    const view: ChannelEndpoint = registerChannelStandIn(VIEW.channel(7), () => null);
    const onCaptured = VIEW.callbacks.onCaptured.name;
    await expect(view.callApp(onCaptured, 'before a callback')).resolves.toBeNull();
    const captured: string[] = [];
    controller.onCapture((text) => captured.push(text));
    await expect(view.callApp(onCaptured, 42)).resolves.toBeNull();
    await expect(view.callApp(onCaptured, null)).resolves.toBeNull();
    // A method name outside the contract reaches the fallback handler, which also answers null and
    // leaves the callback alone.
    await expect(view.callApp('somethingElse', 'x')).resolves.toBeNull();
    expect(captured).toEqual(['42']);
    view.unregister();
  });
});

describe('getQrCodeByImagePath with the gallery decoder', () => {
  const text = 'QUENVAR-QRCODE-QV24A0000001';

  it('reads the code of a real QR picture, by file path and as a data address', async () => {
    const png = await QRCode.toBuffer(text);
    const file = join(mkdtempSync(join(tmpdir(), 'qr-')), 'sticker.png');
    writeFileSync(file, png);

    await expect(QRCaptureController.getQrCodeByImagePath(file)).resolves.toEqual([text]);
    await expect(QRCaptureController.getQrCodeByImagePath(`file://${file}`)).resolves.toEqual([text]);
    await expect(
      QRCaptureController.getQrCodeByImagePath(`data:image/png;base64,${png.toString('base64')}`),
    ).resolves.toEqual([text]);
  });

  it('answers an empty list for a picture without a code, and fails for one it cannot read', async () => {
    const blank = new PNG({ width: 64, height: 64 });
    // Setting every byte to 255 makes all pixels opaque white: a readable picture with no code,
    // which must give an empty list and not an error.
    blank.data.fill(255);
    const plain = `data:image/png;base64,${PNG.sync.write(blank).toString('base64')}`;
    await expect(QRCaptureController.getQrCodeByImagePath(plain)).resolves.toEqual([]);
    await expect(QRCaptureController.getQrCodeByImagePath('data:image/png;base64,bm90IGEgcGljdHVyZQ==')).rejects.toMatchObject({
      code: QrCaptureContract.errors.decodeFailed,
    });
  });

  it('finds no code anywhere when its decoder is made to', async () => {
    qrCaptureStandIn.dispose();
    qrCaptureStandIn = registerQrCaptureStandIn({ noCode: true });
    const png = await QRCode.toBuffer(text);
    await expect(QRCaptureController.getQrCodeByImagePath(`data:image/png;base64,${png.toString('base64')}`)).resolves.toEqual([]);
  });

  it('fails on an answer that is not a list', async () => {
    // Answers null on the gallery channel, which the controller's array check must turn into a
    // rejection instead of passing it on as an empty result.
    const odd = registerChannelStandIn(GALLERY.channel, () => null);
    await expect(QRCaptureController.getQrCodeByImagePath('/x.png')).rejects.toThrow('not a list');
    odd.unregister();
  });
});
