import { GENRES_DONNEES } from '@esva/contract/vocabulaire';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANCIENNETE_MAX_MS, MARGE_CHANGEMENTS_MS } from '../src/depots/changements';
import { estPostgres } from '../src/migrations/outils';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

let t: AppDeTest;
let membre: string;
let idMembre: number;

async function changements(depuis?: number | string) {
  const url = depuis === undefined ? '/api/mobile/changements' : `/api/mobile/changements?depuis=${depuis}`;
  const r = await t.app.inject({ method: 'GET', url, headers: bearer(membre) });
  return { statusCode: r.statusCode, headers: r.headers, corps: r.json() };
}

/** The cursor now: a first look, which reports nothing. */
async function curseur(): Promise<number> {
  const r = await changements();
  expect(r.corps.data.genres).toEqual([]);
  return r.corps.data.curseur;
}

/** Stamps a kind as changed `avant` ms before now, as the triggers would have. */
async function estampiller(genre: string, avant: number) {
  const maintenant = await curseur();
  if (estPostgres(t.app.db)) {
    await sql`insert into changements (genre, modifie_le) values (${genre}, ${maintenant - avant})`.execute(
      t.app.db,
    );
  } else {
    await sql`update changements set modifie_le = ${maintenant - avant} where genre = ${genre}`.execute(
      t.app.db,
    );
  }
}

beforeAll(async () => {
  t = await creerApp();
  idMembre = await ajouterMembre(t.app, { telephone: '0714000001', nom: 'Yao' });
  membre = await connecter(t.app, '0714000001');
});
afterAll(() => t.fermer());

describe('what changed since a cursor', () => {
  it.each([
    // His dues standing is stored with him: the treasury's figures change too.
    [
      'a member added',
      async () => void (await ajouterMembre(t.app, { telephone: '0714000099' })),
      ['inscriptions', 'membres', 'tresorerie'],
    ],
    [
      'the club renamed',
      async () => void (await t.app.db.updateTable('club').set({ nom: 'ESVA' }).execute()),
      ['club'],
    ],
    [
      'a notification for the member',
      async () =>
        void (await t.app.repos.notifications.creer(
          [idMembre],
          { type: 'annonce', titre: 'A', message: '' },
          t.app.horloge(),
        )),
      ['notifications'],
    ],
    // Signing in writes a token and a known device: nothing any screen shows.
    ['a sign-in', async () => void (await connecter(t.app, '0714000001')), []],
  ])('%s: reports the kinds it changed, and only those', async (_nom, ecrire, attendu) => {
    // Past the margin: what an earlier row wrote is no longer reported.
    await estampillerToutAvant(MARGE_CHANGEMENTS_MS + 1000);
    const depuis = await curseur();
    await ecrire();
    const r = await changements(depuis);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toContain('no-store');
    expect([...r.corps.data.genres].sort()).toEqual(attendu);
    expect(r.corps.data.curseur).toBeGreaterThanOrEqual(depuis);
  });

  it.each([
    // Stamped while a write was still committing at the last look: reported, not missed.
    ['within the margin before the cursor', MARGE_CHANGEMENTS_MS - 5000, ['albums']],
    ['past the margin', MARGE_CHANGEMENTS_MS + 5000, []],
  ])('a change stamped %s', async (_nom, avant, attendu) => {
    await estampillerToutAvant(MARGE_CHANGEMENTS_MS + 60_000);
    await estampiller('albums', avant);
    const depuis = await curseur();
    expect((await changements(depuis)).corps.data.genres).toEqual(attendu);
  });

  it('a cursor older than the log holds is answered with every kind', async () => {
    const maintenant = await curseur();
    const r = await changements(maintenant - ANCIENNETE_MAX_MS - 1);
    expect([...r.corps.data.genres].sort()).toEqual([...GENRES_DONNEES].sort());
  });

  it.each([
    ['letters', 'abc'],
    ['a negative number', '-5'],
    ['a decimal', '12.5'],
  ])('a cursor of %s is refused', async (_nom, depuis) => {
    const r = await changements(depuis);
    expect(r.statusCode).toBe(422);
    expect(r.corps.errors).toHaveProperty('depuis');
  });

  it('needs a signed-in member', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/mobile/changements' });
    expect(r.statusCode).toBe(401);
  });

  it('reads the stamps on their index', async () => {
    if (estPostgres(t.app.db)) {
      const { rows } = await sql<{ indexname: string }>`
        select indexname from pg_indexes where tablename = 'changements'`.execute(t.app.db);
      expect(rows.map((r) => r.indexname)).toContain('changements_modifie_le');
      return;
    }
    const { rows } = await sql<{ detail: string }>`
      explain query plan select distinct genre from changements where modifie_le > ${0}`.execute(t.app.db);
    expect(rows.map((r) => r.detail).join(' ')).toMatch(/USING (COVERING )?INDEX changements_modifie_le/);
  });
});

/** Every stamp moved `avant` ms back, so that a test sees only what it writes. */
async function estampillerToutAvant(avant: number) {
  const maintenant = (await changements()).corps.data.curseur;
  await sql`update changements set modifie_le = ${maintenant - avant}`.execute(t.app.db);
}
