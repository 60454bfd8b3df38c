/*
 * Checks that a write repeated with the same member, action and body runs once and gives back its
 * first result. The tests share one app, two members and a clock moved by hand, while a fresh
 * counter from compteur shows how many writes ran. Remembered results outlive a test, so the tests
 * use distinct actions or move the clock on to keep their calls apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uneFois } from '../src/domain/une_fois';
import { type AppDeTest, ajouterMembre, creerApp } from './helper';

let t: AppDeTest;
let membre: number;
let autre: number;
beforeAll(async () => {
  t = await creerApp();
  membre = await ajouterMembre(t.app);
  autre = await ajouterMembre(t.app);
});
afterAll(() => t.fermer());

/**
 * The id changes with each run, so equal answers prove a replay: a second write would give 2, not
 * 1. The 20 ms pause keeps the first write open while a simultaneous call comes in.
 */
function compteur() {
  let n = 0;
  return {
    ecrire: async () => {
      n += 1;
      await new Promise((r) => setTimeout(r, 20));
      return { id: n };
    },
    // A getter, because a plain property would stay at the 0 it was created with.
    get appels() {
      return n;
    },
  };
}

describe('uneFois', () => {
  it('answers a double tap with the first result, whatever the key order', async () => {
    const c = compteur();
    const a = await uneFois(
      t.app.repos,
      membre,
      'paiement',
      { montant: 2000, mois: '2026-12' },
      t.horloge,
      c.ecrire,
    );
    const b = await uneFois(
      t.app.repos,
      membre,
      'paiement',
      { mois: '2026-12', montant: 2000 },
      t.horloge,
      c.ecrire,
    );
    expect(b).toEqual(a);
    expect(c.appels).toBe(1);
  });

  it('writes once when both taps arrive together', async () => {
    const c = compteur();
    const corps = { adversaire: 'FC Montrival' };
    const [a, b] = await Promise.all([
      uneFois(t.app.repos, membre, 'match', corps, t.horloge, c.ecrire),
      uneFois(t.app.repos, membre, 'match', corps, t.horloge, c.ecrire),
    ]);
    expect(b).toEqual(a);
    expect(c.appels).toBe(1);
  });

  // The member comes through a function because this table is built before beforeAll runs, when
  // membre and autre are still undefined.
  it.each([
    ['another body', () => membre, 'annonce', { titre: 'B' }],
    ['another member', () => autre, 'annonce', { titre: 'A' }],
    ['another action', () => membre, 'relance', { titre: 'A' }],
  ])('writes again for %s', async (_cas, qui, action, corps) => {
    const c = compteur();
    await uneFois(t.app.repos, membre, 'annonce', { titre: 'A' }, t.horloge, c.ecrire);
    await uneFois(t.app.repos, qui(), action, corps, t.horloge, c.ecrire);
    expect(c.appels).toBe(2);
    // Every row starts with the same call. Unless the window is over, the next row's first call
    // would be answered from memory and its counter would stop at 1.
    t.horloge.avancer(11_000);
  });

  it('writes again once the window has passed', async () => {
    const c = compteur();
    await uneFois(t.app.repos, membre, 'cotisation', { montant: 500 }, t.horloge, c.ecrire);
    t.horloge.avancer(11_000);
    await uneFois(t.app.repos, membre, 'cotisation', { montant: 500 }, t.horloge, c.ecrire);
    expect(c.appels).toBe(2);
  });

  it('lets a failed write be retried at once', async () => {
    let essais = 0;
    const echoue = async () => {
      essais += 1;
      if (essais === 1) throw new Error('panne');
      return 'ok';
    };
    await expect(uneFois(t.app.repos, membre, 'don', { montant: 1 }, t.horloge, echoue)).rejects.toThrow(
      'panne',
    );
    // The clock hasn't moved since the failure, so reaching "ok" shows that a failed write leaves
    // nothing behind to block the retry.
    expect(await uneFois(t.app.repos, membre, 'don', { montant: 1 }, t.horloge, echoue)).toBe('ok');
  });
});
