/*
 * Tests the picture path from choosing a file to handing it to the object store, plus the request
 * for an upload token. Image decoding, the pickers and the permission calls are replaced by mocks
 * that read module-level state, which each test adjusts and beforeEach restores. The token tests
 * talk to a sandbox server instead, where the reply codes of the recorded requests show how often
 * the app asked. Uploads go to a fake store that records what it was sent and answers as the test
 * decides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { S } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost } from '@/toolkit/dialogs';

import { freshClient, startSandboxServer } from '../../jest/sandboxServer';
import { type QueuedReply, fail } from '../../sandbox/src/server';

import { type ObjectStoreClient, type ObjectStoreUploadOptions } from './UploadController';
import { UploadUtil, thumbnailSize } from './UploadUtil';

// Pictures on the "mockPhone": their sizes by path; any other path cannot be decoded.
const mockPictures = new Map<string, { width: number; height: number }>();
/**
 * Gets one entry per saved picture. Its length also numbers the files, so two saves of the same
 * source have different URIs.
 */
const mockSaved: { format: string; width: number; height: number; uri: string }[] = [];

// Jest moves this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock".
jest.mock('expo-image-manipulator', () => {
  const ref = (size: { width: number; height: number }) => ({
    ...size,
    saveAsync: jest.fn(async ({ format }: { format: string }) => {
      const picture = { format, ...size, uri: `file:///cache/ImageManipulator/${mockSaved.length}.${format}` };
      mockSaved.push(picture);
      return picture;
    }),
  });
  // The source is a path looked up in mockPictures, or an already rendered picture that carries
  // its own size.
  const context = (source: unknown) => {
    let size = typeof source === 'string' ? mockPictures.get(source) : (source as { width: number; height: number });
    return {
      resize(next: { width: number; height: number }) {
        size = next;
        return this;
      },
      async renderAsync() {
        // An unknown path fails here, at rendering, not when the context is made.
        if (!size) throw new Error('Could not decode the picture');
        return ref(size);
      },
    };
  };
  return { ImageManipulator: { manipulate: jest.fn(context) }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});

/**
 * Each permission has two answers: the status found at first, and the status after the user has
 * been asked.
 */
const mockPhone = { camera: 'granted', cameraAfterRequest: 'granted', photos: 'granted', photosAfterRequest: 'granted' };
/**
 * Read at launch time, so a test can replace it after the mocks are set up.
 */
let mockPickerResult: { canceled: boolean; assets: { uri: string }[] | null };

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => mockPickerResult),
  launchImageLibraryAsync: jest.fn(async () => mockPickerResult),
}));
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => ({ status: mockPhone.camera }),
    requestCameraPermissionsAsync: async () => ({ status: mockPhone.cameraAfterRequest }),
  },
}));
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: async () => ({ status: mockPhone.photos }),
  requestPermissionsAsync: async () => ({ status: mockPhone.photosAfterRequest }),
}));

/**
 * The same mocked module the app receives, so its calls can be counted here.
 */
const ImagePicker = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');

class FakeStore implements ObjectStoreClient {
  sent: { uri: string; token: string; options: ObjectStoreUploadOptions }[] = [];
  /**
   * By default the store keeps the key it was offered; a test swaps this function to refuse or to
   * stay pending.
   */
  answer: (key: string) => Promise<{ key: string }> = async (key) => ({ key });

  putFile(uri: string, token: string, options: ObjectStoreUploadOptions) {
    this.sent.push({ uri, token, options });
    return this.answer(options.key);
  }
}

/**
 * Collects both callbacks in arrays, so a test can check what was reported and also that nothing
 * was.
 */
function upload(store: FakeStore | null, token: string | null, path: string | null, keyPrefix?: string) {
  const failures: string[] = [];
  const keys: string[] = [];
  const started = UploadUtil.uploadPictureByQiNiu(store, null, token, path, (m) => failures.push(m), (k) => keys.push(k), { keyPrefix });
  return { started, failures, keys };
}

/**
 * Lets promise callbacks that are already queued finish, such as those that run after the upload
 * has started.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The mocks hold on to these objects, so they are emptied or overwritten in place, not replaced.
beforeEach(() => {
  mockPictures.clear();
  mockSaved.length = 0;
  Object.assign(mockPhone, { camera: 'granted', cameraAfterRequest: 'granted', photos: 'granted', photosAfterRequest: 'granted' });
  mockPickerResult = { canceled: false, assets: [{ uri: 'file:///picked.jpg' }] };
  for (const fn of Object.values(ImagePicker)) fn.mockClear();
  // spyOn hands back an existing spy, so the calls of the previous test have to be cleared.
  jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
});

describe('thumbnailSize', () => {
  // The longer side is brought down to 1024 and null means no scaling. For 800 × 2000 the width is
  // 800 × 1024 / 2000 = 409.6, rounded to 410. For 1 × 3000 it would round to 0, but a side stays
  // at least 1.
  it.each([
    [1024, 1024, null],
    [1025, 10, { width: 1024, height: 10 }],
    [800, 2000, { width: 410, height: 1024 }],
    [2000, 2000, { width: 1024, height: 1024 }],
    [4032, 3024, { width: 1024, height: 768 }],
    [1, 3000, { width: 1, height: 1024 }],
  ])('%i × %i becomes %p', (width, height, size) => {
    expect(thumbnailSize(width, height)).toEqual(size);
  });
});

describe('requestUploadToken through a token renewal', () => {
  const sandbox = startSandboxServer();
  const UPLOAD_TOKEN = 'vemu-user/qiniu/qiniuUploadToken.action';
  // This reply carries a login token where a normal one carries the upload token, so the two could
  // be confused.
  const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
  // Looks at this one path, so other requests do not disturb the expected codes.
  const codesAtServer = () => sandbox.server().requests.filter((r) => r.path === UPLOAD_TOKEN).map((r) => r.code);

  beforeEach(async () => {
    await StoreUtil.flush();
    StoreUtil.resetForTesting();
    AppConfig.currentLanguage = 'en';
    NetUrl.areaCode = 2;
    await freshClient();
  });

  it('the stale token: asked once more, the real upload token comes, never the login token', async () => {
    await Store.setLoginToken('sandbox-token-stale');
    const token = await UploadUtil.requestUploadToken();
    // The first request was answered with the renewal code, the repeated one with success.
    expect(codesAtServer()).toEqual([6704, 0]);
    expect(token).toEqual({ uptoken: sandbox.server().state.uploadTokens.at(-1)!.token, domain: expect.stringMatching(/.+/) });
    expect(token.uptoken).not.toBe(await Store.getLoginToken());
  });

  // The request is repeated once at most: a second renewal ends in failure with two requests on
  // record, not three.
  it.each<[string, QueuedReply[], number[]]>([
    ['two renewals in a row', [renewal, renewal], [6704, 6704]],
    ['a renewal, then a refusal', [renewal, fail(6001, 'Refused')], [6704, 6001]],
  ])('%s: fails, with no upload token', async (_, queued, codes) => {
    await Store.setLoginToken('sandbox-token-rider');
    // Replies are queued in order, one for each request.
    for (const reply of queued) sandbox.server().nextReply(UPLOAD_TOKEN, reply);
    await expect(UploadUtil.requestUploadToken()).rejects.toThrow();
    expect(codesAtServer()).toEqual(codes);
  });
});

describe('uploadPictureByQiNiu', () => {
  // An empty path counts as missing, whereas an empty token is accepted, as the scaling test below
  // shows.
  it.each([
    ['client', null, 'token', '/a.jpg'],
    ['token', new FakeStore(), null, '/a.jpg'],
    ['path', new FakeStore(), 'token', ''],
  ])('reports "Network error!" and sends nothing without a %s', async (_missing, store, token, path) => {
    // The picture is readable, so the failure can come only from the missing argument.
    mockPictures.set('/a.jpg', { width: 10, height: 10 });
    const run = upload(store, token, path);
    await run.started;
    expect(run.failures).toEqual(['Network error!']);
    expect(mockSaved).toEqual([]);
    expect(store?.sent ?? []).toEqual([]);
  });

  it('scales a large picture to a PNG under a fresh key each time, and answers the key the store kept', async () => {
    mockPictures.set('file:///big.jpg', { width: 800, height: 2000 });
    const store = new FakeStore();
    // Both uploads of the same file run at once, so the keys must differ without any help from the
    // path or the prefix.
    const first = upload(store, '', 'file:///big.jpg', 'avatar');
    const second = upload(store, '', 'file:///big.jpg', 'avatar');
    await Promise.all([first.started, second.started]);
    // The started promise does not wait for the store's answer, so the key callbacks get a turn
    // here.
    await settle();

    expect(mockSaved.map(({ format, width, height }) => [format, width, height])).toEqual([
      ['png', 410, 1024],
      ['png', 410, 1024],
    ]);
    expect(store.sent.map((s) => [s.uri, s.token])).toEqual([
      [mockSaved[0].uri, ''],
      [mockSaved[1].uri, ''],
    ]);
    const [a, b] = store.sent.map((s) => s.options.key);
    expect(a).toMatch(/^avatar\/\d+_[0-9a-f]{32}\.png$/);
    expect(b).not.toBe(a);
    expect([...first.keys, ...second.keys]).toEqual([a, b]);
    expect(store.sent[0].options).toMatchObject({ forceSingleRequest: false, partSizeMb: 4, concurrentParts: 5 });
  });

  // 1024 is still within the limit, so no scaling takes place and the format stays JPEG with a
  // .jpg key. The file sent is nevertheless the newly saved one, not the original.
  it('sends a picture within 1024 at its size, encoded anew so that its metadata stays behind', async () => {
    mockPictures.set('file:///small.jpg', { width: 1024, height: 1024 });
    const store = new FakeStore();
    await upload(store, 'token', 'file:///small.jpg').started;
    expect(mockSaved.map(({ format, width, height }) => [format, width, height])).toEqual([['jpeg', 1024, 1024]]);
    expect(store.sent[0].uri).toBe(mockSaved[0].uri);
    expect(store.sent[0].options.key).toMatch(/^picture\/\d+_[0-9a-f]{32}\.jpg$/);
  });

  it('completes once the upload has started, and reports a picture it cannot read or a refusal of the store', async () => {
    const store = new FakeStore();
    // Replaced by the real reject function once putFile is called, so it must not be used before
    // the upload has started.
    let refuse: (error: Error) => void = () => {};
    store.answer = () => new Promise((_resolve, reject) => (refuse = reject));
    mockPictures.set('/a.png', { width: 5, height: 5 });
    const refused = upload(store, 'token', '/a.png');
    // The store has not answered yet; if the upload waited for it, this line would never finish.
    await refused.started;
    expect(store.sent).toHaveLength(1);
    refuse(new Error('bad token'));
    await settle();
    expect(refused.failures).toEqual(['bad token']);

    const unreadable = upload(store, 'token', '/not-a-picture.txt');
    // A decoding failure goes to the failure callback and the promise still resolves. Nothing more
    // reaches the store, whose count stays at 1.
    await unreadable.started;
    expect(unreadable.failures).toEqual(['Could not decode the picture']);
    expect(store.sent).toHaveLength(1);
  });
});

describe('taking and picking a picture', () => {
  // A row names just the answers that differ from "granted". With camera "denied" alone, the
  // request is still granted and the picker opens; with both denied, the settings open instead and
  // the path is null.
  it.each([
    // [case, mockPhone, picker, path, settings opened, picker launched]
    ['camera granted', 'camera', {}, 'file:///picked.jpg', 0, 1],
    ['camera granted on request', 'camera', { camera: 'denied' }, 'file:///picked.jpg', 0, 1],
    ['camera refused', 'camera', { camera: 'denied', cameraAfterRequest: 'denied' }, null, 1, 0],
    ['gallery granted on request', 'gallery', { photos: 'undetermined' }, 'file:///picked.jpg', 0, 1],
    ['gallery refused', 'gallery', { photos: 'denied', photosAfterRequest: 'denied' }, null, 1, 0],
  ] as const)('%s', async (_case, source, answers, path, settings, launched) => {
    Object.assign(mockPhone, answers);
    // The functions are called detached from their class, as the sheet does with its props, so
    // they must not rely on "this".
    const run = source === 'camera' ? UploadUtil._openCamera : UploadUtil._choosePhoto;
    await expect(run()).resolves.toBe(path);
    expect(Linking.openSettings).toHaveBeenCalledTimes(settings);
    const launcher = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    expect(launcher).toHaveBeenCalledTimes(launched);
  });

  it('takes the camera picture at quality 10 of 100', async () => {
    await UploadUtil._openCamera();
    // The picker takes quality from 0 to 1, so 10 of 100 becomes 0.1.
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.1 }));
  });

  it('closes the sheet after the answer, and calls nothing when closed from above it', async () => {
    render(<DialogHost />);
    const picked: (string | null)[] = [];
    // The dialog's promise is returned without being awaited, because it settles when the sheet
    // closes, which the test brings about later.
    const open = () => {
      let sheet: Promise<unknown> = Promise.resolve();
      act(() => {
        sheet = UploadUtil.showCameraAndImagePickerDialog(null, (path) => picked.push(path));
      });
      return sheet;
    };
    const first = open();
    expect(screen.getByText(S.current.app_photos)).toBeTruthy();
    // Pressing the barrier closes the sheet without a choice, so the callback is not called at
    // all.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(() => first);
    expect(picked).toEqual([]);

    // A cancel inside the picker is different: the callback gets null, and the sheet then closes.
    mockPickerResult = { canceled: true, assets: null };
    const second = open();
    fireEvent.press(screen.getByText(S.current.app_camera));
    await act(() => second);
    expect(picked).toEqual([null]);
    expect(screen.queryByText(S.current.app_camera)).toBeNull();
  });
});
