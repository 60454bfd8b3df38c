/*
 * Follows an announcement from the side of those it reached: reading it, marking it seen, listing
 * who saw it and reminding those who have not. The tests send with `envoyer`, then act as one
 * member or another through the tokens in `jetons`, which are renewed before each test. What a
 * member may do depends on whether the announcement reached him and on whether he holds the right
 * to send. The last test undoes and reapplies a migration to check that recipients can be rebuilt
 * from notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as vues from '../src/migrations/030_annonces_vues';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, jours, lire } from './helper';

let t: AppDeTest;
const ids: Record<string, number> = {};
const jetons: Record<string, string> = {};

beforeEach(async () => {
  t = await creerApp();
  ids.secretaire = await ajouterMembre(t.app, {
    telephone: '0711111111',
    role: 'secretaire-general',
    nom: 'Koné',
    prenoms: 'Awa',
  });
  ids.coach = await ajouterMembre(t.app, { telephone: '0722222222', role: 'entraineur' });
  ids.membre = await ajouterMembre(t.app, { telephone: '0733333333', nom: 'Yao', prenoms: 'Marc' });
  ids.autre = await ajouterMembre(t.app, { telephone: '0744444444' });
  ids.com = await ajouterMembre(t.app, { telephone: '0755555555', role: 'charge-communication' });
  // The current mandate is what gives the sender the `fonction` shown to readers; his role alone
  // is a separate thing.
  await t.app.repos.bureau.creer({
    membre_id: ids.secretaire,
    fonction: 'Secrétaire générale',
    ordre: 1,
    date_debut: '2026-01-01',
    date_fin: null,
  });
  for (const [qui, tel] of [
    ['secretaire', '0711111111'],
    ['coach', '0722222222'],
    ['membre', '0733333333'],
    ['autre', '0744444444'],
    ['com', '0755555555'],
  ]) {
    jetons[qui] = await connecter(t.app, tel);
  }
});
afterEach(() => t.fermer());

/**
 * Sends, checks the 200 at once so that a failed sending shows up here, and returns the new id.
 * The id is looked up by title, highest first, so when a title is used twice the latest one wins.
 */
async function envoyer(cible: string, titre = 'Réunion', qui = 'secretaire'): Promise<number> {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/mobile/gestion/annonces',
    headers: bearer(jetons[qui]),
    payload: { titre, message: 'Samedi 10 h.\nAu siège.', cible },
  });
  expect(r.statusCode).toBe(200);
  const a = await t.app.db
    .selectFrom('annonces')
    .select('id')
    .where('titre', '=', titre)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return a.id;
}

/**
 * Extra headers are spread after the bearer, which lets a test add an idempotency key without
 * losing the sign-in.
 */
const poster = (url: string, qui: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api/mobile${url}`, headers: { ...bearer(jetons[qui]), ...headers } });

const voir = (id: number, qui: string) => poster(`/annonces/${id}/vue`, qui);
const relancer = (id: number, qui = 'secretaire', headers: Record<string, string> = {}) =>
  poster(`/annonces/${id}/relance`, qui, headers);

/**
 * Reminders are told apart from the first notification by their title prefix, since both concern
 * the same announcement. Sorting by member makes the result comparable whatever the order of
 * insertion.
 */
const rappels = async () =>
  (
    await t.app.db
      .selectFrom('notifications')
      .select('membre_id')
      .where('titre', 'like', 'Rappel : %')
      .orderBy('membre_id')
      .execute()
  ).map((n) => n.membre_id);

describe('an announcement a member received', () => {
  it('reads with its group, its sender and his function, its lines kept', async () => {
    const id = await envoyer('tous');
    const r = await lire(t.app, `/api/mobile/annonces/${id}`, jetons.membre);
    expect(r.statut).toBe(200);
    // The whole object is compared, so a field added to the answer fails here. `vu_le` is null
    // because nobody has marked it seen, and `vues` is null because this reader may not send; the
    // secretary gets the counts there instead.
    expect(r.corps.data).toEqual({
      id,
      titre: 'Réunion',
      message: 'Samedi 10 h.\nAu siège.',
      date: '2026-12-19T10:00:00',
      cible: 'tous',
      destinataires: 'Tous les membres',
      auteur: {
        id: ids.secretaire,
        nom_complet: 'Awa Koné',
        initiales: expect.any(String),
        photo: null,
        fonction: 'Secrétaire générale',
      },
      vu_le: null,
      vues: null,
    });
  });

  // Someone it did not reach gets 404, the same answer as for an id that does not exist, so he
  // cannot tell that it was sent. The right to send opens the reading even to a non-recipient.
  it.each([
    ['a member it did not reach', 'membre', 404],
    ['a member holding envoyer-annonces, whom it did not reach', 'com', 200],
    ['the coach it reached', 'coach', 200],
  ])('sent to the staff, is read by %s (%s): %i', async (_cas, qui, statut) => {
    const id = await envoyer('staff');
    expect((await lire(t.app, `/api/mobile/annonces/${id}`, jetons[qui])).statut).toBe(statut);
  });

  it('answers an unknown id as unknown', async () => {
    expect((await lire(t.app, '/api/mobile/annonces/999', jetons.membre)).statut).toBe(404);
  });

  it('lists those sent to him, newest first, twenty a page', async () => {
    // With 21 announcements and pages of 20, the first page holds numbers 21 down to 2 and the
    // second holds number 1 alone. The clock moves between sendings to give them distinct dates.
    for (let i = 1; i <= 21; i += 1) {
      await envoyer('tous', `Annonce ${i}`);
      t.horloge.avancer(1000);
    }
    // Sent last, this one would come first and raise the total to 22 if the list let through what
    // was not addressed to the member.
    await envoyer('staff', 'Pour le staff');
    const p1 = (await lire(t.app, '/api/mobile/annonces?page=1', jetons.membre)).corps.data;
    const p2 = (await lire(t.app, '/api/mobile/annonces?page=2', jetons.membre)).corps.data;
    expect([p1.total, p1.dernier, p1.items.length]).toEqual([21, false, 20]);
    expect(p1.items[0].titre).toBe('Annonce 21');
    expect(p2.items.map((a: { titre: string }) => a.titre)).toEqual(['Annonce 1']);
    expect(p2.dernier).toBe(true);
  });
});

describe('the seen mark', () => {
  it('keeps the first time, and counts the member once', async () => {
    const id = await envoyer('tous');
    const premier = await voir(id, 'membre');
    expect(premier.statusCode).toBe(200);
    expect(premier.json().data).toEqual({ vu_le: '2026-12-19T10:00:00' });
    // An hour later the second call must still answer 10:00: the first mark is kept, not
    // overwritten.
    t.horloge.avancer(3600_000);
    expect((await voir(id, 'membre')).json().data).toEqual({ vu_le: '2026-12-19T10:00:00' });
    await voir(id, 'coach');
    // Its author wrote it: his opening counts for nothing, and he is not among those it reached.
    expect((await voir(id, 'secretaire')).json().data).toEqual({ vu_le: '2026-12-19T10:00:00' });
    // Two seen, `membre` and `coach`, out of 4: the five members less the author. `membre` called
    // twice and counts once.
    const lue = (await lire(t.app, `/api/mobile/annonces/${id}`, jetons.secretaire)).corps.data;
    expect(lue.vues).toEqual({ nb_vus: 2, nb_destinataires: 4, relance_le: null });
    // The count is checked against the rows that carry a `vu_le`, since `annonces` also stores its
    // own `nb_vus` and the two must agree.
    const rangs = await t.app.db
      .selectFrom('annonces_destinataires')
      .select('membre_id')
      .where('annonce_id', '=', id)
      .where('vu_le', 'is not', null)
      .execute();
    expect(rangs).toHaveLength(2);
    const historique = (await lire(t.app, '/api/mobile/gestion/annonces', jetons.secretaire)).corps.data;
    expect(historique.historique[0].nb_vus).toBe(2);
  });

  // `com` may read a staff announcement thanks to his right, yet cannot mark it seen, as he is not
  // a recipient. The stored count must stay at 0 after the refusal.
  it.each([
    ['one that did not reach him', 'staff', 'membre'],
    ['one a sender did not send to himself', 'staff', 'com'],
  ])('is unknown for %s', async (_cas, cible, qui) => {
    const id = await envoyer(cible);
    expect((await voir(id, qui)).statusCode).toBe(404);
    const n = await t.app.db
      .selectFrom('annonces')
      .select('nb_vus')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(n.nb_vus).toBe(0);
  });
});

describe('who saw it', () => {
  it('lists "Ont vu" in the order they saw it, with when, and "Pas encore vu"', async () => {
    const id = await envoyer('tous');
    // `membre` opens it a minute before `coach` but was registered after him, so a list sorted by
    // id would come out in the other order.
    await voir(id, 'membre');
    t.horloge.avancer(60_000);
    await voir(id, 'coach');
    const vus = (await lire(t.app, `/api/mobile/annonces/${id}/vues?vu=oui&page=1`, jetons.secretaire)).corps
      .data;
    expect(vus.items.map((l: { id: number; vu_le: string }) => [l.id, l.vu_le])).toEqual([
      [ids.membre, '2026-12-19T10:00:00'],
      [ids.coach, '2026-12-19T10:01:00'],
    ]);
    const non = (await lire(t.app, `/api/mobile/annonces/${id}/vues?vu=non&page=1`, jetons.secretaire)).corps
      .data;
    // The author is in neither list: 4 recipients less the 2 who saw it leave 2.
    expect(non.items.map((l: { id: number }) => l.id)).toEqual([ids.autre, ids.com]);
    expect(non.total).toBe(2);
  });

  // A recipient already knows the announcement exists, so he is told 403; the other gets 404. The
  // same status must come from the list and from the reminder, and a refused reminder notifies
  // nobody.
  it.each([
    ['a member it reached', 'membre', 403],
    ['a member it did not reach', 'autre', 404],
  ])('is refused to %s', async (_cas, qui, statut) => {
    const id = await envoyer(qui === 'autre' ? 'staff' : 'tous');
    expect((await lire(t.app, `/api/mobile/annonces/${id}/vues?vu=oui&page=1`, jetons[qui])).statut).toBe(
      statut,
    );
    expect((await relancer(id, qui)).statusCode).toBe(statut);
    expect(await rappels()).toEqual([]);
  });
});

describe('the reminder', () => {
  it('reaches the active members who have not seen it, once a day', async () => {
    const id = await envoyer('tous');
    await voir(id, 'membre');
    await voir(id, 'secretaire');
    // Of the 4 recipients, `membre` has seen it and `autre` is now inactive, which leaves `coach`
    // and `com`. The status that counts is the one at the time of the reminder, not of the
    // sending.
    await t.app.db.updateTable('membres').set({ statut: 'inactif' }).where('id', '=', ids.autre).execute();
    const r = await relancer(id);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ message: 'Rappel envoyé à 2 membres.', data: { nb_relances: 2 } });
    expect(await rappels()).toEqual([ids.coach, ids.com].sort((a, b) => a - b));
    const notif = await t.app.db
      .selectFrom('notifications')
      .select(['titre', 'donnees'])
      .where('titre', 'like', 'Rappel : %')
      .executeTakeFirstOrThrow();
    expect([notif.titre, JSON.parse(notif.donnees ?? '{}')]).toEqual([
      'Rappel : Réunion',
      { ecran: 'annonce', annonce_id: id },
    ]);

    // One minute short of a day is still refused, and the message gives the time of the earlier
    // reminder.
    t.horloge.avancer(jours(1) - 60_000);
    const encore = await relancer(id);
    expect(encore.statusCode).toBe(422);
    expect(encore.json().message).toBe('Relance déjà envoyée le 19/12/2026 à 10:00.');
    expect(await rappels()).toHaveLength(2);

    // This brings the gap to exactly one day, which is enough. The refused attempt did not restart
    // the wait. `coach` has now seen it, so `com` alone is reminded, and `relance_le` moves to the
    // second reminder.
    t.horloge.avancer(60_000);
    await voir(id, 'coach');
    expect((await relancer(id)).json().data).toEqual({ nb_relances: 1 });
    expect(
      (await lire(t.app, `/api/mobile/annonces/${id}`, jetons.secretaire)).corps.data.vues.relance_le,
    ).toBe('2026-12-20T10:00:00');
  });

  // Without the key, a second reminder this soon would get 422. With it, the first answer is given
  // back and no new notifications are written: 4, not 8.
  it('sent again with its key answers the first time, not a refusal', async () => {
    const id = await envoyer('tous');
    const cle = { 'idempotency-key': 'relance-0123456789abcdef' };
    const premier = await relancer(id, 'secretaire', cle);
    const rejoue = await relancer(id, 'secretaire', cle);
    expect([premier.statusCode, rejoue.statusCode]).toEqual([200, 200]);
    // Everyone but its author.
    expect(rejoue.json().data).toEqual({ nb_relances: 4 });
    expect(await rappels()).toHaveLength(4);
  });
});

describe('announcements sent before the seen marks', () => {
  it('learn their recipients from the notifications they caused', async () => {
    const avant = await envoyer('staff');
    // Undoing the migration and applying it again makes `up` run over notifications that already
    // exist, as on a database that has been in use.
    await vues.down(t.app.db as never);
    await t.app.db
      .insertInto('notifications')
      .values(
        [
          [ids.membre, JSON.stringify({ ecran: 'annonce', annonce_id: avant })],
          [ids.autre, JSON.stringify({ ecran: 'annonce', annonce_id: 9999 })],
          [ids.autre, '{pas du json'],
        ].map(([membre_id, donnees]) => ({
          membre_id: membre_id as number,
          type: 'annonce',
          titre: 'Réunion',
          message: '…',
          donnees: donnees as string,
          lu: 0,
          cree_le: '2026-12-19T10:00:00.000Z',
        })),
      )
      .execute();
    await vues.up(t.app.db as never);
    const rangs = await t.app.db
      .selectFrom('annonces_destinataires')
      .select(['annonce_id', 'membre_id', 'vu_le'])
      .orderBy('membre_id')
      .execute();
    // The coach was notified by the real sending and `membre` by the row added above. The row
    // pointing at announcement 9999 and the one with broken JSON are passed over without stopping
    // the migration. `vu_le` stays null: being notified is not having seen.
    expect(rangs).toEqual(
      [ids.coach, ids.membre]
        .sort((a, b) => a - b)
        .map((membre_id) => ({ annonce_id: avant, membre_id, vu_le: null })),
    );
    // The announcement went to the staff, so `membre` can read it only through the recipient row
    // that the migration made from his notification.
    expect((await lire(t.app, `/api/mobile/annonces/${avant}`, jetons.membre)).statut).toBe(200);
  });
});
