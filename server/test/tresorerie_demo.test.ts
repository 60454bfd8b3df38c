/*
 * Checks what the treasury routes return for the seeded demo club. One app and the treasurer's
 * session are set up once and shared by the tests, which then only sign in and read, so they can
 * run in any order. Figures are mostly checked as ranges, while facts a test depends on, such as
 * the months owed, are checked exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, connecter, creerApp, lire } from './helper';

// The demo club as the treasurer and a late member first see it.
let t: AppDeTest;
let tresoriere: string;
beforeAll(async () => {
  t = await creerApp({ demo: true });
  tresoriere = await connecter(t.app, '0700000003');
});
// Returning the result of the close lets Vitest wait for it if it is a promise.
afterAll(() => t.fermer());

describe('the demo treasury', () => {
  it('has late members, an exempt one, an open contribution partly paid and both kinds of donation', async () => {
    const d = (await lire(t.app, '/api/mobile/tresorerie', tresoriere)).corps.data;
    expect(d.membres_en_retard).toBeGreaterThanOrEqual(5);
    expect(d.membres_a_jour).toBeGreaterThan(d.membres_en_retard);
    expect(d.exceptionnelles).toHaveLength(1);
    // A rate strictly between 0 and 100 is what makes the contribution partly paid: 0 would mean
    // nothing was settled, 100 everything.
    expect(d.exceptionnelles[0].taux).toBeGreaterThan(0);
    expect(d.exceptionnelles[0].taux).toBeLessThan(100);
    expect(d.derniers_paiements).toHaveLength(8);
    const dons = (await lire(t.app, '/api/mobile/tresorerie/paiements?nature=don', tresoriere)).corps.data;
    // On an empty list "some" is false, so these two checks also fail when no donation is listed
    // at all.
    expect(dons.items.some((p: { donateur: string | null }) => p.donateur !== null)).toBe(true);
    expect(dons.items.some((p: { membre: object | null }) => p.membre !== null)).toBe(true);
    const modes = new Set(
      (await lire(t.app, '/api/mobile/tresorerie/paiements', tresoriere)).corps.data.items.map(
        (p: { mode: { slug: string } }) => p.mode.slug,
      ),
    );
    expect(modes.size).toBeGreaterThan(1);
  });

  it('the first demo account is two months late', async () => {
    const s = (await lire(t.app, '/api/mobile/ma-situation', await connecter(t.app, '0700000001'))).corps
      .data;
    expect(s.a_jour).toBe(false);
    expect(s.mensuelle.mois_en_retard).toBe(2);
    // Three unpaid months against a count of two late ones: a month can be listed as unpaid
    // without counting as late.
    expect(s.mensuelle.mois.slice(0, 3).map((m: { paye: boolean }) => m.paye)).toEqual([false, false, false]);
  });

  it('the exempt member owes no month', async () => {
    const membres = (await lire(t.app, '/api/mobile/tresorerie/membres?filtre=tous&q=kouame', tresoriere))
      .corps.data;
    // The query is typed without capital or accent, so the search has to ignore both. If nobody
    // matches, "find" gives undefined and reading the member throws here.
    const id = membres.items.find(
      (l: { membre: { nom_complet: string } }) => l.membre.nom_complet === 'Honoré Kouamé',
    ).membre.id;
    const s = (await lire(t.app, `/api/mobile/tresorerie/membres/${id}`, tresoriere)).corps.data;
    // Within toMatchObject an array must match in length too, so the list of months has to be
    // really empty.
    expect(s.mensuelle).toMatchObject({ dispense: true, mois: [] });
  });

  it('a situation names its member as his line in the list does', async () => {
    const membres = (await lire(t.app, '/api/mobile/tresorerie/membres?filtre=tous&q=kouame', tresoriere))
      .corps.data;
    const ligne = membres.items.find(
      (l: { membre: { nom_complet: string } }) => l.membre.nom_complet === 'Honoré Kouamé',
    );
    const s = (await lire(t.app, `/api/mobile/tresorerie/membres/${ligne.membre.id}`, tresoriere)).corps.data;
    expect(s.membre).toEqual(ligne.membre);
    // The member's own read names nobody.
    const lui = await lire(t.app, '/api/mobile/ma-situation', tresoriere);
    // The key itself must be absent: a null member would fail.
    expect(lui.corps.data).not.toHaveProperty('membre');
  });
});
