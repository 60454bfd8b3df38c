// Two real server processes on one PostgreSQL database, as a host runs them behind a load
// balancer: what one process writes, the other answers at once (its read cache is emptied by the
// database's notices, not by age: the cache's bound is set far beyond the test here), and the
// double-submit guard and the sign-in limits hold across both.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOM_ECOUTE } from '../src/db/ecoute_ecritures';
import { migrer } from '../src/db/migrer';
import { EnvoisPushRepository } from '../src/depots/envois_push';
import { ESSAIS_LIBRES } from '../src/domain/limite_connexion';
import { ouvrirBase } from '../src/plugins/external/database';
import { semerDemo } from '../src/seed/demo';
import { baseNeuve, supprimerBase, surPostgres } from './base_de_test';
import { formulaire } from './formulaire';
import { ajouterMembre, connecter as connecterApp, creerApp, lire, MOT_DE_PASSE } from './helper';
import { pngUni } from './png_uni';

const dossierServeur = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRESIDENT = '0700000002';
const COACH = '0700000004';

interface Processus {
  enfant: ChildProcess;
  url: string;
}

/** Starts `src/main.ts` and resolves with its address once it listens. */
function demarrer(env: NodeJS.ProcessEnv): Promise<Processus> {
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dossierServeur,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let erreurs = '';
  enfant.stderr?.on('data', (d) => {
    erreurs += d;
  });
  return new Promise((ok, ko) => {
    enfant.once('exit', (code) => ko(new Error(`serveur arrêté (${code}) : ${erreurs}`)));
    createInterface({ input: enfant.stdout as NodeJS.ReadableStream }).on('line', (ligne) => {
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(ligne);
      if (m) ok({ enfant, url: m[1] });
    });
  });
}

function arreter(p: Processus | undefined): Promise<void> {
  if (!p || p.enfant.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    p.enfant.once('exit', () => ok());
    p.enfant.kill('SIGTERM');
  });
}

async function appeler(p: Processus, chemin: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...reste } = init;
  const r = await fetch(`${p.url}/api/mobile${chemin}`, {
    ...reste,
    headers: {
      ...(reste.body && typeof reste.body === 'string' ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(reste.headers as Record<string, string>),
    },
  });
  return { statut: r.status, corps: await r.json() };
}

const connecter = async (p: Processus, telephone: string, password = MOT_DE_PASSE) =>
  appeler(p, '/connexion', { method: 'POST', body: JSON.stringify({ telephone, password }) });

async function jeton(p: Processus, telephone: string): Promise<string> {
  const r = await connecter(p, telephone);
  expect(r.statut).toBe(200);
  return r.corps.data.token;
}

/** Asks again until `condition` holds; the test's own time limit bounds the wait. */
async function attendre<T>(lire: () => Promise<T>, condition: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await lire();
    if (condition(v)) return v;
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

describe.skipIf(!surPostgres)('two server processes on one PostgreSQL database', () => {
  let dossier: string;
  let base: string;
  let a: Processus;
  let b: Processus;

  beforeAll(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'esva-processus-'));
    base = await baseNeuve(dossier);
    const db = await ouvrirBase(base);
    try {
      await migrer(db);
      await semerDemo(db, {
        motDePasse: MOT_DE_PASSE,
        dossierFichiers: join(dossier, 'fichiers'),
        maintenant: new Date(),
        fuseau: 'Africa/Abidjan',
        photos: false,
      });
      // Started as a club's production server: set up, with its public address.
      await db.updateTable('club').set({ installe_le: new Date().toISOString() }).execute();
    } finally {
      await db.destroy();
    }
    const env = {
      ESVA_DATABASE_URL: base,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      ESVA_PUBLIC_URL: 'https://club.example.org',
      // The uploads folder every process shares.
      ESVA_DATA_DIR: join(dossier, 'fichiers'),
      ESVA_WEB_DIR: join(dossier, 'web-absent'),
      // Ten minutes: whatever the other process sees during the test comes from the notices.
      ESVA_CACHE_MS: '600000',
      ESVA_SIGNIN_PER_MINUTE: '1000',
    };
    // Both awaited, so that one that started is stopped after the test even if the other failed.
    const [pa, pb] = await Promise.allSettled([demarrer(env), demarrer(env)]);
    if (pa.status === 'fulfilled') a = pa.value;
    if (pb.status === 'fulfilled') b = pb.value;
    for (const p of [pa, pb]) if (p.status === 'rejected') throw p.reason;
  });

  afterAll(async () => {
    try {
      await Promise.all([arreter(a), arreter(b)]);
      if (base) await supprimerBase(base);
    } finally {
      // Also when a process failed to start: the folder is the test's to remove.
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('refuses on one process a token signed out on the other', async () => {
    const token = await jeton(a, '0700000001');
    // Both processes have the session in their read cache.
    expect((await appeler(a, '/moi', { token })).statut).toBe(200);
    expect((await appeler(b, '/moi', { token })).statut).toBe(200);
    expect((await appeler(a, '/deconnexion', { method: 'POST', token })).statut).toBe(200);
    const refus = await attendre(
      () => appeler(b, '/moi', { token }),
      (r) => r.statut !== 200,
    );
    expect(refus.statut).toBe(401);
  });

  it('finds on one process, photo included, a member created on the other', async () => {
    const secretaire = await jeton(a, PRESIDENT);
    const lecteur = await jeton(b, '0700000001');
    // The directory is loaded on the second process before the member exists (loading prunes the
    // journal, a write: the second search is the one whose journal number stays cached).
    for (let i = 0; i < 2; i++)
      expect((await appeler(b, '/joueurs?q=gnahore', { token: lecteur })).corps.data.total).toBe(0);
    const { payload, headers } = formulaire(
      { nom: 'Gnahoré', prenoms: 'Luc', telephone: '0733333333', statut: 'actif', poste_id: '' },
      { champ: 'photo', contenu: pngUni(30, 30) },
    );
    const cree = await fetch(`${a.url}/api/mobile/gestion/membres`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${secretaire}` },
      body: payload,
    });
    expect(cree.status).toBe(200);
    const trouve = await attendre(
      () => appeler(b, '/joueurs?q=gnahore', { token: lecteur }),
      (r) => r.corps.data.total > 0,
    );
    expect(trouve.corps.data.items.map((m: { nom_complet: string }) => m.nom_complet)).toEqual([
      'Luc GNAHORÉ',
    ]);
    // The picture was stored by the first process, and is served by the second.
    const photo = new URL(trouve.corps.data.items[0].photo);
    expect((await fetch(`${b.url}${photo.pathname}`)).status).toBe(200);
  });

  it.each([
    ['with one Idempotency-Key', { 'idempotency-key': 'creation-match-deux-processus' }, 'Racing Club'],
    ['without a key (a double tap)', {}, 'Stella Club'],
  ])('makes one match of 50 identical creations split across both, %s', async (_cas, entetes, adversaire) => {
    const coach = await jeton(a, COACH);
    const corps = JSON.stringify({
      date: '2026-12-26',
      heure: '07:30',
      adversaire,
      lieu: 'Stade municipal',
      domicile: true,
      type: 'championnat',
      statut: 'a-venir',
      score_esva: null,
      score_adversaire: null,
      resume: null,
      buteurs: [],
    });
    const reponses = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        appeler(i % 2 === 0 ? a : b, '/gestion/matchs', {
          method: 'POST',
          token: coach,
          body: corps,
          headers: entetes,
        }),
      ),
    );
    expect(reponses.map((r) => r.statut)).toEqual(Array(50).fill(200));
    expect(new Set(reponses.map((r) => r.corps.data.id)).size).toBe(1);
    const db = await ouvrirBase(base);
    try {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from matchs where adversaire = ${adversaire}`.execute(db);
      expect(rows[0].n).toBe(1);
    } finally {
      await db.destroy();
    }
  });

  it('counts the failed sign-ins of a telephone on both processes together', async () => {
    for (let i = 0; i < ESSAIS_LIBRES; i++) {
      expect((await connecter(i % 2 === 0 ? a : b, '0700000003', 'devine')).statut).toBe(401);
    }
    const r = await connecter(b, '0700000003', 'devine');
    expect(r.statut).toBe(429);
    expect(r.corps.message).toMatch(/^Trop de tentatives pour ce numéro/);
  });
});

describe.skipIf(!surPostgres)('notices of writes', () => {
  // Written on every request or by the background jobs, and read by nothing cached. A table
  // missing from the notices gets them from `signalerEcritures` (migrations/outils) in a migration.
  const SANS_SIGNAL = [
    'agendas',
    'annonces_destinataires',
    'annuaire_journal',
    'appareils_connus',
    'blocs_paiements',
    'changements',
    'cles_idempotence',
    'comptes_reponses',
    'comptes_seances',
    'echecs_connexion',
    'envois_push',
    'kysely_migration',
    'kysely_migration_lock',
    'limites_adresses',
    'limites_inscriptions',
    'suivis_rdv',
    'totaux_paiements',
  ];

  it('come from every table but those nothing caches', async () => {
    const t = await creerApp();
    try {
      const { rows } = await sql<{ table_name: string; signal: boolean }>`
        select t.table_name, exists (
          select 1 from pg_trigger g join pg_class c on c.oid = g.tgrelid
          where c.relname = t.table_name and g.tgname = t.table_name || '_signal'
        ) as signal
        from information_schema.tables t
        where t.table_schema = current_schema() and t.table_type = 'BASE TABLE'`.execute(t.app.db);
      expect(
        rows
          .filter((r) => !r.signal)
          .map((r) => r.table_name)
          .sort(),
      ).toEqual(SANS_SIGNAL);
      expect(rows.length).toBeGreaterThan(SANS_SIGNAL.length + 20);
    } finally {
      await t.fermer();
    }
  });

  it('are not lost with the listening connection: what was written meanwhile is read afresh', async () => {
    const base = await baseNeuve(tmpdir());
    // The test's clock stands still: no cached read ever ages out here.
    const t = await creerApp({ demo: true, base });
    const ailleurs = await ouvrirBase(base);
    try {
      const token = await connecterApp(t.app, '0700000001');
      const surnom = async () => (await lire(t.app, '/api/mobile/moi', token)).corps.data.membre.surnom;
      expect(await surnom()).toBe('Le Sage');
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and application_name = ${NOM_ECOUTE}`.execute(ailleurs);
      await sql`update membres set surnom = 'Capitaine' where telephone = '0700000001'`.execute(ailleurs);
      await attendre(surnom, (s) => s === 'Capitaine');
    } finally {
      await ailleurs.destroy();
      await t.fermer();
      await supprimerBase(base);
    }
  });
});

describe.skipIf(!surPostgres)('the push outbox of several processes', () => {
  it('gives each waiting push to one process only', async () => {
    const base = await baseNeuve(tmpdir());
    const t = await creerApp({ base });
    const autre = await ouvrirBase(base);
    try {
      const membre = await ajouterMembre(t.app);
      const notes = Array.from({ length: 10 }, (_, i) => ({ type: 'annonce', titre: `N${i}`, message: 'm' }));
      for (const n of notes) await t.app.repos.notifications.creer([membre], n, t.horloge());
      const maintenant = t.horloge();
      const [premieres, secondes] = await t.app.db.transaction().execute(async (trx) => {
        const p = await new EnvoisPushRepository(trx).reclamer(6, maintenant);
        // The other process claims while the first one's claim is still uncommitted: it takes
        // the rows left, at once, rather than the same ones once the first commits.
        const s = await new EnvoisPushRepository(autre).reclamer(6, maintenant);
        return [p.map((l) => l.id), s.map((l) => l.id)];
      });
      expect(premieres).toHaveLength(6);
      expect(secondes.filter((id) => premieres.includes(id))).toEqual([]);
      expect(secondes).toHaveLength(4);
    } finally {
      await autre.destroy();
      await t.fermer();
      await supprimerBase(base);
    }
  });
});

describe.skipIf(!surPostgres)('the connection pool', () => {
  it('opens new connections after PostgreSQL ended the idle ones', async () => {
    const base = await baseNeuve(tmpdir());
    const t = await creerApp({ demo: true, base });
    const admin = await ouvrirBase(base);
    try {
      const token = await connecterApp(t.app, '0700000001');
      const moi = async () => (await lire(t.app, '/api/mobile/moi', token)).statut;
      expect(await moi()).toBe(200);
      const autres = sql`select count(*) as n from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`;
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`.execute(admin);
      // The app's connections are gone (its listening one comes back by itself)…
      await attendre(
        async () => (await autres.execute(admin)).rows[0] as { n: number },
        (r) => r.n <= 1,
      );
      t.horloge.avancer(10_000);
      // …and it answers on fresh ones, once it has heard of the old ones' end (a request caught
      // in between fails alone; the process goes on).
      await attendre(moi, (s) => s === 200);
    } finally {
      await admin.destroy();
      await t.fermer();
      await supprimerBase(base);
    }
  });
});
