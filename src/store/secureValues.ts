import * as SecureStore from 'expo-secure-store';

/**
 * Secrets on the phone: the Keychain on iOS, the Keystore-backed store on Android. Keys may hold
 * only letters, digits, ".", "-" and "_".
 */
export const secureValues = {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
