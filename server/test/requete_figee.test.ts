// A query compiled once runs each call on that call's values, keeps the values it was built with
// where no stand-in is, and refuses a stand-in that would be written into the SQL itself.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequeteFigee } from '../src/db/requete_figee';
import { type AppDeTest, ajouterMembre, creerApp } from './helper';

let t: AppDeTest;
let ids: number[];

beforeAll(async () => {
  t = await creerApp();
  ids = [
    await ajouterMembre(t.app, { telephone: '0713000001' }),
    await ajouterMembre(t.app, { telephone: '0713000002' }),
    await ajouterMembre(t.app, { telephone: '0713000003' }),
  ];
  // Gives the fixed condition on `statut` something to exclude: the third member exists but is
  // inactive.
  await t.app.db.updateTable('membres').set({ statut: 'inactif' }).where('id', '=', ids[2]).execute();
});
afterAll(() => t.fermer());

describe('a query compiled once', () => {
  it('answers each call for its own values, the fixed ones kept', async () => {
    const db = t.app.db;
    const figee = new RequeteFigee(db, (v) =>
      db
        .selectFrom('membres')
        .select('telephone')
        .where('id', 'in', [v(0)])
        .where('statut', '=', 'actif'),
    );
    // The second member is asked for before the first, so a query stuck on its first call's value
    // would give the wrong telephone on the next line.
    expect(await figee.executer([ids[1]])).toEqual([{ telephone: '0713000002' }]);
    expect(await figee.executer([ids[0]])).toEqual([{ telephone: '0713000001' }]);
    // Inactive: the built-in condition still holds.
    expect(await figee.executer([ids[2]])).toEqual([]);
  });

  it('places values by their number, whatever their order in the SQL', async () => {
    const db = t.app.db;
    const figee = new RequeteFigee(db, (v) =>
      db.selectFrom('membres').select('telephone').where('telephone', '=', v(1)).where('id', '=', v(0)),
    );
    // In the SQL the telephone, number 1, comes before the id, number 0. Filling by position would
    // compare the telephone with an id and find nothing.
    expect(await figee.executer([ids[0], '0713000001'])).toEqual([{ telephone: '0713000001' }]);
    // Both values exist but belong to different members, so both conditions must have been
    // applied.
    expect(await figee.executer([ids[0], '0713000002'])).toEqual([]);
  });

  it('refuses a value written into the SQL text', async () => {
    const db = t.app.db;
    const figee = new RequeteFigee(db, (v) =>
      db
        .selectFrom('membres')
        .select('id')
        .where('telephone', '=', sql.lit(v(0))),
    );
    // `sql.lit` writes its value into the text instead of binding it, which leaves no parameter to
    // fill on later calls. The refusal comes from `executer`; building the object does not throw.
    await expect(figee.executer(['0713000001'])).rejects.toThrow(/non liée/);
  });
});
