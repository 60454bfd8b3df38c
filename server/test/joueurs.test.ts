/*
 * Checks the players list, the player card and the position counts through HTTP requests to a
 * small club whose expected answers can be worked out by hand. That club is created once and
 * shared by most of the tests, so a test that gives a member a nickname or an office takes it back
 * before it ends. The member who signs in to read is an active player too and appears in the lists
 * and counts. Paging and the cache test start applications of their own, because their extra
 * members would upset the shared totals.
 */
import { insecables } from '@esva/contract/textes';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ouvrirBase } from '../src/plugins/external/database';
import { baseNeuve } from './base_de_test';
import { type AppDeTest, ajouterMembre, connecter, creerApp, lire } from './helper';

// A small club whose names exercise French order, accents, apostrophes and nicknames.
const CLUB = [
  { nom: 'Kouassi', prenoms: 'Éric', poste: 'milieu' },
  { nom: 'Kouassi', prenoms: 'Adjoua', poste: 'gardien' },
  { nom: 'Koné', prenoms: 'Awa Marie', poste: 'attaquant', surnom: 'La Panthère' },
  { nom: 'Ébrié', prenoms: 'Zoé', poste: 'defenseur' },
  { nom: "N'Guessan", prenoms: 'Jean-Paul', poste: 'milieu' },
  { nom: 'da Silva', prenoms: 'Rui' },
  { nom: 'Zadi', prenoms: 'Bertin', poste: 'gardien' },
  { nom: 'Ouattara', prenoms: 'Ibrahim', poste: 'gardien', statut: 'inactif' as const },
  { nom: 'Diabaté', prenoms: 'Moussa', poste: 'attaquant', statut: 'en-attente' as const },
];

let t: AppDeTest;
let jeton: string;
/**
 * Keyed by last name directly followed by first names, as in 'KonéAwa Marie'. It holds the members
 * of CLUB but not the reader, and a mistyped key gives undefined, which the casts below would
 * hide.
 */
const ids = new Map<string, number>();

beforeAll(async () => {
  t = await creerApp();
  for (const m of CLUB) {
    const id = await ajouterMembre(t.app, m);
    if (m.surnom) await t.app.repos.membres.modifier(id, { surnom: m.surnom });
    ids.set(m.nom + m.prenoms, id);
  }
  // The reader counts as a player: with the seven active members of CLUB he makes the total 8, and
  // he is the second defender beside Zoé Ébrié.
  await ajouterMembre(t.app, { telephone: '0711111111', nom: 'Yao', prenoms: 'Serge', poste: 'defenseur' });
  jeton = await connecter(t.app, '0711111111');
});
afterAll(() => t.fermer());

/**
 * The full name puts the first names in front although the list is sorted by last name, so the
 * expected arrays do not look alphabetical at first sight.
 */
const noms = (items: { nom_complet: string }[]) => items.map((m) => m.nom_complet);

describe('GET /joueurs', () => {
  it('lists the active members in French alphabetical order, last name then first names', async () => {
    const { statut, corps } = await lire(t.app, '/api/mobile/joueurs', jeton);
    expect(statut).toBe(200);
    expect(corps.message).toBeUndefined();
    // "da Silva" and "Ébrié" sort among the letters as in a French directory, not after "Z".
    expect(noms(corps.data.items)).toEqual([
      'Rui da Silva',
      'Zoé Ébrié',
      'Awa Marie Koné',
      'Adjoua Kouassi',
      'Éric Kouassi',
      "Jean-Paul N'Guessan",
      'Serge Yao',
      'Bertin Zadi',
    ]);
    // Eight players fit on one page of 20, so page 1 is also the last.
    expect(corps.data).toMatchObject({ total: 8, page: 1, dernier: true });
  });

  // The rows fix the search rules together: words may come in any order and match inside a name
  // ('ouas' finds Kouassi), but one member must match them all, so 'awa zadi' finds nobody.
  // Results keep the list's order, which is why 'z' gives Ébrié before Zadi.
  it.each([
    ['accents left out of the query', 'eric', ['Éric Kouassi']],
    ['accents and capitals in the query', 'ÉBRIÉ', ['Zoé Ébrié']],
    ['the nickname', 'panthere', ['Awa Marie Koné']],
    ['the full name', 'awa kone', ['Awa Marie Koné']],
    ['the full name, last name first', 'Koné Awa', ['Awa Marie Koné']],
    ['a second first name', 'marie', ['Awa Marie Koné']],
    ['the apostrophe left out', 'nguessan', ["Jean-Paul N'Guessan"]],
    ['the hyphen typed as a space', 'jean paul', ["Jean-Paul N'Guessan"]],
    ['part of a name', 'ouas', ['Adjoua Kouassi', 'Éric Kouassi']],
    ['a two-letter word', 'da', ['Rui da Silva']],
    ['one letter', 'z', ['Zoé Ébrié', 'Bertin Zadi']],
    ['a word running from the last name into the first names', 'kouassieric', []],
    ['surrounding spaces', '  zadi  ', ['Bertin Zadi']],
    ['an inactive member', 'ouattara', []],
    ['a pending registration', 'diabate', []],
    ['words that no one holds together', 'awa zadi', []],
  ])('finds by %s', async (_cas, q, attendus) => {
    // Encoding keeps accents and spaces intact in the address; the surrounding spaces of '  zadi
    // ' must reach the server for it to trim them.
    const { corps } = await lire(t.app, `/api/mobile/joueurs?q=${encodeURIComponent(q)}`, jeton);
    expect(noms(corps.data.items)).toEqual(attendus);
    expect(corps.data.total).toBe(attendus.length);
  });

  // An unknown position gives an empty list and not an error, while an empty value is treated as
  // if the parameter were absent.
  it.each([
    ['a position', 'poste=gardien', ['Adjoua Kouassi', 'Bertin Zadi']],
    ['a position and a search', 'poste=gardien&q=kou', ['Adjoua Kouassi']],
    ['an unknown position', 'poste=libero', []],
    ['an empty position, as no filter', 'poste=&q=kouassi', ['Adjoua Kouassi', 'Éric Kouassi']],
  ])('filters by %s', async (_cas, requete, attendus) => {
    const { corps } = await lire(t.app, `/api/mobile/joueurs?${requete}`, jeton);
    expect(noms(corps.data.items)).toEqual(attendus);
  });

  it('describes each player by what a list line shows, without contact details or statistics', async () => {
    const id = ids.get('KonéAwa Marie') as number;
    // An office with neither a start nor an end date must count as current, since the list is
    // expected to show it.
    await t.app.repos.bureau.creer({
      membre_id: id,
      fonction: 'Capitaine',
      ordre: 1,
      date_debut: null,
      date_fin: null,
    });
    const { corps } = await lire(t.app, '/api/mobile/joueurs?q=kone', jeton);
    // toEqual covers the whole object: a telephone or a statistic added to the list line would
    // fail here. The initials take the first names before the last name, hence AK for Awa Marie
    // Koné.
    expect(corps.data.items[0]).toEqual({
      id,
      nom: 'Koné',
      prenoms: 'Awa Marie',
      nom_complet: 'Awa Marie Koné',
      surnom: 'La Panthère',
      photo: null,
      initiales: 'AK',
      poste: { slug: 'attaquant', libelle: 'Attaquant' },
      numero_maillot: null,
      fonction_bureau: 'Capitaine',
    });
    // Gives the shared club back without any office for the tests that follow.
    await t.app.db.deleteFrom('bureau').execute();
  });

  it('shows a change made to a member at the next search', async () => {
    const id = ids.get('ZadiBertin') as number;
    // Written through the application's own repository and searched without moving the clock: such
    // a change must show at once, unlike the one made by another process in the next test.
    await t.app.repos.membres.modifier(id, { surnom: 'Le Mur' });
    const { corps } = await lire(t.app, '/api/mobile/joueurs?q=mur', jeton);
    expect(noms(corps.data.items)).toEqual(['Bertin Zadi']);
    await t.app.repos.membres.modifier(id, { surnom: null });
  });

  it('sees a change written by another process once the read cache has aged', async () => {
    // The database is created apart from the application because a second connection has to open
    // the same one.
    const base = await baseNeuve(t.dossier, true);
    const autre = await creerApp({ base });
    try {
      await ajouterMembre(autre.app, { telephone: '0733333333', nom: 'Gnahoré', prenoms: 'Luc' });
      const lecteur = await connecter(autre.app, '0733333333');
      // This first search fills the read cache with the old name. Without it, the later search
      // would read the database anyway and prove nothing about ageing.
      expect((await lire(autre.app, '/api/mobile/joueurs?q=gnahore', lecteur)).corps.data.total).toBe(1);
      // Another server on the same database, seen only through the database.
      const ailleurs = await ouvrirBase(base);
      // Raw SQL on a separate connection goes around the repository, so the application gets no
      // sign that the member has changed.
      await sql`update membres set nom = 'Gnahoré-Bi' where telephone = '0733333333'`.execute(ailleurs);
      await ailleurs.destroy();
      // Moves the test clock by ten seconds; nothing really waits.
      autre.horloge.avancer(10_000);
      // The query holds 'bi', which the old name lacks, so a stale cache would return an empty
      // list.
      const { corps } = await lire(autre.app, '/api/mobile/joueurs?q=gnahore%20bi', lecteur);
      expect(noms(corps.data.items)).toEqual(['Luc Gnahoré-Bi']);
    } finally {
      await autre.fermer();
    }
  });

  it('refuses an over-long search as a field error', async () => {
    // 101 characters, one more than the limit.
    const { statut, corps } = await lire(t.app, `/api/mobile/joueurs?q=${'a'.repeat(101)}`, jeton);
    expect(statut).toBe(422);
    expect(corps.errors.q).toEqual(['100 caractères au plus.']);
  });

  it('needs a signed-in member', async () => {
    const { statut } = await lire(t.app, '/api/mobile/joueurs');
    expect(statut).toBe(401);
  });
});

describe('paging', () => {
  // A separate application, so that these 45 members stay out of the totals checked on the shared
  // club.
  let t2: AppDeTest;
  let jeton2: string;
  beforeAll(async () => {
    t2 = await creerApp();
    // The name is chosen to sort before 'Membre': the reader is the first item of page 1, which
    // the page number tests rely on.
    await ajouterMembre(t2.app, { telephone: '0711111111', nom: 'Aaron', prenoms: 'Lecteur' });
    jeton2 = await connecter(t2.app, '0711111111');
    // No password: these members only need to be listed.
    for (let i = 1; i <= 44; i++) {
      // Padding to two digits keeps the telephones distinct and ten digits long, as in 0500000007.
      // Numbers 11, 22, 33 and 44 are inactive, which leaves 40 active members, or 41 with the
      // reader.
      await t2.app.repos.membres.creer({
        nom: 'Membre',
        prenoms: `N° ${String(i).padStart(2, '0')}`,
        telephone: `05000000${String(i).padStart(2, '0')}`,
        role_id: 1,
        statut: i % 11 === 0 ? 'inactif' : 'actif',
        inscrit_le: '2026-01-01T00:00:00.000Z',
      });
    }
  });
  afterAll(() => t2.fermer());

  it('cuts the 41 active members into pages of 20 that follow each other', async () => {
    const pages = [];
    for (const p of [1, 2, 3, 4])
      pages.push((await lire(t2.app, `/api/mobile/joueurs?page=${p}`, jeton2)).corps.data);
    // 41 is 20 + 20 + 1. Page 4 lies past the end: it answers with no items and keeps the true
    // total instead of failing.
    expect(pages.map((p) => [p.page, p.items.length, p.total, p.dernier])).toEqual([
      [1, 20, 41, false],
      [2, 20, 41, false],
      [3, 1, 41, true],
      [4, 0, 41, true],
    ]);
    // The ids of all the pages are gathered because a member repeated on two pages, or skipped
    // between them, would leave fewer than 41 distinct ones.
    const tous = pages.flatMap((p) => p.items.map((m: { id: number }) => m.id));
    expect(new Set(tous).size).toBe(41);
  });

  it.each([
    ['absent', ''],
    ['empty', '?page='],
  ])('reads a page number that is %s as page 1', async (_cas, requete) => {
    const { corps } = await lire(t2.app, `/api/mobile/joueurs${requete}`, jeton2);
    expect(corps.data.page).toBe(1);
    expect(corps.data.items[0].nom_complet).toBe('Lecteur Aaron');
  });

  it('ends on a full last page', async () => {
    // The search leaves out the reader, so 40 results fill two pages exactly. The last page cannot
    // be recognised by being short; it has to be worked out from the total.
    const { corps } = await lire(t2.app, '/api/mobile/joueurs?q=membre&page=2', jeton2);
    // 40 active "Membre": page 2 is full and is the last one.
    expect(corps.data).toMatchObject({ total: 40, dernier: true });
    expect(corps.data.items).toHaveLength(20);
  });
});

describe('GET /joueurs/{id}', () => {
  // The rows carry map keys and not ids, because the table is built before beforeAll has filled
  // the map.
  it.each([
    ['an active member', 'KouassiÉric'],
    ['a former (inactive) member', 'OuattaraIbrahim'],
  ])('serves the public card of %s', async (_cas, cle) => {
    const { statut, corps } = await lire(t.app, `/api/mobile/joueurs/${ids.get(cle)}`, jeton);
    expect(statut).toBe(200);
    expect(corps.message).toBeUndefined();
    expect(corps.data).toMatchObject({ id: ids.get(cle), stats: expect.any(Object), date_naissance: null });
    // A former member's card is served like any other, and the answer does not reveal that he is
    // inactive.
    expect(corps.data).not.toHaveProperty('statut');
  });

  // The ids are functions for the same reason: they are read when the test runs, once the members
  // exist.
  it.each([
    ['a pending registration', () => String(ids.get('DiabatéMoussa'))],
    ['an unknown id', () => '99999'],
    ['an id that is not a number', () => 'abc'],
  ])('answers 404 for %s', async (_cas, id) => {
    const { statut, corps } = await lire(t.app, `/api/mobile/joueurs/${id()}`, jeton);
    expect(statut).toBe(404);
    // The three cases share one body, so a caller cannot tell a pending registration from an id
    // that does not exist.
    expect(corps).toEqual({
      success: false,
      message: insecables('Élément introuvable : il a peut-être été supprimé.'),
      data: null,
    });
  });
});

describe('GET /postes', () => {
  // The counts add up to 7 although 8 players are active: Rui da Silva has no position and belongs
  // to no line.
  it('lists the positions in their order with the number of active players', async () => {
    const { corps } = await lire(t.app, '/api/mobile/postes', jeton);
    // The inactive goalkeeper and the pending forward are not counted.
    expect(corps).toEqual({
      success: true,
      data: [
        { slug: 'gardien', libelle: 'Gardien', nb: 2 },
        { slug: 'defenseur', libelle: 'Défenseur', nb: 2 },
        { slug: 'milieu', libelle: 'Milieu', nb: 2 },
        { slug: 'attaquant', libelle: 'Attaquant', nb: 1 },
      ],
    });
  });

  it('counts what the players list shows for each position', async () => {
    const { corps } = await lire(t.app, '/api/mobile/postes', jeton);
    // Ties the two routes together: a change to who counts as active in one of them alone would
    // break the match.
    for (const p of corps.data) {
      const liste = await lire(t.app, `/api/mobile/joueurs?poste=${p.slug}`, jeton);
      expect(liste.corps.data.total).toBe(p.nb);
    }
  });
});
