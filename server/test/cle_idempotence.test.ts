/*
 * Checks that a write repeated by a double tap or a replay runs once and gives its first answer
 * again. The first two groups call `avecCle` directly through `garde`, with a write that counts
 * its runs; the last sends real requests to a second app with demo data. Time comes from the app's
 * test clock, which the tests move forward by hand. Members and clock are shared, so a test needs
 * a body, action or key of its own, or must step past the window, to avoid meeting what an earlier
 * one recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Repositories } from '../src/depots';
import { avecCle } from '../src/domain/cle_idempotence';
import { corpsMatch } from './corps_match';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

let t: AppDeTest;
let membre: number;
let autre: number;
beforeAll(async () => {
  t = await creerApp();
  membre = await ajouterMembre(t.app);
  autre = await ajouterMembre(t.app);
});
afterAll(() => t.fermer());

/** The guard as a route calls it; `cle` stands for the Idempotency-Key header. */
function garde<T>(
  membreId: number,
  action: string,
  corps: unknown,
  ecrire: (r: Repositories) => Promise<T>,
  cle?: string,
) {
  // The clock is read on each call, so an `avancer` between two calls changes what the second one
  // sees. Leaving `cle` out selects the comparison by body.
  return avecCle(t.app.repos, { membreId, cle, action, corps, maintenant: t.horloge() }, ecrire);
}

/**
 * A write that tells its runs apart: the first returns { id: 1 }, a second would return { id: 2 },
 * so comparing results also reveals a rerun.
 */
function compteur() {
  let n = 0;
  return {
    ecrire: async () => {
      n += 1;
      // The pause keeps the first write unfinished while the second call arrives, which is the
      // case the parallel test needs.
      await new Promise((r) => setTimeout(r, 20));
      return { id: n };
    },
    // A getter, so that `appels` gives the count at the time it is read; a plain property would
    // stay at 0.
    get appels() {
      return n;
    },
  };
}

describe('without a key, the body stands for it for a few seconds', () => {
  it('answers a double tap with the first result, whatever the key order', async () => {
    const c = compteur();
    const a = await garde(membre, 'paiement', { montant: 2000, mois: '2026-12' }, c.ecrire);
    const b = await garde(membre, 'paiement', { mois: '2026-12', montant: 2000 }, c.ecrire);
    expect(b).toEqual(a);
    expect(c.appels).toBe(1);
  });

  it('writes once when both taps arrive together', async () => {
    const c = compteur();
    const corps = { adversaire: 'FC Montrival' };
    // Neither call is awaited before the other starts, so the second cannot rely on a finished
    // result being there.
    const [a, b] = await Promise.all([
      garde(membre, 'match', corps, c.ecrire),
      garde(membre, 'match', corps, c.ecrire),
    ]);
    expect(b).toEqual(a);
    expect(c.appels).toBe(1);
  });

  it.each([
    ['another body', () => membre, 'annonce', { titre: 'B' }],
    ['another member', () => autre, 'annonce', { titre: 'A' }],
    ['another action', () => membre, 'relance', { titre: 'A' }],
  ])('writes again for %s', async (_cas, qui, action, corps) => {
    const c = compteur();
    await garde(membre, 'annonce', { titre: 'A' }, c.ecrire);
    await garde(qui(), action, corps, c.ecrire);
    expect(c.appels).toBe(2);
    // Each row begins with the same member, action and body. Without stepping past the window, the
    // next row's first call would be answered from this one and its count would be 1 instead of 2.
    t.horloge.avancer(11_000);
  });

  it('writes again once the window has passed', async () => {
    const c = compteur();
    await garde(membre, 'cotisation', { montant: 500 }, c.ecrire);
    t.horloge.avancer(11_000);
    await garde(membre, 'cotisation', { montant: 500 }, c.ecrire);
    expect(c.appels).toBe(2);
  });

  it('lets a failed write be retried at once', async () => {
    let essais = 0;
    const echoue = async () => {
      essais += 1;
      if (essais === 1) throw new Error('panne');
      return 'ok';
    };
    await expect(garde(membre, 'don', { montant: 1 }, echoue)).rejects.toThrow('panne');
    // The clock has not moved since the failure, so an 'ok' here means the failed attempt left
    // nothing that blocks or answers the second.
    expect(await garde(membre, 'don', { montant: 1 }, echoue)).toBe('ok');
  });
});

describe('with an Idempotency-Key', () => {
  // Gives each call a new key (cle-garde-1, cle-garde-2 and so on), so tests in this group do not
  // share records.
  let n = 0;
  const cle = () => `cle-garde-${++n}`;

  it('answers a replay a day later, past the window without a key', async () => {
    const c = compteur();
    const k = cle();
    const a = await garde(membre, 'paiement', { montant: 500 }, c.ecrire, k);
    // 23 hours is far beyond the 11 seconds that end the window without a key, yet still inside
    // the key's day.
    t.horloge.avancer(23 * 3600_000);
    expect(await garde(membre, 'paiement', { montant: 500 }, c.ecrire, k)).toEqual(a);
    expect(c.appels).toBe(1);
  });

  it('writes again once the key has passed its day', async () => {
    const c = compteur();
    const k = cle();
    await garde(membre, 'paiement', { montant: 500 }, c.ecrire, k);
    // 25 hours is one hour past the key's day, so the same key and body count as a new request.
    t.horloge.avancer(25 * 3600_000);
    await garde(membre, 'paiement', { montant: 500 }, c.ecrire, k);
    expect(c.appels).toBe(2);
  });

  it.each([
    ['another body', 'paiement', { montant: 900 }],
    ['another action', 'cotisation', { montant: 500 }],
  ])('refuses the same key for %s', async (_cas, action, corps) => {
    const c = compteur();
    const k = cle();
    await garde(membre, 'paiement', { montant: 500 }, c.ecrire, k);
    await expect(garde(membre, action, corps, c.ecrire, k)).rejects.toMatchObject({ genre: 'invalide' });
    // The count stays at 1: the mismatched request is refused before its write runs, and is not
    // given the first result either.
    expect(c.appels).toBe(1);
  });

  it('writes twice for two keys with the same body, or the same key from two members', async () => {
    const c = compteur();
    const k = cle();
    await garde(membre, 'paiement', { montant: 700 }, c.ecrire, k);
    // The clock stands still between these calls, so without keys this body would count as a
    // double tap. A different key is enough to make it a separate write.
    await garde(membre, 'paiement', { montant: 700 }, c.ecrire, cle());
    await garde(autre, 'paiement', { montant: 700 }, c.ecrire, k);
    expect(c.appels).toBe(3);
  });

  it('keeps nothing of a write that failed, so the same key runs afresh', async () => {
    const k = cle();
    // Writes through the repositories it is handed, not `t.app.repos`, so that the notification
    // belongs to the guarded write and must vanish with it.
    const panne = async (r: Repositories) => {
      await r.notifications.creer(
        [membre],
        { type: 'paiement', titre: 'Panne', message: 'Panne', donnees: {} },
        t.horloge(),
      );
      throw new Error('panne');
    };
    await expect(garde(membre, 'don', { montant: 2 }, panne, k)).rejects.toThrow('panne');
    // Looks for the key itself: a row left behind could answer or refuse the retry below.
    const restes = await t.app.db.selectFrom('cles_idempotence').select('id').where('cle', '=', k).execute();
    expect(restes).toEqual([]);
    const notes = await t.app.db
      .selectFrom('notifications')
      .select('id')
      .where('titre', '=', 'Panne')
      .execute();
    expect(notes).toEqual([]);
    expect(await garde(membre, 'don', { montant: 2 }, async () => 'ok', k)).toBe('ok');
  });
});

describe('the writes done once per Idempotency-Key', () => {
  // A separate app, because these routes need a member allowed to use them all; it has its own
  // database and clock.
  let club: AppDeTest;
  let president: string;
  beforeAll(async () => {
    club = await creerApp({ demo: true });
    president = await connecter(club.app, '0700000002');
  });
  afterAll(() => club.fermer());

  const envoyer = (url: string, corps: object, cle: string) =>
    club.app.inject({
      method: 'POST',
      url: `/api/mobile${url}`,
      headers: { ...bearer(president), 'idempotency-key': cle },
      payload: corps,
    });

  const ecritures: [string, string, object][] = [
    ['a match', '/gestion/matchs', corpsMatch({ adversaire: 'Union Clé' })],
    ['a session', '/seances', { type: 'samedi', date: '2026-12-26', heure: '07:30', lieu: 'Valombre' }],
    [
      'a donation',
      '/tresorerie/paiements',
      { nature: 'don', montant: 700, date_paiement: '2026-12-01', donateur: 'M. Clé' },
    ],
    ['a contribution', '/tresorerie/cotisations-exceptionnelles', { libelle: 'Maillots clé', montant: 900 }],
  ];

  it.each(ecritures)('answers a replay of %s with the first answer', async (_cas, url, corps) => {
    // The URL makes the key differ per row and the suffix per test: '/seances' gives
    // cle--seances-0001 here and cle--seances-0002 in the conflict test.
    const cle = `cle-${url.replaceAll('/', '-')}-0001`;
    const premier = await envoyer(url, corps, cle);
    expect(premier.statusCode).toBe(200);
    const second = await envoyer(url, corps, cle);
    expect(second.json()).toEqual(premier.json());
  });

  it.each(ecritures)('refuses %s with a key that cannot be one, on the key', async (_cas, url, corps) => {
    // The same body is accepted with a proper key in the tests around this one, so the 422 can
    // only come from the key.
    const r = await envoyer(url, corps, 'court');
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({ idempotency_key: ['Clé de requête invalide.'] });
  });

  it.each(ecritures)('refuses the key of %s for another body', async (_cas, url, corps) => {
    const cle = `cle-${url.replaceAll('/', '-')}-0002`;
    expect((await envoyer(url, corps, cle)).statusCode).toBe(200);
    // One set of overrides serves all the rows: the session's date moves from the 26th to the
    // 27th, the donation goes from 700 to 901 and the contribution from 900 to 901.
    const r = await envoyer(
      url,
      { ...corps, date: '2026-12-27', date_paiement: '2026-12-02', montant: 901 },
      cle,
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.idempotency_key).toEqual([
      'Cette clé de requête a déjà servi pour une autre demande.',
    ]);
  });
});
