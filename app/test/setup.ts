import { FormDataNatif, XhrNode } from './xhr_node';

// Jest runs without native modules: give the storage layers in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const valeurs = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => valeurs.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      valeurs.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      valeurs.delete(k);
    }),
    __reset: () => valeurs.clear(),
  };
});

// Node's fetch (kept by test/environnement.js), and an XMLHttpRequest, which Jest lacks, for the
// client's uploads: both reach the local test servers for real.
globalThis.fetch = (globalThis as unknown as { __fetchDeNode: typeof fetch }).__fetchDeNode;
globalThis.XMLHttpRequest = XhrNode as unknown as typeof XMLHttpRequest;
globalThis.FormData = FormDataNatif as typeof FormData;

// NetInfo's native module: the library's own stand-in, which says the phone is connected.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
