/*
 * Tests the lot of photos and the wording drawn from it. The first two groups feed hand-made
 * states to `avancement` and messages to `raisonPhoto`. The last one runs a real `LotPhotos` on
 * the bench built by `banc`, where reductions and requests stay pending until the test settles
 * them, which makes the order, the limits and the retries observable.
 */
import { ApiException } from '../../api/api_exception';
import type { FichierChoisi } from '../../utils/fichiers';
import { avancement, LotPhotos, type PhotoDuLot, PREPARATION, raisonPhoto } from './lot_photos';

const photo = (numero: number, etat: PhotoDuLot['etat'], fraction = 0): PhotoDuLot => ({
  numero,
  etat,
  fraction,
  raison: null,
});

/** Twenty photos: the first `faites` added, then the given ones, the rest waiting. */
function lot(faites: number, suivantes: PhotoDuLot[] = []): PhotoDuLot[] {
  // `faites` wins over `suivantes` for the same number. So `lot(6, …)` with photos 7 and 8 gives 1
  // to 6 sent, those two as described, and 9 to 20 waiting.
  return Array.from({ length: 20 }, (_, i) => {
    if (i < faites) return photo(i + 1, 'envoyee', 1);
    return suivantes.find((p) => p.numero === i + 1) ?? photo(i + 1, 'attente');
  });
}

describe('what the dialog says of a sending', () => {
  // After the photos, each row gives the expected step, fraction, `traitement` and `fini`. The
  // fraction is taken over the 20 photos: six sent plus shares of 0.5 and 0.25 make 6.75 / 20 =
  // 0.3375. In the last row 18 sent and one refused make 19 / 20, while the failed photo adds
  // nothing although the sending has ended.
  it.each([
    ['the first photo being reduced', lot(0, [photo(1, 'preparation')]), PREPARATION, 0, false, false],
    [
      'two in flight after six: the lower one is named, the bar counts their shares',
      lot(6, [photo(7, 'envoi', 0.5), photo(8, 'envoi', 0.25)]),
      'Photo 7 sur 20',
      (6 + 0.75) / 20,
      false,
      false,
    ],
    // Between two photos nothing is in flight: the next one, not the preparation line.
    [
      'the ninth being reduced after eight',
      lot(8, [photo(9, 'preparation')]),
      'Photo 9 sur 20',
      8 / 20,
      false,
      false,
    ],
    [
      'the last two wholly sent, their answers awaited',
      lot(18, [photo(19, 'envoi', 1), photo(20, 'envoi', 1)]),
      'Photo 19 sur 20',
      1,
      true,
      false,
    ],
    [
      'a refused photo counts as settled, a failed one does not',
      lot(18, [photo(19, 'refusee'), photo(20, 'echec')]),
      PREPARATION,
      19 / 20,
      false,
      true,
    ],
  ])('%s', (_cas, photos, etape, fraction, traitement, fini) => {
    const a = avancement(photos);
    expect(a.etape).toBe(etape);
    expect(a.fraction).toBeCloseTo(fraction, 6);
    expect([a.traitement, a.fini]).toEqual([traitement, fini]);
  });
});

describe('naming a photo left out', () => {
  it.each([
    // One photo per request: the server calls each one "Photo 1".
    ['the server numbers it 1', 2, 'Photo 1 : la photo dépasse 15 Mo.', 'Photo 2 : la photo dépasse 15 Mo.'],
    [
      'a sentence of the link',
      7,
      'Le serveur du club est injoignable.',
      'Photo 7 : le serveur du club est injoignable.',
    ],
  ])('%s', (_cas, numero, message, attendu) => {
    // The photo's rank in the lot replaces the server's number; a message without one gets the
    // prefix, and its first letter becomes lower case.
    expect(raisonPhoto(numero, message)).toBe(attendu);
  });
});

interface Differe {
  promesse: Promise<void>;
  tenir(): void;
  rompre(e: unknown): void;
}

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * already the real ones when the object is returned.
 */
function differe(): Differe {
  let tenir = () => {};
  let rompre: (e: unknown) => void = () => {};
  const promesse = new Promise<void>((ok, ko) => {
    tenir = ok;
    rompre = ko;
  });
  return { promesse, tenir, rompre };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so one tick lets the lot go on as far
 * as it can before the next check.
 */
const tick = () => new Promise<void>((ok) => setImmediate(ok));

/** A sending whose reductions and requests the test settles one by one. */
function banc(n: number) {
  const reductions: { source: number; d: Differe }[] = [];
  const envois: { uri: string; cle: string; d: Differe }[] = [];
  let reductionsEnCours = 0;
  let reductionsMax = 0;
  let envoisEnCours = 0;
  let envoisMax = 0;
  const l = new LotPhotos(
    Array.from({ length: n }, (_, i) => i + 1),
    {
      preparer: async (source): Promise<FichierChoisi> => {
        // Counted on entry and given back in the `finally`, even on failure, so the maximum is the
        // true peak of reductions running together. The requests below are counted the same way.
        reductionsMax = Math.max(reductionsMax, ++reductionsEnCours);
        const d = differe();
        reductions.push({ source, d });
        try {
          await d.promesse;
        } finally {
          reductionsEnCours--;
        }
        // The source number goes into the address, so a test can tell which photo a request
        // carries.
        return { uri: `file:///reduite-${source}.jpg`, name: null, mimeType: 'image/jpeg' };
      },
      envoyer: async (fichier, cle, progression) => {
        envoisMax = Math.max(envoisMax, ++envoisEnCours);
        const d = differe();
        envois.push({ uri: fichier.uri, cle, d });
        // Half the bytes are reported as gone before the request waits, which is the 0.5 share a
        // later test expects.
        progression(50, 100);
        try {
          await d.promesse;
        } finally {
          envoisEnCours--;
        }
      },
    },
  );
  return {
    lot: l,
    reductions,
    envois,
    // A function, so the peaks are read when the test asks and not when the bench is built.
    max: () => ({ reductions: reductionsMax, envois: envoisMax }),
  };
}

describe('a sending of several photos', () => {
  it('reduces one photo at a time and sends two at a time, each under a key of its own', async () => {
    const b = banc(5);
    const cles: string[] = [];
    const fin = b.lot.envoyer();
    await tick();
    // Two photos want to leave, but only one is reduced at once.
    expect(b.reductions.map((r) => r.source)).toEqual([1]);
    const reduites: number[] = [];
    for (let tour = 0; tour < 20; tour++) {
      await tick();
      // `splice(0)` empties the list as it reads it, so a reduction is settled once and the next
      // ones are seen as new.
      for (const r of b.reductions.splice(0)) {
        reduites.push(r.source);
        r.d.tenir();
      }
    }
    // Nothing answered yet: two requests in flight, and the third photo not even reduced.
    expect([b.envois.length, reduites]).toEqual([2, [1, 2]]);
    // The requests are answered only once two are in flight (or the last one is): a third
    // never leaves meanwhile, however many photos are reduced.
    for (let tour = 0; tour < 200 && cles.length < 5; tour++) {
      await tick();
      for (const r of b.reductions.splice(0)) r.d.tenir();
      // For five photos the answers go out by two, two and one: the last request leaves alone, and
      // 4 keys + 1 request = 5 lets it through.
      if (b.envois.length === 2 || cles.length + b.envois.length === 5) {
        for (const e of b.envois.splice(0)) {
          cles.push(e.cle);
          e.d.tenir();
        }
      }
    }
    await fin;
    expect(b.max()).toEqual({ reductions: 1, envois: 2 });
    expect(new Set(cles).size).toBe(5);
    expect(b.lot.envoyees).toBe(5);
  });

  it('shows a photo in flight with its share, the others waiting', async () => {
    const b = banc(3);
    // Not awaited: no request is answered in this test, so this sending does not end.
    void b.lot.envoyer();
    await tick();
    // Settling the first reduction sends photo 1 and frees the reduction for photo 2; photo 3
    // waits because both places are taken.
    for (const r of b.reductions.splice(0)) r.d.tenir();
    await tick();
    await tick();
    expect(b.lot.photos.value.map((p) => [p.etat, p.fraction])).toEqual([
      ['envoi', 0.5],
      ['preparation', 0],
      ['attente', 0],
    ]);
  });

  it('names the photos left out and sends again only the failed one, under its first key, unreduced', async () => {
    const b = banc(3);
    const vus: { uri: string; cle: string }[] = [];
    // Plays a whole round: reductions succeed, and a request fails with the error given for its
    // address or else succeeds. Each request is noted in `vus` first, so failed ones are recorded
    // too.
    const regler = async (echecs: Record<string, unknown>) => {
      for (let tour = 0; tour < 50; tour++) {
        await tick();
        for (const r of b.reductions.splice(0)) r.d.tenir();
        for (const e of b.envois.splice(0)) {
          vus.push({ uri: e.uri, cle: e.cle });
          if (echecs[e.uri]) e.d.rompre(echecs[e.uri]);
          else e.d.tenir();
        }
      }
    };
    const premier = b.lot.envoyer();
    // The error without a status leaves photo 2 as "echec", to be sent again; the 422 makes photo
    // 3 "refusee", which a retry skips.
    await regler({
      'file:///reduite-2.jpg': new ApiException('Le serveur du club est injoignable.'),
      'file:///reduite-3.jpg': new ApiException('Photo 1 : la photo dépasse 15 Mo.', 422, {
        'photos.0': ['Photo 1 : la photo dépasse 15 Mo.'],
      }),
    });
    await premier;
    expect(b.lot.photos.value.map((p) => [p.etat, p.raison])).toEqual([
      ['envoyee', null],
      ['echec', 'Photo 2 : le serveur du club est injoignable.'],
      ['refusee', 'Photo 3 : la photo dépasse 15 Mo.'],
    ]);
    expect([b.lot.envoyees, b.lot.aRessayer]).toEqual([1, 1]);

    // Taken before `vus` is emptied, so the key of the second round can be compared with the first
    // one.
    const premiere = vus.find((v) => v.uri === 'file:///reduite-2.jpg');
    vus.length = 0;
    const second = b.lot.envoyer();
    await regler({});
    await second;
    expect(vus).toEqual([{ uri: 'file:///reduite-2.jpg', cle: premiere?.cle }]);
    expect(b.lot.photos.value.map((p) => p.etat)).toEqual(['envoyee', 'envoyee', 'refusee']);
    expect(b.lot.aRessayer).toBe(0);
  });

  it('lets an error that is no refusal from the server pass on', async () => {
    const b = banc(1);
    const fin = b.lot.envoyer();
    await tick();
    for (const r of b.reductions.splice(0)) r.d.tenir();
    await tick();
    await tick();
    // Not an `ApiException`: the lot does not turn it into a photo's reason, and `envoyer` itself
    // rejects.
    for (const e of b.envois.splice(0)) e.d.rompre(new TypeError('bogue'));
    await expect(fin).rejects.toThrow('bogue');
  });
});
