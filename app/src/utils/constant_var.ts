import { Platform } from 'react-native';

/** The club server's base address: a build setting, else the web build's own origin. */
function baseParDefaut(): string {
  const reglage = process.env.EXPO_PUBLIC_CLUB_SERVER?.trim();
  if (reglage) return `${reglage.replace(/\/+$/, '')}/api/mobile`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/mobile`;
  }
  return 'http://localhost:8080/api/mobile';
}

/** The club server's base address, below which every call of the contract sits. */
export const Cst = { baseUrl: baseParDefaut() };

/** Points the client at another base (tests run against a local server). */
export function changerBase(baseUrl: string): void {
  Cst.baseUrl = baseUrl.replace(/\/+$/, '');
}
