import * as SecureStore from 'expo-secure-store';

// The bearer token is a credential: it lives in the Android keystore through secure storage,
// never in the plain preferences file.
const CLE = 'USER_API_TOKEN';

export const jetonStore = {
  lire(): Promise<string | null> {
    return SecureStore.getItemAsync(CLE);
  },
  ecrire(jeton: string): Promise<void> {
    return SecureStore.setItemAsync(CLE, jeton);
  },
  effacer(): Promise<void> {
    return SecureStore.deleteItemAsync(CLE);
  },
};
