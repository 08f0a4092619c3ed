import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { uuid } from 'expo-modules-core';

import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import type { WidgetContext } from '@/store/Store';
import { DialogUtil } from '@/widget_util/DialogUtil';

import { FLog } from './FLog';
import { PermissionUtilDevice } from './PermissionUtilDevice';
import { type ObjectStoreClient, UploadController } from './UploadController';
import { UploadPickerSheet } from './UploadPickerSheet';

/** A picture above this many pixels on a side is scaled down before it leaves the phone. */
export const MAX_PICTURE_SIDE = 1024;
/** The camera's picture quality, 10 on the 0–100 scale. */
const CAMERA_QUALITY = 0.1;
/** Re-encoding quality of a picture kept at its size. */
const KEPT_QUALITY = 0.92;
const MISSING_INPUT = 'Network error!';
const LOGIN_RENEWED_TWICE = 'The login was renewed twice in a row';

export interface UploadToken {
  /** "" when the reply lacks it. */
  readonly uptoken: string;
  /** The address prefix of stored objects: the picture's address is this followed by its key. */
  readonly domain: string;
}

/**
 * The size a picture is scaled to: its longer side becomes 1024 and the other keeps the proportion (a
 * square becomes 1024 × 1024); null when neither side is above 1024.
 */
export function thumbnailSize(width: number, height: number): { width: number; height: number } | null {
  if (width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE) return null;
  const scaled = (side: number, long: number) => Math.max(1, Math.round((side * MAX_PICTURE_SIDE) / long));
  return width > height
    ? { width: MAX_PICTURE_SIDE, height: scaled(height, width) }
    : { width: scaled(width, height), height: MAX_PICTURE_SIDE };
}

/**
 * A fresh object key under `prefix`. It is random and unguessable, so no upload can take the name of
 * another user's picture and replace it.
 */
export function newObjectKey(prefix: string, extension: string): string {
  return `${prefix}/${Date.now()}_${uuid.v4().replace(/-/g, '')}.${extension}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isGranted(status: string): boolean {
  return status === 'granted';
}

/**
 * The picture as it is sent: always decoded and encoded anew, which leaves its metadata (the place it
 * was taken, above all) behind, and scaled down when it is large.
 */
async function preparePicture(filePath: string): Promise<{ uri: string; extension: string }> {
  const original = await ImageManipulator.manipulate(filePath).renderAsync();
  void FLog(`uploadPictureByQiNiu image(${original.width},${original.height})`);
  const size = thumbnailSize(original.width, original.height);
  if (!size) {
    const png = /\.png(\?|$)/i.test(filePath);
    const saved = await original.saveAsync(
      png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: KEPT_QUALITY },
    );
    return { uri: saved.uri, extension: png ? 'png' : 'jpg' };
  }
  void FLog(`thumbnail image(${size.width},${size.height})`);
  const scaled = await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await scaled.saveAsync({ format: SaveFormat.PNG });
  return { uri: saved.uri, extension: 'png' };
}

/** Taking or picking a picture, and sending it to the cloud object store under a server-issued token. */
export class UploadUtil {
  /** Opens the picker sheet; `onPicked` gets the picture's path, or null after a cancel or a refusal. */
  static showCameraAndImagePickerDialog(
    context: WidgetContext | null,
    onPicked: (path: string | null) => void,
  ): Promise<unknown> {
    return DialogUtil.showFadeDialog(context, () => (
      <UploadPickerSheet openCamera={UploadUtil._openCamera} choosePhoto={UploadUtil._choosePhoto} onPicked={onPicked} />
    ));
  }

  static async _openCamera(): Promise<string | null> {
    const device = PermissionUtilDevice;
    if (!isGranted(await device.cameraStatus()) && !isGranted(await device.requestCamera())) {
      await device.openAppSettings();
      return null;
    }
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: CAMERA_QUALITY });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  }

  static async _choosePhoto(): Promise<string | null> {
    const device = PermissionUtilDevice;
    let status = await device.photosStatus();
    void FLog(`_choosePhoto photos permission: ${status}`);
    if (!isGranted(status)) {
      status = await device.requestPhotos();
      void FLog(`_choosePhoto photos permission after the request: ${status}`);
      if (!isGranted(status)) {
        await device.openAppSettings();
        return null;
      }
    }
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  }

  /** The upload token and the stored objects' address prefix; fails with the server's message. */
  static requestUploadToken(): Promise<UploadToken> {
    return new Promise((resolve, reject) => {
      askForData(
        (onComplete, onSuccess) =>
          NetUtil.qiNiuToken((_code, msg) => reject(new Error(msg)), onSuccess, { reqFinal: onComplete }),
        (data) => {
          const reply = (data ?? {}) as Record<string, unknown>;
          const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
          resolve({ uptoken: textOf(reply.uptoken), domain: textOf(reply.domain) });
        },
        { onRenewedTwice: () => reject(new Error(LOGIN_RENEWED_TWICE)) },
      );
    });
  }

  /**
   * Sends the picture at `filePath` to the store. Completes once the upload has started; `onSuccess`
   * later gets the key the store kept it under, `onFailure` the reason it was not. `keyPrefix` names
   * the kind of picture ("avatar", "feedback") at the front of its key.
   */
  static async uploadPictureByQiNiu(
    client: ObjectStoreClient | null | undefined,
    controller: UploadController | null | undefined,
    uptoken: string | null | undefined,
    filePath: string | null | undefined,
    onFailure: (message: string) => void,
    onSuccess: (key: string) => void,
    { keyPrefix = 'picture' }: { keyPrefix?: string } = {},
  ): Promise<void> {
    if (!client || uptoken === null || uptoken === undefined || !filePath) {
      onFailure(MISSING_INPUT);
      return;
    }
    let picture: { uri: string; extension: string };
    try {
      picture = await preparePicture(filePath);
    } catch (error) {
      // A file that is not a picture is not sent.
      onFailure(errorText(error));
      return;
    }
    client
      .putFile(picture.uri, uptoken, {
        key: newObjectKey(keyPrefix, picture.extension),
        forceSingleRequest: false,
        partSizeMb: 4,
        concurrentParts: 5,
        controller: controller ?? new UploadController(),
      })
      .then(
        (reply) => onSuccess(reply.key),
        (error: unknown) => onFailure(errorText(error)),
      );
  }
}
