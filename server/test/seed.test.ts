/*
 * Checks that the demo club is complete and coherent: its members, board, matches, sessions,
 * answers, notifications and pictures. One app is filled with the demo data before the tests,
 * which look at it both in the tables and through the mobile API, signed in as demo members. Dates
 * are judged against 19 December 2026, the day the demo treats as today. Minimums are used where
 * the amount may grow, exact numbers where a screen needs that very case. The last test fills a
 * second app to compare it with the first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPTES_DEMO } from '../src/seed/demo';
import { type AppDeTest, connecter, creerApp, lire } from './helper';

let t: AppDeTest;
beforeAll(async () => {
  // The portrait and album tests open picture files on disk, hence the photos option.
  t = await creerApp({ demo: true, photos: true });
});
afterAll(() => t.fermer());

/**
 * Counts the rows having a given status. Both tables have a "statut" column, with values of their
 * own.
 */
const compter = async (table: 'membres' | 'matchs', colonne: 'statut', valeur: string) =>
  (await t.app.db.selectFrom(table).select('id').where(colonne, '=', valeur).execute()).length;

describe('demo club', () => {
  it('has about forty members, two pending and two deactivated', async () => {
    const tous = await t.app.db.selectFrom('membres').select('telephone').execute();
    expect(tous.length).toBeGreaterThanOrEqual(38);
    // Ten digits with a leading 0, for each member and not just the fixed accounts.
    expect(tous.every((m) => /^0\d{9}$/.test(m.telephone))).toBe(true);
    expect(await compter('membres', 'statut', 'en-attente')).toBe(2);
    expect(await compter('membres', 'statut', 'inactif')).toBe(2);
  });

  // Each row lists permissions the account must at least have; it may hold more. An empty list is
  // stricter and means none at all.
  it.each([
    ['0700000001', []],
    ['0700000002', ['gerer-membres', 'gerer-cotisations', 'envoyer-annonces']],
    ['0700000003', ['consulter-tresorerie', 'enregistrer-paiements', 'gerer-cotisations']],
    ['0700000004', ['faire-appel', 'gerer-matchs']],
    ['0700000005', ['gerer-membres', 'consulter-membres']],
  ])('signs %s in with the demo password and his profile', async (telephone, attendues) => {
    const token = await connecter(t.app, telephone);
    const { corps } = await lire(t.app, '/api/mobile/moi', token);
    expect(corps.data.permissions).toEqual(expect.arrayContaining(attendues));
    // Needed because arrayContaining with an empty list accepts anything: without this line the
    // plain member could hold any permission.
    if (attendues.length === 0) expect(corps.data.permissions).toEqual([]);
  });

  it('lists the fixed accounts for start-up and the journeys', () => {
    expect(COMPTES_DEMO.map((c) => c.telephone)).toEqual(
      expect.arrayContaining(['0700000001', '0700000002', '0700000006', '0700000007']),
    );
    expect(COMPTES_DEMO.find((c) => c.telephone === '0700000006')?.statut).toBe('en-attente');
  });

  it('has a board with one finished mandate', async () => {
    const lignes = await t.app.db.selectFrom('bureau').selectAll().execute();
    expect(lignes.length).toBeGreaterThanOrEqual(8);
    // A mandate without an end date is still running.
    const finies = lignes.filter((l) => l.date_fin !== null);
    expect(finies).toHaveLength(1);
    expect(finies[0].date_fin! < '2026-12-19').toBe(true);
  });

  it('plays a season of matches with scores that match their scorers', async () => {
    const matchs = await t.app.db.selectFrom('matchs').selectAll().execute();
    expect(matchs.length).toBeGreaterThanOrEqual(18);
    // A season runs from 1 August to 31 July. ISO dates compare correctly as text, here and in the
    // tests below.
    expect(matchs.every((m) => m.date >= '2026-08-01' && m.date <= '2027-07-31')).toBe(true);
    // The cancelled match falls in neither of the two groups below, so their checks on scores do
    // not touch it.
    expect(await compter('matchs', 'statut', 'annule')).toBe(1);
    const joues = matchs.filter((m) => m.statut === 'joue');
    const aVenir = matchs.filter((m) => m.statut === 'a-venir');
    expect(joues.length).toBeGreaterThan(5);
    expect(aVenir.length).toBeGreaterThan(3);
    // A played match needs a score, which may be 0, and a summary that is not empty. This is why
    // the score is tested against null and the summary for being truthy.
    expect(joues.every((m) => m.date < '2026-12-19' && m.score_esva !== null && m.resume)).toBe(true);
    expect(aVenir.every((m) => m.date > '2026-12-19' && m.score_esva === null)).toBe(true);
    expect(new Set(matchs.map((m) => m.type))).toEqual(
      new Set(['championnat', 'coupe', 'amical', 'tournoi']),
    );
    const buteurs = await t.app.db.selectFrom('buteurs').selectAll().execute();
    for (const m of joues) {
      // The sum starts from 0, so a match without scorers must have a score of 0. With scorers of
      // 2 and 1 goals, score_esva must be 3.
      const buts = buteurs.filter((b) => b.match_id === m.id).reduce((n, b) => n + b.buts, 0);
      expect(buts).toBe(m.score_esva);
    }
  });

  it('gives members non-zero statistics', async () => {
    const token = await connecter(t.app, '0700000001');
    const { stats } = (await lire(t.app, '/api/mobile/moi', token)).corps.data.membre;
    expect(stats.seances).toBeGreaterThan(5);
    expect(stats.presences).toBeGreaterThan(0);
    // The rate must follow from the two counts shown beside it: 2 out of 3 would give 67. The
    // check above that there are more than 5 sessions keeps the division away from 0.
    expect(stats.taux_presence).toBe(Math.round((stats.presences * 100) / stats.seances));
    expect(stats.matchs_joues).toBeGreaterThan(0);
  });

  it('holds a season of Saturday sessions, closed with their marks, one open today and one tomorrow', async () => {
    const seances = await t.app.db.selectFrom('seances').selectAll().orderBy('date').execute();
    // The table stores 0 or 1, while the API answers below give true or false.
    const fermees = seances.filter((s) => s.cloturee === 1);
    const ouvertes = seances.filter((s) => s.cloturee === 0);
    expect(fermees.length).toBeGreaterThan(12);
    expect(fermees.every((s) => s.date < '2026-12-19')).toBe(true);
    // Exactly two open sessions, today's and tomorrow's: the next test takes them by their
    // position in the list.
    expect(ouvertes.map((s) => s.date)).toEqual(['2026-12-19', '2026-12-20']);
    const token = await connecter(t.app, '0700000004');
    const { items } = (await lire(t.app, '/api/mobile/seances', token)).corps.data;
    expect(items.slice(0, 2)).toMatchObject([
      { date: '2026-12-20', cloturee: false, titre: 'Entraînement' },
      { date: '2026-12-19', cloturee: false, type: { slug: 'samedi' } },
    ]);
    // The list is newest first and the two open sessions lead it, so the third is the latest
    // closed one.
    expect(items[2].nb_presents).toBeGreaterThan(items[2].nb_absents);
  });

  it('shows answers ahead: past, today’s and tomorrow’s sessions answered, the next match’s squad called up', async () => {
    const coach = await connecter(t.app, '0700000004');
    const actifs = await compter('membres', 'statut', 'actif');
    const { items } = (await lire(t.app, '/api/mobile/seances', coach)).corps.data;
    // Tomorrow's session comes before today's, as the list goes from the newest date back.
    const [demain, aujourdhui] = items;
    // 8 + 3 + 1 makes 12 answers, so the other active members are counted as without one. For
    // today it is 7 + 2 + 1, so 10.
    expect(demain.reponses).toEqual({ oui: 8, non: 3, peut_etre: 1, sans_reponse: actifs - 12 });
    expect(aujourdhui.reponses).toEqual({ oui: 7, non: 2, peut_etre: 1, sans_reponse: actifs - 10 });
    const reponses = (await lire(t.app, `/api/mobile/seances/${demain.id}/reponses`, coach)).corps.data;
    expect(reponses.closes).toBe(false);
    // One reason for each of the 3 members who said no; sorted, so the order of the answers does
    // not matter.
    expect(reponses.non.map((l: { raison: string }) => l.raison).sort()).toEqual([
      'blesse',
      'etudes',
      'voyage',
    ]);

    // Today's session has started (7:30): the plain member's home page offers tomorrow's, which he
    // is left to answer himself, as the match he is called up for.
    const membre = await connecter(t.app, '0700000001');
    const accueil = (await lire(t.app, '/api/mobile/accueil', membre)).corps.data;
    expect(accueil.prochaine_seance.id).toBe(demain.id);
    expect(accueil.ma_reponse_seance).toMatchObject({ reponse: null, closes: false });
    expect(accueil.ma_reponse_match).toMatchObject({ reponse: null, closes: false });
    // Read with the coach's token, starting from the match that the member's home page announces.
    const match = (await lire(t.app, `/api/mobile/matchs/${accueil.prochain_match.id}`, coach)).corps.data;
    expect(match.date > '2026-12-20').toBe(true);
    expect(match.convocation.joueurs).toHaveLength(14);
    // Both times are compared as text: the meeting has to come before the start.
    expect(match.convocation.rendez_vous_heure < match.heure).toBe(true);
    // Of the 14 called up, 10 have answered and 4 are still awaited.
    const repondu = match.convocation.joueurs.filter((j: { reponse: unknown }) => j.reponse !== null);
    expect(repondu).toHaveLength(10);
    // He said "Je viens" to the latest closed sessions: his reliability shows.
    const { fiabilite } = (await lire(t.app, '/api/mobile/mes-presences', membre)).corps.data;
    // "sur" is the number of sessions judged and "tenus" those where he kept his word, so the
    // second can never pass the first.
    expect(fiabilite.sur).toBeGreaterThanOrEqual(3);
    expect(fiabilite.tenus).toBeLessThanOrEqual(fiabilite.sur);
    const notifs = (await lire(t.app, '/api/mobile/notifications', membre)).corps.data.items;
    // The pattern lets the minutes be left out, as in "15h" beside "15h30", and asks for an
    // opponent and a place without fixing them.
    expect(notifs.find((n: { titre: string }) => n.titre === 'Convocation')).toMatchObject({
      lu: false,
      message: expect.stringMatching(/^Convocation : ESVA – .+\. Rendez-vous \d+h\d* à .+\.$/),
    });
  });

  it('leaves unread notifications for every active member', async () => {
    const actifs = await t.app.db.selectFrom('membres').select('id').where('statut', '=', 'actif').execute();
    const nonLues = await t.app.db
      .selectFrom('notifications')
      .select('membre_id')
      .where('lu', '=', 0)
      .execute();
    // A member with several unread notifications counts once; what matters is that no active
    // member is missing.
    const avec = new Set(nonLues.map((n) => n.membre_id));
    expect(actifs.every((a) => avec.has(a.id))).toBe(true);
  });

  it('stores re-encoded portraits with thumbnails for most members', async () => {
    const membres = await t.app.db.selectFrom('membres').select(['photo', 'photo_miniature']).execute();
    // A portrait counts only with its thumbnail; a member having just one of the two is treated as
    // having none.
    const avec = membres.filter((m) => m.photo && m.photo_miniature);
    expect(avec.length / membres.length).toBeGreaterThan(0.7);
    // A single member is taken as the sample for the file checks.
    const { photo, photo_miniature } = avec[0];
    const grande = await sharp(join(t.app.reglages.dossierFichiers, photo!)).metadata();
    const petite = await sharp(join(t.app.reglages.dossierFichiers, photo_miniature!)).metadata();
    expect(grande.format).toBe('jpeg');
    // The limit holds for the longer side, whichever way the picture is turned.
    expect(Math.max(petite.width ?? 0, petite.height ?? 0)).toBeLessThanOrEqual(400);
    // The stored path serves twice: under the files folder on disk and, as here, behind /fichiers/
    // in the address. The request carries no token.
    const r = await t.app.inject({ method: 'GET', url: `/fichiers/${photo_miniature}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
  });

  it('has six albums with photos, one of them unpublished and one linked to a match', async () => {
    const albums = await t.app.db.selectFrom('albums').selectAll().execute();
    const photos = await t.app.db.selectFrom('photos').selectAll().execute();
    expect(albums).toHaveLength(6);
    expect(albums.filter((a) => a.publie === 0)).toHaveLength(1);
    expect(albums.filter((a) => a.match_id !== null)).toHaveLength(1);
    // Six different albums among the photos: together with the six rows above, none of them is
    // empty.
    expect(new Set(photos.map((p) => p.album_id)).size).toBe(6);
    expect(photos.length).toBeGreaterThan(5);
    expect(photos.every((p) => existsSync(join(t.app.reglages.dossierFichiers, p.miniature)))).toBe(true);
  });

  it('is the same club on every run', async () => {
    // Made without pictures, which is enough here: the columns compared do not concern them.
    const autre = await creerApp({ demo: true });
    // Ordered by id, so the members must also have been created in the same order.
    const cle = async (a: AppDeTest) =>
      await a.app.db
        .selectFrom('membres')
        .select(['nom', 'telephone', 'numero_maillot', 'date_naissance'])
        .orderBy('id')
        .execute();
    expect(await cle(autre)).toEqual(await cle(t));
    await autre.fermer();
  });
});
