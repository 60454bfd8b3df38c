import * as Clipboard from 'expo-clipboard';
import { partagerTexte } from './partager.web';

// The web build's share: the browser's sheet where there is one, the clipboard elsewhere.
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function navigateur(share?: jest.Mock) {
  Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const erreur = (name: string) => Object.assign(new Error(name), { name });

describe('sharing on the web', () => {
  it.each([
    ['a browser with a share sheet', () => Promise.resolve(), 'partage', ''],
    ['the sheet dismissed', () => Promise.reject(erreur('AbortError')), 'annule', ''],
    // Some browsers refuse a share not started by a tap: the text still reaches the member.
    ['the sheet refused', () => Promise.reject(erreur('NotAllowedError')), 'copie', 'Mot de passe : K7pM'],
    ['a browser without one', null, 'copie', 'Mot de passe : K7pM'],
  ] as const)('%s', async (_cas, share, issue, presse) => {
    await Clipboard.setStringAsync('');
    const espion = share ? jest.fn(share) : undefined;
    navigateur(espion);
    expect(await partagerTexte('Mot de passe : K7pM')).toBe(issue);
    expect(await Clipboard.getStringAsync()).toBe(presse);
    if (espion) expect(espion).toHaveBeenCalledWith({ text: 'Mot de passe : K7pM' });
  });
});
