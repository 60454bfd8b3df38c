/*
 * Sends announcements over HTTP as a president and checks who is notified, what the sender is told
 * and how the history reads. A fresh app is built before each test, with members who differ in
 * role, status and board mandate, so that the makeup of each group is known. `envoyer` posts,
 * `recus` reads the recipients straight from the notifications table, and the clock is moved by
 * hand where time matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, lire } from './helper';

let t: AppDeTest;
let president: string;
const ids: Record<string, number> = {};

beforeEach(async () => {
  t = await creerApp();
  ids.president = await ajouterMembre(t.app, {
    telephone: '0711111111',
    role: 'president',
    nom: 'Aka',
    prenoms: 'Léa',
  });
  ids.coach = await ajouterMembre(t.app, { telephone: '0722222222', role: 'entraineur' });
  ids.membre = await ajouterMembre(t.app, { telephone: '0733333333' });
  // Neither this inactive member nor the pending one below may be reached, even by `tous`, which
  // therefore counts 4 of the 6 members.
  ids.ancien = await ajouterMembre(t.app, { telephone: '0744444444', statut: 'inactif' });
  ids.attente = await ajouterMembre(t.app, { telephone: '0755555555', statut: 'en-attente' });
  ids.tresorier = await ajouterMembre(t.app, { telephone: '0766666666' });
  await t.app.repos.bureau.creer({
    membre_id: ids.tresorier,
    fonction: 'Trésorier',
    ordre: 1,
    date_debut: '2026-01-01',
    date_fin: null,
  });
  // This mandate ended in 2021, so its holder must stay out of `bureau`, which leaves the
  // treasurer alone in that group.
  await t.app.repos.bureau.creer({
    membre_id: ids.membre,
    fonction: 'Ancien',
    ordre: 2,
    date_debut: '2020-01-01',
    date_fin: '2021-01-01',
  });
  president = await connecter(t.app, '0711111111');
});
afterEach(() => t.fermer());

/**
 * The default token is read at the call, once `beforeEach` has signed the president in.
 */
const envoyer = (payload: object, token = president) =>
  t.app.inject({ method: 'POST', url: '/api/mobile/gestion/annonces', headers: bearer(token), payload });

/**
 * The numeric comparison matters: a plain sort compares as text and would put 10 before 9.
 */
const recus = async () =>
  (await t.app.db.selectFrom('notifications').select('membre_id').where('type', '=', 'annonce').execute())
    .map((n) => n.membre_id)
    .sort((a, b) => a - b);

describe('an announcement', () => {
  it.each([
    ['tous', ['president', 'coach', 'membre', 'tresorier']],
    ['bureau', ['tresorier']],
    ['staff', ['coach']],
  ])('to %s reaches its group only', async (cible, qui) => {
    const r = await envoyer({ titre: 'Réunion', message: 'Samedi 10 h.', cible });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.nb_destinataires).toBe(qui.length);
    expect(r.json().message).toBe(
      `Annonce envoyée à ${qui.length} destinataire${qui.length > 1 ? 's' : ''}.`,
    );
    expect(await recus()).toEqual(qui.map((q) => ids[q]).sort((a, b) => a - b));
  });

  it('sent twice within a minute is one', async () => {
    const a = { titre: 'Réunion', message: 'Samedi 10 h.', cible: 'tous' };
    await envoyer(a);
    // The repeat still answers 4 recipients but adds no rows: 4 notifications, not 8. At 61
    // seconds the same text counts as a new announcement and brings them to 8.
    expect((await envoyer(a)).json().data.nb_destinataires).toBe(4);
    expect(await recus()).toHaveLength(4);
    t.horloge.avancer(61_000);
    await envoyer(a);
    expect(await recus()).toHaveLength(8);
  });

  it('routes its notification to the announcement itself', async () => {
    await envoyer({ titre: 'Réunion', message: 'Samedi 10 h.', cible: 'staff' });
    const [annonce] = await t.app.db.selectFrom('annonces').select('id').execute();
    const notifs = await t.app.db
      .selectFrom('notifications')
      .select('donnees')
      .where('type', '=', 'annonce')
      .execute();
    expect(notifs.map((n) => JSON.parse(n.donnees ?? '{}'))).toEqual([
      { ecran: 'annonce', annonce_id: annonce.id },
    ]);
  });

  it('lists the history newest first, with the sender', async () => {
    await envoyer({ titre: 'Première', message: 'Un.', cible: 'staff' });
    // A second apart, the two have different times, so "newest first" has one right answer.
    t.horloge.avancer(1000);
    await envoyer({ titre: 'Seconde', message: 'Deux.', cible: 'tous' });
    const r = await lire(t.app, '/api/mobile/gestion/annonces', president);
    expect(r.corps.data.cibles.map((c: { slug: string }) => c.slug)).toEqual(['tous', 'bureau', 'staff']);
    expect(
      r.corps.data.historique.map((h: { titre: string; nb_destinataires: number; auteur: string }) => [
        h.titre,
        h.nb_destinataires,
        h.auteur,
      ]),
    ).toEqual([
      ['Seconde', 4, 'Léa Aka'],
      ['Première', 1, 'Léa Aka'],
    ]);
  });

  // A title of one space counts as no title. A refusal names the field at fault in `errors` and
  // leaves nobody notified.
  it.each([
    ['no title', { titre: ' ', message: 'x', cible: 'tous' }, 'titre'],
    ['a message too long', { titre: 'x', message: 'a'.repeat(1001), cible: 'tous' }, 'message'],
    ['an unknown group', { titre: 'x', message: 'y', cible: 'joueurs' }, 'cible'],
  ])('refuses %s', async (_cas, corps, cle) => {
    const r = await envoyer(corps);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toContain(cle);
    expect(await recus()).toEqual([]);
  });

  it('needs envoyer-annonces', async () => {
    const membre = await connecter(t.app, '0733333333');
    // The body is valid, so the 403 comes from the missing right and not from validation.
    expect((await envoyer({ titre: 'x', message: 'y', cible: 'tous' }, membre)).statusCode).toBe(403);
    expect((await lire(t.app, '/api/mobile/gestion/annonces', membre)).statut).toBe(403);
  });
});
