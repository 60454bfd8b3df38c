/*
 * Checks the size-bounded text first on hand-built clients, then the whole cycle of keeping,
 * restoring and forgetting through the real query cache and AsyncStorage. The cycle tests put
 * answers in with setQueryData, wait for the save to land, and rebuild the stored text from its
 * pieces to look inside. One cache and one store serve these tests, and a member is opened before
 * anything is expected to be kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { waitFor } from '@testing-library/react-native';
import { clientDonnees } from './donnees';
import { CLE_DONNEES_GARDEES, DonneesGardees, serialiserBorne } from './donnees_gardees';

/** A kept client holding one read per row: its name, when it was answered, its text's length. */
function client(lectures: [nom: string, quand: number, longueur: number][]): PersistedClient {
  // The text is plain ASCII, so `longueur` characters weigh as many bytes, plus the fields around
  // them. `quand` lands in dataUpdatedAt, the field the serialiser sorts on.
  return {
    buster: '7',
    timestamp: 1,
    clientState: {
      mutations: [],
      queries: lectures.map(([nom, quand, longueur]) => ({
        queryKey: ['GET /matchs', nom],
        queryHash: nom,
        dehydratedAt: quand,
        state: {
          data: 'x'.repeat(longueur),
          dataUpdatedAt: quand,
          dataUpdateCount: 1,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success' as const,
          fetchStatus: 'idle' as const,
        },
      })),
    },
  };
}

/**
 * Names in the order they were written, which is newest first; queryHash carries the name given to
 * `client`.
 */
function gardees(texte: string): string[] {
  return (JSON.parse(texte) as PersistedClient).clientState.queries.map((q) => q.queryHash);
}

/** Everything the phone's store holds, as one text. */
async function toutLeStockage(): Promise<string> {
  // Reads whatever keys exist, not only the expected ones, so a piece left behind under an old
  // index would still be seen.
  const cles = await AsyncStorage.getAllKeys();
  const lus = await AsyncStorage.multiGet(cles);
  return JSON.stringify(lus);
}

/**
 * The main key holds the number of pieces, not the text: "3" means reading `.0`, `.1` and `.2`.
 * Without that count nothing is kept, and the result is null.
 */
async function copieGardee(): Promise<string | null> {
  const n = await AsyncStorage.getItem(CLE_DONNEES_GARDEES);
  if (n === null) return null;
  const lus = await AsyncStorage.multiGet(
    Array.from({ length: Number(n) }, (_, i) => `${CLE_DONNEES_GARDEES}.${i}`),
  );
  // The pieces are plain slices of one JSON text, so they only parse again once joined in index
  // order.
  return lus.map(([, v]) => v).join('');
}

const KO = 1024;

describe('serialiserBorne', () => {
  // Each row gives a title, the bound, the names from oldest to newest, and the names expected
  // back, newest first.
  it.each([
    ['everything under the bound', 200 * KO, ['a', 'b', 'c'], ['c', 'b', 'a']],
    // 3 reads of 40 KB in 100 KB: the oldest goes.
    ['over the bound, the oldest out', 100 * KO, ['a', 'b', 'c'], ['c', 'b']],
    // The newest alone is larger than the bound: it is skipped, not the older ones.
    ['a read larger than the whole bound', 100 * KO, ['a', 'b', 'enorme'], ['b', 'a']],
  ])('%s', (_nom, max, noms, attendu) => {
    // The position gives the age: the first name is answered at 1, the next at 2. In 102 400
    // bytes, two reads of 40 960 fit and a third does not, while `enorme` at 204 800 can never
    // fit.
    const lignes: [string, number, number][] = noms.map((n, i) => [
      n,
      i + 1,
      n === 'enorme' ? 200 * KO : 40 * KO,
    ]);
    const texte = serialiserBorne(client(lignes), max);
    expect(gardees(texte)).toEqual(attendu);
    // Measured with TextEncoder on the final text, so the envelope and the commas count too, and
    // the serialiser's own byte count is checked from outside.
    expect(new TextEncoder().encode(texte).length).toBeLessThanOrEqual(max);
  });

  it('counts bytes, not characters: accented names weigh double', () => {
    // 30 000 "é" are 60 000 bytes: two of them do not fit in 100 KB.
    const c = client([
      ['a', 1, 0],
      ['b', 2, 0],
    ]);
    // Counted in characters, the two would come to about 60 000 and both would stay. In bytes the
    // second would bring the total to about 120 000, so only the newer one is kept.
    for (const q of c.clientState.queries) q.state.data = 'é'.repeat(30_000);
    expect(gardees(serialiserBorne(c, 100_000))).toEqual(['b']);
  });

  it('never keeps a token an answer carries', () => {
    const c = client([['moi', 1, 0]]);
    // The token sits inside the answer, not at the top of the client: the JSON replacer is called
    // for nested keys too, and drops it there while its neighbour `membre` stays.
    c.clientState.queries[0].state.data = { membre: { nom: 'Yao' }, token: 'secret-du-porteur' };
    const texte = serialiserBorne(c);
    expect(texte).toContain('Yao');
    expect(texte).not.toContain('secret-du-porteur');
  });
});

describe('DonneesGardees', () => {
  afterEach(async () => {
    // Forgetting comes before the clear: it ends the subscription and turns the storage's writes
    // off, so a save still waiting cannot fill the store again for the next test.
    await DonneesGardees.oublier();
    await AsyncStorage.clear();
  });

  it('keeps the signed-in member’s reads, and forgets them at sign-out, memory and phone', async () => {
    await DonneesGardees.ouvrir(7);
    clientDonnees.setQueryData(['GET /ma-situation'], { du: 'doit 15 000 F CFA' });
    // A load of one screen alone is never kept.
    clientDonnees.setQueryData(['local', ':r1:'], { du: 'local' });
    // Saves are asynchronous and throttled, so the copy is polled rather than read once.
    await waitFor(async () => expect(await copieGardee()).toContain('doit 15 000 F CFA'));
    // The first part of its key does not start with "GET ", which is what the subscription's
    // filter asks for.
    expect(await copieGardee()).not.toContain('local');

    // A save still waiting when he signs out must not write him back.
    clientDonnees.setQueryData(['GET /matchs'], { score: '2-1' });
    await DonneesGardees.oublier();
    expect(clientDonnees.getQueryData(['GET /ma-situation'])).toBeUndefined();
    // Longer than the persister's default throttle of one second: a save that was still waiting
    // has had its turn by now. Checking at once would pass even if it wrote later.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await toutLeStockage()).not.toContain('15 000');
    expect(await toutLeStockage()).not.toContain('2-1');
  });

  it('a read whose reload failed without network keeps its last answer on the phone', async () => {
    await DonneesGardees.ouvrir(7);
    const cle = ['GET /seances'];
    clientDonnees.setQueryData(cle, { items: ['Séance du samedi'] });
    await waitFor(async () => expect(await copieGardee()).toContain('Séance du samedi'));
    // A staleTime of 0 forces the reload although an answer is in the cache, and the client's
    // `retry: false` makes it fail on the first rejection.
    await clientDonnees
      .fetchQuery({
        queryKey: cle,
        staleTime: 0,
        queryFn: () => Promise.reject(new Error('Impossible de joindre le serveur du club.')),
      })
      .catch(() => undefined);
    // The failure changes the status but leaves the data. The library's default filter keeps only
    // successful reads, so the app's own filter looks at the data instead.
    expect(clientDonnees.getQueryState(cle)?.status).toBe('error');
    // Something else answered later: the copy is written again, the failed read still in it.
    clientDonnees.setQueryData(['GET /matchs'], { score: '2-1' });
    // Waiting for the new score proves this copy was written after the failure; the earlier copy
    // would satisfy the next check by itself.
    await waitFor(async () => expect(await copieGardee()).toContain('2-1'));
    expect(await copieGardee()).toContain('Séance du samedi');
  });

  it('another member signing in sees nothing of the last one, on the phone or in memory', async () => {
    await DonneesGardees.ouvrir(7);
    clientDonnees.setQueryData(['GET /ma-situation'], { du: 'doit 15 000 F CFA' });
    await waitFor(async () => expect(await copieGardee()).toContain('15 000'));

    // No sign-out in between: opening for 8 has to empty the memory itself, and the copy saved
    // under buster "7" no longer matches, so the restore removes it.
    await DonneesGardees.ouvrir(8);
    expect(clientDonnees.getQueryData(['GET /ma-situation'])).toBeUndefined();
    await waitFor(async () => expect(await toutLeStockage()).not.toContain('15 000'));
  });

  it('the next open shows the member’s kept reads at once; another member’s copy is removed', async () => {
    await DonneesGardees.ouvrir(7);
    clientDonnees.setQueryData(['GET /ma-situation'], { du: 'doit 15 000 F CFA' });
    await waitFor(async () => expect(await copieGardee()).toContain('15 000'));
    // Taken once and given to each launch, so what the first launch erases does not change what
    // the second one finds.
    const copie = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());

    // A new launch: fresh modules (a store of their own), given what the phone held.
    const lancer = async (membre: number) => {
      let module!: { donnees: typeof import('./donnees'); gardees: typeof import('./donnees_gardees') };
      let stockage!: typeof AsyncStorage;
      // The three modules are required in the same isolated registry, so the fresh DonneesGardees
      // works on this very cache and this very store.
      jest.isolateModules(() => {
        const m = require('@react-native-async-storage/async-storage');
        stockage = m.default ?? m;
        module = { donnees: require('./donnees'), gardees: require('./donnees_gardees') };
      });
      // The store must be filled before `ouvrir`, which reads it while restoring.
      await stockage.multiSet(copie.map(([k, v]) => [k, v ?? ''] as [string, string]));
      await module.gardees.DonneesGardees.ouvrir(membre);
      const vu = {
        lu: module.donnees.clientDonnees.getQueryData(['GET /ma-situation']),
        stockage: JSON.stringify(await stockage.multiGet(await stockage.getAllKeys())),
      };
      // Its cache holds what it restored, each read with a week-long clean-up timer that the
      // test set-up's unref'd timers do not cover (fresh modules): emptied, they go with it.
      await module.gardees.DonneesGardees.oublier();
      return vu;
    };
    // No request is made here: the value can only come from the restored copy.
    expect(await lancer(7)).toMatchObject({ lu: { du: 'doit 15 000 F CFA' } });
    const autre = await lancer(8);
    expect(autre.lu).toBeUndefined();
    expect(autre.stockage).not.toContain('15 000');
  });

  it('a copy larger than one piece of the store comes back whole', async () => {
    await DonneesGardees.ouvrir(7);
    // About 1 200 000 characters make three pieces of at most 500 000, and their 2.4 million bytes
    // stay under the 5 MB bound, so the read is not skipped.
    const long = 'é'.repeat(1_200_000);
    clientDonnees.setQueryData(['GET /joueurs'], { texte: long });
    await waitFor(async () =>
      expect(Number(await AsyncStorage.getItem(CLE_DONNEES_GARDEES))).toBeGreaterThan(2),
    );
    const texte = (await copieGardee()) ?? '';
    expect((JSON.parse(texte) as PersistedClient).clientState.queries[0].state.data).toEqual({ texte: long });
  });
});
