/*
 * Exercises the board endpoints over HTTP: adding, changing and removing a function, then how
 * running and finished mandates appear in the public list, the management list and the member
 * cards. The members and the two tokens are created once, while the board table is emptied before
 * each test. The clock is frozen at a known day, because whether a mandate is current depends on
 * comparing its end date with today. A test that moves this shared clock has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppDeTest,
  ajouterMembre,
  bearer,
  connecter,
  creerApp,
  horlogeFactice,
  jours,
  lire,
} from './helper';

// 19 December 2026, 10:00 in Abidjan (UTC+0).
const AUJOURDHUI = '2026-12-19';

let t: AppDeTest;
let president: string;
let membre: string;
let idPresident: number;
let awa: number;
let kone: number;
let enAttente: number;

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice(`${AUJOURDHUI}T10:00:00Z`) });
  idPresident = await ajouterMembre(t.app, {
    telephone: '0711111111',
    role: 'president',
    nom: 'Kouassi',
    prenoms: 'Jean',
  });
  await ajouterMembre(t.app, { telephone: '0722222222', nom: 'Yao', prenoms: 'Serge' });
  awa = await ajouterMembre(t.app, { nom: 'Traoré', prenoms: 'Awa' });
  kone = await ajouterMembre(t.app, { nom: 'Koné', prenoms: 'Lassina' });
  // This member exists in the table but is still pending, which lets a test tell "no such row"
  // apart from "not yet admitted"; both must be refused alike.
  enAttente = await ajouterMembre(t.app, { nom: 'Diabaté', prenoms: 'Moussa', statut: 'en-attente' });
  president = await connecter(t.app, '0711111111');
  membre = await connecter(t.app, '0722222222');
});
afterAll(() => t.fermer());
// Starting from an empty board keeps the computed orders predictable and lets the refusal tests
// expect an empty table. It runs before the nested beforeEach that fills the board further down.
beforeEach(async () => {
  await t.app.db.deleteFrom('bureau').execute();
});

/**
 * Builds a complete request body with the optional fields sent as null. `autres` is spread last,
 * so it overrides those defaults.
 */
function ligne(membre_id: number, fonction: string, autres: Record<string, unknown> = {}) {
  return { membre_id, fonction, ordre: null, date_debut: null, date_fin: null, ...autres };
}

/**
 * The default token is evaluated at each call, so it reads the value beforeAll assigned and not
 * the undefined one from load time.
 */
async function envoyer(url: string, corps: unknown, token = president) {
  const r = await t.app.inject({
    method: 'POST',
    url: `/api/mobile/gestion/bureau${url}`,
    headers: bearer(token),
    payload: corps as object,
  });
  return { statut: r.statusCode, corps: r.json() };
}

describe('POST /gestion/bureau', () => {
  it('adds a function and answers the saved line', async () => {
    const { statut, corps } = await envoyer(
      '',
      ligne(awa, '  Trésorière ', { ordre: 3, date_debut: '2025-09-01' }),
    );
    expect(statut).toBe(200);
    expect(corps.message).toBe('Fonction ajoutée au bureau.');
    expect(corps.data).toMatchObject({
      id: expect.any(Number),
      fonction: 'Trésorière',
      ordre: 3,
      date_debut: '2025-09-01',
      date_fin: null,
      en_cours: true,
      membre: { id: awa, nom_complet: 'Awa Traoré', fonction_bureau: 'Trésorière' },
    });
  });

  // The expected place is the highest existing order plus one, wherever that line stands: [4, 2]
  // gives 5, and an empty board gives 1.
  it.each([
    ['an empty board', [], 1],
    ['numbered lines', [4, 2], 5],
    // Finished mandates count too: the app proposes the highest order of every line plus one.
    ['a finished line holding the highest order', [2, 7], 8],
  ])('places a line sent without order last on %s', async (_cas, ordres, attendu) => {
    // The order 7 doubles as a marker: that line gets an end date in 2020 and is therefore
    // finished. For [2, 7], F0 is running with order 2 and F1 is over with order 7, and the new
    // line still lands at 8.
    for (const [i, ordre] of ordres.entries()) {
      await envoyer('', ligne(kone, `F${i}`, { ordre, date_fin: ordre === 7 ? '2020-06-30' : null }));
    }
    // No order is chosen here, so `ligne` sends null and the server has to pick the place.
    const { corps } = await envoyer('', ligne(awa, 'Commissaire aux comptes'));
    expect(corps.data.ordre).toBe(attendu);
  });

  // The bodies are functions because `awa` and `enAttente` only get their ids in beforeAll, after
  // this table is built.
  it.each([
    [
      'nothing chosen',
      () => ({}),
      { membre_id: ['Choisissez le membre.'], fonction: ['Indiquez la fonction.'] },
    ],
    ['a blank function', () => ligne(awa, '   '), { fonction: ['Indiquez la fonction.'] }],
    [
      'an unknown member',
      () => ligne(99999, 'Président'),
      { membre_id: ['Ce membre est introuvable dans l’effectif.'] },
    ],
    [
      'a pending registration',
      () => ligne(enAttente, 'Président'),
      { membre_id: ['Ce membre est introuvable dans l’effectif.'] },
    ],
    [
      'an order that is not a whole number',
      () => ligne(awa, 'Président', { ordre: 'premier' }),
      { ordre: ["L'ordre d'affichage est un nombre entier."] },
    ],
    [
      'a date that does not exist',
      () => ligne(awa, 'Président', { date_debut: '2026-02-30' }),
      { date_debut: ['Cette date n’existe pas.'] },
    ],
    [
      'an end before the start',
      () => ligne(awa, 'Président', { date_debut: '2026-09-01', date_fin: '2026-08-31' }),
      { date_fin: ['La fin du mandat ne peut pas précéder son début.'] },
    ],
  ])('refuses %s with French field messages and stores nothing', async (_cas, corps, erreurs) => {
    const r = await envoyer('', corps());
    expect(r.statut).toBe(422);
    expect(r.corps.errors).toEqual(erreurs);
    // The general message repeats the first message of the first field in error. With nothing
    // chosen, both fields fail and the message is "Choisissez le membre."
    expect(r.corps.message).toBe(Object.values(erreurs)[0][0]);
    expect(await t.app.db.selectFrom('bureau').selectAll().execute()).toEqual([]);
  });
});

describe('POST /gestion/bureau/{id}', () => {
  it('changes a line and keeps the others', async () => {
    // The two lines start at orders 2 and 5, with the one to be changed in front, so that its move
    // to the end is visible.
    const a = (await envoyer('', ligne(awa, 'Trésorière', { ordre: 2 }))).corps.data;
    const b = (await envoyer('', ligne(kone, 'Vice-président', { ordre: 5 }))).corps.data;
    const r = await envoyer(
      `/${a.id}`,
      ligne(kone, 'Trésorier adjoint', { ordre: null, date_debut: '2026-01-01' }),
    );
    expect(r.corps.message).toBe('Fonction enregistrée.');
    // Sent without order, the line goes after the other one (5), not after itself.
    expect(r.corps.data).toMatchObject({
      id: a.id,
      fonction: 'Trésorier adjoint',
      ordre: 6,
      membre: { id: kone },
    });
    // With orders 5 and 6 the changed line now comes second. Exactly two ids also shows that it
    // was updated in place and not added as a third line.
    const gestion = (await lire(t.app, '/api/mobile/gestion/bureau', president)).corps.data;
    expect(gestion.map((l: { id: number }) => l.id)).toEqual([b.id, a.id]);
  });

  it.each([
    ['an unknown line', '/99999'],
    ['an id that is not a number', '/abc'],
  ])('answers 404 for %s', async (_cas, url) => {
    // The body is valid, so the 404 can only come from the id in the URL. An id that is not a
    // number gets the same answer as an unknown one.
    const r = await envoyer(url, ligne(awa, 'Présidente'));
    expect(r.statut).toBe(404);
  });
});

describe('DELETE /gestion/bureau/{id}', () => {
  it('removes the function and keeps the member', async () => {
    const { id } = (await envoyer('', ligne(awa, 'Trésorière'))).corps.data;
    // Kept as a function because the same request is sent twice: the first removes the line, the
    // second finds nothing and answers 404.
    const supprimer = () =>
      t.app.inject({ method: 'DELETE', url: `/api/mobile/gestion/bureau/${id}`, headers: bearer(president) });
    const r = await supprimer();
    expect(r.json()).toEqual({ success: true, message: 'Fonction retirée du bureau.', data: null });
    expect((await lire(t.app, '/api/mobile/bureau', membre)).corps.data).toEqual([]);
    // Removing the line must not touch the member: the card still opens, only with no board
    // function on it.
    const fiche = await lire(t.app, `/api/mobile/joueurs/${awa}`, membre);
    expect(fiche.statut).toBe(200);
    expect(fiche.corps.data.fonction_bureau).toBeNull();
    expect((await supprimer()).statusCode).toBe(404);
  });
});

describe('current and finished mandates', () => {
  // The lines are inserted out of order, and the finished one holds order 2, between running ones.
  // A list sorted by order alone, or by insertion, would therefore fail the tests below.
  beforeEach(async () => {
    await envoyer('', ligne(kone, 'Secrétaire', { ordre: 4, date_debut: '2024-09-01' }));
    await envoyer('', ligne(idPresident, 'Président', { ordre: 1, date_debut: '2024-09-01' }));
    await envoyer('', ligne(awa, 'Trésorière', { ordre: 3, date_debut: '2024-09-01', date_fin: AUJOURDHUI }));
    await envoyer(
      '',
      ligne(kone, 'Trésorier', { ordre: 2, date_debut: '2020-09-01', date_fin: '2024-08-31' }),
    );
  });

  it.each([
    ['no end date', 'Président', true],
    ['ending today', 'Trésorière', true],
    ['ended before today', 'Trésorier', false],
  ])('reads a mandate with %s as current: %s', async (_cas, fonction, attendu) => {
    // Looking a line up by its function works because the four functions of this fixture are all
    // different, even though one member holds two of them.
    const gestion = (await lire(t.app, '/api/mobile/gestion/bureau', president)).corps.data;
    expect(gestion.find((l: { fonction: string }) => l.fonction === fonction).en_cours).toBe(attendu);
  });

  it('shows the public board: current lines only, by order', async () => {
    const { statut, corps } = await lire(t.app, '/api/mobile/bureau', membre);
    expect(statut).toBe(200);
    expect(corps.message).toBeUndefined();
    // The orders shown are 1, 3 and 4; the line with order 2 is left out because its mandate ended
    // in 2024.
    expect(
      corps.data.map((l: { fonction: string; membre: { id: number } }) => [l.fonction, l.membre.id]),
    ).toEqual([
      ['Président', idPresident],
      ['Trésorière', awa],
      ['Secrétaire', kone],
    ]);
  });

  it('shows every line to the board, the running mandates first', async () => {
    const { corps } = await lire(t.app, '/api/mobile/gestion/bureau', president);
    expect(corps.message).toBeUndefined();
    // The running mandates come by order (1, 3, 4), then the finished one, although its order 2
    // would put it second in a plain sort.
    expect(corps.data.map((l: { fonction: string }) => l.fonction)).toEqual([
      'Président',
      'Trésorière',
      'Secrétaire',
      'Trésorier',
    ]);
    expect(corps.data[3]).toMatchObject({
      ordre: 2,
      date_debut: '2020-09-01',
      date_fin: '2024-08-31',
      en_cours: false,
    });
  });

  it("gives a member the function of his current line, never a finished one's", async () => {
    const { corps } = await lire(t.app, `/api/mobile/joueurs/${kone}`, membre);
    // His finished line (order 2) comes before the current one (order 4) but no longer counts.
    expect(corps.data.fonction_bureau).toBe('Secrétaire');
  });

  it('ends a mandate when its last day has passed', async () => {
    // The clock moves to 20 December, so the mandate ending on the 19th, still current in the
    // tests above, is now over. Nothing is written to the table in between.
    t.horloge.avancer(jours(1));
    try {
      const publicLignes = (await lire(t.app, '/api/mobile/bureau', membre)).corps.data;
      expect(publicLignes.map((l: { fonction: string }) => l.fonction)).toEqual(['Président', 'Secrétaire']);
      // The search is typed without the accent and still finds Traoré. The member list has to drop
      // the function just as the public board does.
      const liste = await lire(t.app, '/api/mobile/joueurs?q=traore', membre);
      expect(liste.corps.data.items[0].fonction_bureau).toBeNull();
    } finally {
      // The clock is shared by the whole file, so it goes back even when an expectation fails;
      // otherwise later tests would run a day late.
      t.horloge.avancer(-jours(1));
    }
  });
});
