// The directory follows writes member by member: after every kind of write, each search answers
// exactly what a directory read afresh from the database answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnnuaireRepository, type Recherche } from '../src/depots/annuaire';
import { type AppDeTest, ajouterMembre, creerApp } from './helper';

/**
 * Accents, an apostrophe and a lowercase particle are there to strain sorting and searching. Ten
 * names over 45 members make namesakes, so the order has to be settled beyond the surname.
 */
const NOMS = ['Kouassi', 'Koné', 'Ébrié', "N'Guessan", 'da Silva', 'Zadi', 'Yao', 'Bamba', 'Éla', 'Aka'];
/**
 * The day is passed to each search rather than taken from a clock, because a board function
 * depends on its mandate's dates.
 */
const JOUR = '2026-12-19';

/**
 * The searches are chosen so that a write can change their results, their totals or their order.
 * For example, no seeded name contains "mur"; the word has something to find once a case below
 * sets the nickname "Le Mur".
 */
const RECHERCHES: [string, Recherche][] = [
  ['the active players', { mots: [], statuts: ['actif'] }],
  ['the whole roster', { mots: [], statuts: ['actif', 'inactif'], gestion: true }],
  ['one position', { mots: [], statuts: ['actif'], poste: 'gardien' }],
  ['a word', { mots: ['kou'], statuts: ['actif'] }],
  ['a short word', { mots: ['a'], statuts: ['actif'] }],
  ['two words', { mots: ['ko', 'membre'], statuts: ['actif', 'inactif'] }],
  ['a nickname', { mots: ['mur'], statuts: ['actif'] }],
  ['telephone digits', { mots: ['0799'], statuts: ['actif', 'inactif'], gestion: true, chiffres: '0799' }],
];

let t: AppDeTest;
/**
 * The database is shared by the whole file and writes pile up from one case to the next, so cases
 * mostly work on different members. `ids[i]` stands for member `i` of the seed: `ids[7]` is
 * inactive because 7 is a multiple of 7.
 */
let ids: number[] = [];

beforeAll(async () => {
  t = await creerApp();
  // Straight into the table, without passwords: nobody signs in here, and hashing 45 passwords
  // would only slow the test down.
  const role = await t.app.repos.roles.parSlug('membre');
  const postes = await t.app.db.selectFrom('postes').select(['id', 'slug']).execute();
  // An unknown or absent slug gives null, so one seeded member in three has no position.
  const poste = (slug?: string) => postes.find((p) => p.slug === slug)?.id ?? null;
  const lignes = await t.app.db
    .insertInto('membres')
    .values(
      Array.from({ length: 45 }, (_, i) => ({
        nom: NOMS[i % NOMS.length],
        prenoms: `Membre ${i}`,
        telephone: `0799${String(i).padStart(6, '0')}`,
        role_id: role?.id ?? 1,
        poste_id: poste(['gardien', 'milieu', undefined][i % 3]),
        statut: i % 7 === 0 ? 'inactif' : 'actif',
        inscrit_le: '2026-01-01T00:00:00.000Z',
      })),
    )
    .returning('id')
    .execute();
  ids = lignes.map((l) => l.id);
});
afterAll(() => t.fermer());

/** Every search, two pages each, as `annuaire` answers them. */
async function reponses(annuaire: AnnuaireRepository) {
  const toutes = [];
  for (const [nom, r] of RECHERCHES) {
    // Of the 45 seeded members 38 are active, so the second page is partly filled and a member who
    // moves across the boundary shows up in both.
    for (const decalage of [0, 20]) {
      const { membres, total } = await annuaire.chercher(r, JOUR, decalage, 20);
      toutes.push({ nom, decalage, total, membres });
    }
  }
  return { toutes, postes: await annuaire.postes(JOUR) };
}

/**
 * The comparison repository is built anew at each call, so it holds nothing loaded before the
 * write. Comparing whole pages and totals catches a wrong order as well as a wrong member.
 */
async function verifier(): Promise<void> {
  const afresh = new AnnuaireRepository(t.app.db, t.app.cache);
  expect(await reponses(t.app.repos.annuaire)).toEqual(await reponses(afresh));
}

const poste = async (slug: string) =>
  (await t.app.db.selectFrom('postes').select('id').where('slug', '=', slug).executeTakeFirstOrThrow()).id;

describe('directory kept up to date by the journal', () => {
  // The writes are functions because this table is built before `beforeAll` runs, when `ids` is
  // still empty; `ids[3]` must be read at the time of the test. Order counts too: the removal of
  // board functions needs the one given just before it.
  it.each<[string, () => Promise<unknown>]>([
    ['a new member', () => ajouterMembre(t.app, { nom: 'Kouamé', poste: 'gardien' })],
    ['a renamed member moving in the order', () => t.app.repos.membres.modifier(ids[3], { nom: 'Zoro' })],
    ['a renamed member moving to the start', () => t.app.repos.membres.modifier(ids[4], { nom: 'Aaba' })],
    ['a nickname', () => t.app.repos.membres.modifier(ids[5], { surnom: 'Le Mur' })],
    [
      'a change of position',
      async () => t.app.repos.membres.modifier(ids[6], { poste_id: await poste('gardien') }),
    ],
    ['a deactivation', () => t.app.repos.membres.modifier(ids[8], { statut: 'inactif' })],
    ['a reactivation', () => t.app.repos.membres.modifier(ids[7], { statut: 'actif' })],
    [
      'a member turned back into a pending registration',
      () => t.app.repos.membres.modifier(ids[9], { statut: 'en-attente' }),
    ],
    ['a deletion in raw SQL', () => t.app.db.deleteFrom('membres').where('id', '=', ids[10]).execute()],
    [
      'a board function',
      () =>
        t.app.repos.bureau.creer({
          membre_id: ids[11],
          fonction: 'Capitaine',
          ordre: 1,
          date_debut: null,
          date_fin: null,
        }),
    ],
    ['a board function removed', () => t.app.db.deleteFrom('bureau').execute()],
    [
      'a position renamed',
      () =>
        t.app.db.updateTable('postes').set({ libelle: 'Portier' }).where('slug', '=', 'gardien').execute(),
    ],
    [
      'several members at once',
      () =>
        t.app.db
          .updateTable('membres')
          .set({ prenoms: 'Awa' })
          .where('id', 'in', ids.slice(12, 30))
          .execute(),
    ],
  ])('after %s', async (_cas, ecrire) => {
    // This first reading loads the directory before the write. Without it, the app's repository
    // could load everything afterwards, and the test would compare two fresh readings without
    // trying the update.
    await reponses(t.app.repos.annuaire);
    await ecrire();
    await verifier();
  });

  it('shows a board mandate ending with its day', async () => {
    await t.app.repos.bureau.creer({
      membre_id: ids[13],
      fonction: 'Trésorier',
      ordre: 1,
      date_debut: null,
      date_fin: JOUR,
    });
    // The limit of 100 fits everybody on one page, so `find` cannot miss the member because of
    // paging.
    const fonction = async (jour: string) =>
      (await t.app.repos.annuaire.chercher({ mots: [], statuts: ['actif'] }, jour, 0, 100)).membres.find(
        (m) => m.id === ids[13],
      )?.fonction_bureau;
    expect(await fonction(JOUR)).toBe('Trésorier');
    // No write happens between the two searches: the day alone ends the function, and the last day
    // still counts. `toBeNull` would fail on undefined, so the member himself must still be
    // listed.
    expect(await fonction('2026-12-20')).toBeNull();
  });
});

// The journal is written by triggers (SQLite's and PostgreSQL's own), whoever writes: these rows
// are all another process learns of a write.
describe('journal triggers', () => {
  // `withTables` adds the journal to the query types only; it creates nothing in the database.
  const journal = () => t.app.db.withTables<{ annuaire_journal: { id: number; membre_id: number | null } }>();

  /** The member ids (null: everybody) the journal notes for `ecrire`. */
  async function notes(ecrire: () => Promise<unknown>): Promise<(number | null)[]> {
    // Takes the highest id as a mark, 0 for an empty journal, so that rows left by earlier tests
    // are not counted.
    const { n } = await journal()
      .selectFrom('annuaire_journal')
      .select((eb) => eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow();
    await ecrire();
    // `Number` is needed because, depending on the driver, an aggregate may come back as a string
    // or a bigint.
    const lignes = await journal()
      .selectFrom('annuaire_journal')
      .select('membre_id')
      .where('id', '>', Number(n))
      .orderBy('id')
      .execute();
    return lignes.map((l) => l.membre_id);
  }

  const mandat = (membre: number) =>
    t.app.db
      .insertInto('bureau')
      .values({ membre_id: membre, fonction: 'Secrétaire', ordre: 2, date_debut: null, date_fin: null })
      .returning('id')
      .executeTakeFirstOrThrow();

  // The expected ids are a function for the same reason as the writes: `ids` is empty while the
  // table is built. One statement touching two members must note both, while a renamed position or
  // role gives a single null instead of a row for each member concerned.
  it.each<[string, () => Promise<unknown>, (i: number[]) => (number | null)[]]>([
    [
      'a member updated',
      () => t.app.db.updateTable('membres').set({ surnom: 'X' }).where('id', '=', ids[20]).execute(),
      (i) => [i[20]],
    ],
    [
      'two members updated by one statement',
      () =>
        t.app.db.updateTable('membres').set({ surnom: 'Y' }).where('id', 'in', [ids[21], ids[22]]).execute(),
      (i) => [i[21], i[22]],
    ],
    [
      'a member deleted',
      () => t.app.db.deleteFrom('membres').where('id', '=', ids[23]).execute(),
      (i) => [i[23]],
    ],
    ['a board function given', () => mandat(ids[24]), (i) => [i[24]]],
    [
      'a board function moved to another member',
      async () => {
        // The creation is part of what is measured: it notes member 25 once. The move then notes
        // 25 again, who loses the function, and 26, who gains it, hence three rows.
        const { id } = await mandat(ids[25]);
        await t.app.db.updateTable('bureau').set({ membre_id: ids[26] }).where('id', '=', id).execute();
      },
      (i) => [i[25], i[25], i[26]],
    ],
    [
      'a position renamed',
      () =>
        t.app.db.updateTable('postes').set({ libelle: 'Défense' }).where('slug', '=', 'defenseur').execute(),
      () => [null],
    ],
    [
      'a role renamed',
      () => t.app.db.updateTable('roles').set({ libelle: 'Adhérent' }).where('slug', '=', 'membre').execute(),
      () => [null],
    ],
  ])('notes %s', async (_cas, ecrire, attendu) => {
    // The exact list is compared, so a missing row, a duplicate or a different order fails.
    expect(await notes(ecrire)).toEqual(attendu(ids));
  });
});
