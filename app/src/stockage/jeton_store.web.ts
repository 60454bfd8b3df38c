// The web build has no keystore: the token stays in this origin's local storage.
const CLE = 'USER_API_TOKEN';

function stockage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be refused (private mode, blocked cookies): behave as signed out.
    return null;
  }
}

export const jetonStore = {
  async lire(): Promise<string | null> {
    return stockage()?.getItem(CLE) ?? null;
  },
  async ecrire(jeton: string): Promise<void> {
    stockage()?.setItem(CLE, jeton);
  },
  async effacer(): Promise<void> {
    stockage()?.removeItem(CLE);
  },
};
