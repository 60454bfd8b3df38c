/*
 * Checks who may read the reference data behind the management forms, and what it contains. Setup
 * creates one role per permission set, adds a member to it, logs that member in and keeps the
 * token under the role's short name, which the tests then use to choose a caller. One application
 * and its database serve the whole file. Rows and settings written by a test therefore stay for
 * the next ones, and the order of the content tests matters: the default place and time are
 * asserted before a later test changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Permission } from '../src/regles/permissions';
import { type AppDeTest, ajouterMembre, connecter, creerApp, lire } from './helper';

/**
 * Shadows the global URL class within this module.
 */
const URL = '/api/mobile/gestion/referentiels';

let t: AppDeTest;
/**
 * Filled in beforeAll, so it is still empty while the test tables are being built. Tests look
 * tokens up when they run.
 */
const jetons = new Map<string, string>();

/** A member whose role grants exactly `permissions`. */
async function avecPermissions(nom: string, permissions: Permission[], telephone: string): Promise<string> {
  const { id } = await t.app.db
    .insertInto('roles')
    .values({ slug: `essai-${nom}`, libelle: `Essai ${nom}`, ordre: 99 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert with an empty list of rows is not valid SQL, and the role "aucune" has no permission
  // to insert.
  if (permissions.length > 0) {
    await t.app.db
      .insertInto('role_permissions')
      .values(permissions.map((permission) => ({ role_id: id, permission })))
      .execute();
  }
  // The role row must exist by now, since the member is attached to it by slug, and the member
  // must exist before logging in.
  await ajouterMembre(t.app, { telephone, role: `essai-${nom}` });
  return connecter(t.app, telephone);
}

beforeAll(async () => {
  t = await creerApp();
  // "autres" gathers four permissions in one role: if any one of them opened the route, its 403
  // case would fail.
  const roles: [string, Permission[]][] = [
    ['matchs', ['gerer-matchs']],
    ['galerie', ['gerer-galerie']],
    ['membres', ['gerer-membres']],
    ['bureau', ['gerer-bureau']],
    ['autres', ['faire-appel', 'consulter-tresorerie', 'consulter-membres', 'envoyer-annonces']],
    ['aucune', []],
  ];
  // The index makes each phone number distinct, from 0712000000 for "matchs" to 0712000005 for
  // "aucune".
  for (const [i, [nom, permissions]] of roles.entries()) {
    jetons.set(nom, await avecPermissions(nom, permissions, `07120000${String(i).padStart(2, '0')}`));
  }
});
afterAll(() => t.fermer());

describe('permissions', () => {
  it.each([
    ['gerer-matchs', 'matchs', 200],
    ['gerer-galerie', 'galerie', 200],
    ['gerer-membres', 'membres', 200],
    ['gerer-bureau', 'bureau', 200],
    ['every other permission', 'autres', 403],
    ['no permission', 'aucune', 403],
  ])('a member holding %s gets %i', async (_cas, nom, statut) => {
    // The table carries the role's short name rather than its token, because tokens do not exist
    // yet when it.each reads its rows.
    expect((await lire(t.app, URL, jetons.get(nom))).statut).toBe(statut);
  });

  it('refuses a request without a token', async () => {
    expect((await lire(t.app, URL)).statut).toBe(401);
  });
});

describe('content', () => {
  it('lists the reference data, the same for every caller', async () => {
    const { corps } = await lire(t.app, URL, jetons.get('matchs'));
    // Read from the database in display order, so the test does not copy the seeded list and still
    // checks the order.
    const postes = await t.app.db.selectFrom('postes').select(['id', 'libelle']).orderBy('ordre').execute();
    expect(corps.data).toMatchObject({
      postes,
      pieds: [
        { slug: 'droit', libelle: 'Droit' },
        { slug: 'gauche', libelle: 'Gauche' },
        { slug: 'les-deux', libelle: 'Les deux' },
      ],
      types_match: [
        { slug: 'championnat', libelle: 'Championnat' },
        { slug: 'coupe', libelle: 'Coupe' },
        { slug: 'amical', libelle: 'Amical' },
        { slug: 'tournoi', libelle: 'Tournoi' },
      ],
      statuts_match: [
        { slug: 'a-venir', libelle: 'À venir' },
        { slug: 'joue', libelle: 'Joué' },
        { slug: 'annule', libelle: 'Annulé' },
      ],
      lieu_defaut: 'Valombre',
      heure_defaut: '07:30',
    });
    // Without this, an empty table would match an empty list and the comparison above would prove
    // nothing.
    expect(postes.length).toBeGreaterThan(0);
    expect(corps.data.roles[0]).toEqual({ id: expect.any(Number), libelle: 'Membre', permissions: [] });
    expect(corps.data.roles.map((r: { libelle: string }) => r.libelle)).toContain('Trésorier');
    expect(corps.data.fonctions_bureau).toEqual(
      expect.arrayContaining(['Président', 'Trésorier', 'Secrétaire général']),
    );
    // A caller with another permission gets exactly the same data: the permission opens the route
    // but does not filter the content.
    const autre = await lire(t.app, URL, jetons.get('galerie'));
    expect(autre.corps.data).toEqual(corps.data);
  });

  it('gives each role the permissions it grants, so that a form offers only those its user may give', async () => {
    const { roles } = (await lire(t.app, URL, jetons.get('membres'))).corps.data;
    // Indexed by label, so the checks below do not depend on the order of the roles.
    const parLibelle = new Map(roles.map((r: { libelle: string }) => [r.libelle, r]));
    expect(parLibelle.get('Secrétaire général')).toMatchObject({
      permissions: ['consulter-membres', 'envoyer-annonces', 'gerer-membres'],
    });
    // The permissions come back in alphabetical order, whereas setup inserted them starting with
    // faire-appel. Array order counts in this comparison.
    expect(parLibelle.get('Essai autres')).toMatchObject({
      permissions: ['consulter-membres', 'consulter-tresorerie', 'envoyer-annonces', 'faire-appel'],
    });
    expect(parLibelle.get('Essai aucune')).toMatchObject({ permissions: [] });
  });

  it('offers the board functions already in use after the usual ones, once each', async () => {
    // The suffix 99 stays clear of the numbers given to the role members in beforeAll.
    const membre = await ajouterMembre(t.app, { telephone: '0712000099' });
    await t.app.db
      .insertInto('bureau')
      .values([
        { membre_id: membre, fonction: 'Intendant' },
        { membre_id: membre, fonction: 'Président' },
      ])
      .execute();
    const { fonctions_bureau } = (await lire(t.app, URL, jetons.get('bureau'))).corps.data;
    // "Président" is both a usual function and one now in use, yet appears once. "Intendant" is
    // only in use, so it comes last.
    expect(fonctions_bureau.filter((f: string) => f === 'Président')).toHaveLength(1);
    expect(fonctions_bureau.at(-1)).toBe('Intendant');
  });

  it('follows the club settings for the default place and time', async () => {
    // The change stays in the shared database, so a test expecting the initial place and time has
    // to run before this one.
    await t.app.db
      .updateTable('club')
      .set({ lieu_defaut: 'Stade des Palmiers', heure_defaut: '16:00' })
      .execute();
    const { data } = (await lire(t.app, URL, jetons.get('matchs'))).corps;
    expect(data).toMatchObject({ lieu_defaut: 'Stade des Palmiers', heure_defaut: '16:00' });
  });

  it('lists the 15 latest matches up to today, labelled by opponent and date', async () => {
    // Test clock: 19 December 2026. Twenty Saturdays back from today, and one to come.
    const jours = Array.from({ length: 20 }, (_, i) =>
      new Date(Date.UTC(2026, 11, 19 - 7 * i)).toISOString().slice(0, 10),
    );
    // Club 3 is cancelled and the match of 26 December is still to come, to show which of the two
    // is left out.
    await t.app.db
      .insertInto('matchs')
      .values([
        ...jours.map((date, i) => ({
          date,
          adversaire: `Club ${i}`,
          statut: i === 3 ? 'annule' : 'joue',
          cree_le: '2026-08-01T00:00:00Z',
        })),
        { date: '2026-12-26', adversaire: 'À venir FC', statut: 'a-venir', cree_le: '2026-08-01T00:00:00Z' },
      ])
      .execute();
    const { matchs_recents } = (await lire(t.app, URL, jetons.get('galerie'))).corps.data;
    expect(matchs_recents).toHaveLength(15);
    expect(matchs_recents.slice(0, 2)).toEqual([
      { id: expect.any(Number), libelle: 'Club 0 – 19/12/2026' },
      { id: expect.any(Number), libelle: 'Club 1 – 12/12/2026' },
    ]);
    // The fifteenth match is 14 weeks before 19 December, so 12 September. Had the cancelled Club
    // 3 been skipped, Club 15 would stand here.
    expect(matchs_recents.at(-1).libelle).toBe('Club 14 – 12/09/2026');
  });
});
