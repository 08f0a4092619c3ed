import { call, channelMethods } from '@/toolkit/channelContract';

/**
 * The QR scanner module, as `QRCaptureController` and its stand-in know it: an embedded scanner view
 * whose own channel is named after its view id, and a decoder of pictures from the gallery.
 */
export const QrCaptureContract = {
  view: {
    type: 'plugins/qr_capture_view',
    channel: (viewId: number) => `plugins/qr_capture/method_${viewId}`,
    methods: channelMethods({
      pause: call(),
      resume: call(),
      /** true: the torch on. */
      setTorchMode: call<boolean, null>(),
    }),
    callbacks: channelMethods({
      /** The text of a code the camera saw. */
      onCaptured: call<string, null>(),
    }),
  },
  gallery: {
    channel: 'plugins/qr_capture/method',
    methods: channelMethods({
      /** The texts of the codes in the picture at the path (or data address); empty: none. */
      getQrCodeByImagePath: call<string, string[]>(),
    }),
  },
  errors: {
    /** The decoder was given no picture path. */
    badArgument: 'BAD_ARGUMENT',
    /** The picture could not be read. */
    decodeFailed: 'DECODE_FAILED',
  },
} as const;
