import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { QrScannerOverlayShape, ScannerOverlay } from '@/widget_util/qr/ScannerOverlay';

/**
 * The scan window over the camera picture: the veil with its clear square, the corner marks in the
 * theme colour and the scan line. It fills its parent; touches pass through to the camera.
 */
export function ScanAnimationPage() {
  const base = useBaseWidgetState();
  const window = screen.h(480);
  const shape = new QrScannerOverlayShape(base.themeColor, screen.w(10), {
    borderRadius: screen.w(30),
    borderLengthW: window / 2,
    borderLengthH: screen.h(190),
    cutOutSize: window,
    animalWidth: screen.w(240),
    topOffset: screen.h(220) / 2,
  });
  // The overlay's own loop sweeps the line from minus to plus half the window, linearly, every 3 s.
  return <ScannerOverlay shape={shape} animated />;
}
