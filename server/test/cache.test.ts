/*
 * Checks that answers served from the read cache follow writes made outside the HTTP routes:
 * through the query builder, through raw SQL, and through a second database connection. Each test
 * first makes a request that succeeds, then changes the data and repeats it with the same token.
 * Writes on the app's own connection must show at once, those from elsewhere once the app's clock
 * has moved on a little.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { ouvrirBase } from '../src/plugins/external/database';
import { baseNeuve } from './base_de_test';
import { type AppDeTest, connecter, creerApp, lire } from './helper';

let t: AppDeTest | undefined;
// Clearing `t` keeps an app from being closed twice when a test has already closed it itself.
afterEach(async () => {
  await t?.fermer();
  t = undefined;
});

// Sessions are served from a read cache; every write must show on the very next request.
describe('read cache', () => {
  it('applies a permission taken from a role at once', async () => {
    t = await creerApp({ demo: true });
    const token = await connecter(t.app, '0700000005');
    expect((await lire(t.app, '/api/mobile/gestion/inscriptions', token)).statut).toBe(200);
    const role = await t.app.repos.roles.parSlug('secretaire-general');
    await t.app.db
      .deleteFrom('role_permissions')
      .where('role_id', '=', role!.id)
      .where('permission', '=', 'gerer-membres')
      .execute();
    expect((await lire(t.app, '/api/mobile/gestion/inscriptions', token)).statut).toBe(403);
  });

  it('sees a change made with raw SQL', async () => {
    t = await creerApp({ demo: true });
    const token = await connecter(t.app, '0700000001');
    expect((await lire(t.app, '/api/mobile/moi', token)).corps.data.membre.surnom).toBe('Le Sage');
    await sql`update membres set surnom = 'Capitaine' where telephone = '0700000001'`.execute(t.app.db);
    expect((await lire(t.app, '/api/mobile/moi', token)).corps.data.membre.surnom).toBe('Capitaine');
  });

  it('forgets within seconds what another process changed', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'esva-cache-'));
    // The base has to be shared here: a private in-memory SQLite database could not be opened by
    // the second connection below.
    const base = await baseNeuve(dossier, true);
    t = await creerApp({ demo: true, base });
    const token = await connecter(t.app, '0700000001');
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(200);
    const autreProcessus = await ouvrirBase(base);
    await autreProcessus
      .updateTable('membres')
      .set({ statut: 'inactif' })
      .where('telephone', '=', '0700000001')
      .execute();
    await autreProcessus.destroy();
    // The app's clock jumps 2.5 seconds, so the test need not sleep.
    t.horloge.avancer(2500);
    expect((await lire(t.app, '/api/mobile/moi', token)).statut).toBe(401);
    // The app is closed before its directory is deleted, since it still holds the database file
    // open on SQLite.
    await t.fermer();
    t = undefined;
    rmSync(dossier, { recursive: true, force: true });
  });
});
