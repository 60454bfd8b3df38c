// What the member has seen stays on the phone: the next open shows it at once, then reads it
// again. It is his alone: kept under his id, forgotten at sign-out, and another member's sign-in
// never sees it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { DehydratedState, Query } from '@tanstack/react-query';
import {
  type PersistedClient,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { clientDonnees, DUREE_GARDE_MS } from './donnees';

/** The store's key; the text itself lies in pieces beside it (`<key>.0`, `<key>.1`…). */
export const CLE_DONNEES_GARDEES = 'DONNEES_GARDEES';

/** What the phone keeps at most, in bytes of its text: the oldest reads go first past it. */
export const TAILLE_MAX_GARDEE = 5 * 1024 * 1024;

// Android's store cannot read back one value of about 2 MB or more: the text goes in pieces.
const TAILLE_MORCEAU = 500_000;

/** Fields a kept answer never holds, whatever a server sends. */
const CHAMPS_SECRETS = new Set(['token', 'jeton', 'access_token']);

function sansSecret(cle: string, valeur: unknown): unknown {
  return CHAMPS_SECRETS.has(cle) ? undefined : valeur;
}

/** Bytes of `texte` in UTF-8. */
function octets(texte: string): number {
  let n = 0;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    // A surrogate pair is 4 bytes together, counted 2 and 2.
    else if (c >= 0xd800 && c <= 0xdfff) n += 2;
    else n += 3;
  }
  return n;
}

/**
 * The kept text of `client`, within `max` bytes: the reads answered most recently first, until
 * one does not fit; that one and every older read are left out. A read larger than the whole
 * bound alone is skipped, so that it does not push everything else out.
 */
export function serialiserBorne(client: PersistedClient, max = TAILLE_MAX_GARDEE): string {
  const { queries } = client.clientState;
  const recentes = [...queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const vide: PersistedClient = { ...client, clientState: { mutations: [], queries: [] } };
  let taille = octets(JSON.stringify(vide));
  const gardees: DehydratedState['queries'] = [];
  for (const q of recentes) {
    const t = octets(JSON.stringify(q, sansSecret)) + 1;
    if (t > max) continue;
    if (taille + t > max) break;
    gardees.push(q);
    taille += t;
  }
  return JSON.stringify({ ...vide, clientState: { mutations: [], queries: gardees } }, sansSecret);
}

/** AsyncStorage with long texts in pieces; writes stop once `actif` says so. */
function stockageEnMorceaux(actif: () => boolean) {
  const morceaux = async (cle: string) => {
    const n = Number(await AsyncStorage.getItem(cle));
    return Number.isSafeInteger(n) && n > 0 ? Array.from({ length: n }, (_, i) => `${cle}.${i}`) : [];
  };
  return {
    async getItem(cle: string): Promise<string | null> {
      const cles = await morceaux(cle);
      if (cles.length === 0) return null;
      const lus = await AsyncStorage.multiGet(cles);
      // A piece missing (a write cut short) reads as nothing kept.
      if (lus.some(([, v]) => v == null)) return null;
      return lus.map(([, v]) => v).join('');
    },
    async setItem(cle: string, texte: string): Promise<void> {
      // A save of the member who signed out, throttled until after it, must not write him back.
      if (!actif()) return;
      const avant = await morceaux(cle);
      const parts: [string, string][] = [];
      for (let i = 0; i * TAILLE_MORCEAU < texte.length; i++) {
        parts.push([`${cle}.${i}`, texte.slice(i * TAILLE_MORCEAU, (i + 1) * TAILLE_MORCEAU)]);
      }
      await AsyncStorage.multiSet([...parts, [cle, String(parts.length)]]);
      const restes = avant.slice(parts.length);
      if (restes.length > 0) await AsyncStorage.multiRemove(restes);
    },
    async removeItem(cle: string): Promise<void> {
      await AsyncStorage.multiRemove([cle, ...(await morceaux(cle))]);
    },
  };
}

/**
 * Reads of the club's data holding an answer: not a screen's own loads, nor reads never answered.
 * A read whose reload then failed (no network) keeps its last answer: it is what the member sees
 * offline, and must be there again at the next open.
 */
function gardable(q: Query): boolean {
  const point = q.queryKey[0];
  return q.state.data !== undefined && typeof point === 'string' && point.startsWith('GET ');
}

let ouverte: { membre: string; arreter: () => void; active: { oui: boolean } } | null = null;

function fermer(): void {
  if (!ouverte) return;
  ouverte.arreter();
  ouverte.active.oui = false;
  ouverte = null;
}

/** The phone's copy of what the signed-in member has seen. */
export const DonneesGardees = {
  /**
   * The member is signed in (at start or at sign-in): his kept reads come back into the cache,
   * and what he reads from now on is kept. Another member's copy is dropped, memory included.
   */
  async ouvrir(membreId: number): Promise<void> {
    const membre = String(membreId);
    if (ouverte?.membre === membre) return;
    if (ouverte) clientDonnees.clear();
    fermer();
    const active = { oui: true };
    const persister = createAsyncStoragePersister({
      storage: stockageEnMorceaux(() => active.oui),
      key: CLE_DONNEES_GARDEES,
      serialize: (client) => serialiserBorne(client),
    });
    try {
      // Another member's copy, or one too old, is removed rather than shown.
      await persistQueryClientRestore({
        queryClient: clientDonnees,
        persister,
        buster: membre,
        maxAge: DUREE_GARDE_MS,
      });
    } catch {
      // An unreadable copy is dropped (by the restore itself); the screens read the server.
    }
    if (!active.oui) return;
    const arreter = persistQueryClientSubscribe({
      queryClient: clientDonnees,
      persister,
      buster: membre,
      dehydrateOptions: { shouldDehydrateQuery: gardable },
    });
    ouverte = { membre, arreter, active };
  },

  /** Sign-out or a session ended: nothing of the member stays, in memory or on the phone. */
  async oublier(): Promise<void> {
    fermer();
    clientDonnees.clear();
    await stockageEnMorceaux(() => true).removeItem(CLE_DONNEES_GARDEES);
  },
};
