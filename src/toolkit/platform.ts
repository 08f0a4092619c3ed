import { Platform } from 'react-native';

export type AppPlatform = 'android' | 'ios';

function fromSetting(value: string | undefined): AppPlatform {
  return value?.toLowerCase() === 'ios' ? 'ios' : 'android';
}

/** The web build behaves as one of the phone apps: Android unless the build setting says iOS. */
let current: AppPlatform =
  Platform.OS === 'ios' || Platform.OS === 'android'
    ? Platform.OS
    : fromSetting(process.env.EXPO_PUBLIC_WEB_PLATFORM);

export const platform = {
  get os(): AppPlatform {
    return current;
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  /** True in the browser build, where stand-ins replace the native modules. */
  get isWeb(): boolean {
    return Platform.OS === 'web';
  },
};

const underTest = typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;

/** For the browser build and tests only: a phone never changes platform. */
export function setEmulatedPlatform(os: AppPlatform): void {
  if (!underTest && (Platform.OS === 'ios' || Platform.OS === 'android')) return;
  current = os;
}
