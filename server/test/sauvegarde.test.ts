// Backups: `club backup` copies the database of a running server that keeps writing, and
// `club restore` puts the copy back only when it is a whole club database, with the server
// stopped, keeping what it replaces. These are SQLite's; on PostgreSQL its own tools do it.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dossierFichiersDe, restaurer, sauvegarder } from '../src/club/sauvegarde';
import { surPostgres } from './base_de_test';
import { bearer, connecter, creerApp } from './helper';
import { executer, lancer } from './processus';

// One rename that fails (a disk error, the folder taken away) at the step a test names.
const panne = vi.hoisted(() => ({ si: undefined as ((vers: string) => boolean) | undefined }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const renameSync: typeof fs.renameSync = (de, vers) => {
    if (panne.si?.(String(vers))) {
      panne.si = undefined;
      throw Object.assign(new Error('EIO: i/o error, rename'), { code: 'EIO' });
    }
    fs.renameSync(de, vers);
  };
  return { ...fs, renameSync, default: { ...fs, renameSync } };
});

let dossier: string;
let base: string;
let fichiers: string;
let env: Record<string, string>;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-sauvegarde-'));
  base = join(dossier, 'club.db');
  fichiers = join(dossier, 'fichiers');
  env = { ESVA_DB: base, ESVA_DATA_DIR: fichiers };
});
afterEach(() => {
  panne.si = undefined;
  rmSync(dossier, { recursive: true, force: true });
});

/** An uploaded image, named as the server names them. */
const PORTRAIT = 'membres/3f2b9c0d4e5a6b7c8d9e0f1a2b3c4d5e.jpg';

const ouvrirClub = () => creerApp({ base, reglages: { dossierFichiers: fichiers } });

async function clubDemo() {
  const t = await creerApp({ base, demo: true, reglages: { dossierFichiers: fichiers } });
  mkdirSync(join(fichiers, 'membres'), { recursive: true });
  writeFileSync(join(fichiers, PORTRAIT), 'image');
  // Referenced, so that the start-up sweep of unreferenced images keeps it.
  await t.app.db
    .updateTable('membres')
    .set({ photo: PORTRAIT })
    .where('telephone', '=', '0700000002')
    .execute();
  return t;
}

describe.skipIf(surPostgres)('a backup taken while the server writes', () => {
  it('holds every write acknowledged before it, each one whole, and nothing half-done', async () => {
    const t = await clubDemo();
    const token = await connecter(t.app, '0700000002');
    // The writes stay in the write-ahead log, as they do whenever a reader holds the checkpoint
    // back: a copy of the database file alone would miss them.
    await sql`pragma wal_autocheckpoint = 0`.execute(t.app.db);
    // One writer after another, as acknowledged: n° i, and how many notifications it made.
    const acquittees: number[] = [];
    let arreter = false;
    const ecrivain = (async () => {
      for (let i = 1; !arreter; i++) {
        const r = await t.app.inject({
          method: 'POST',
          url: '/api/mobile/gestion/annonces',
          headers: bearer(token),
          payload: { titre: `Annonce ${i}`, message: 'Entraînement avancé.', cible: 'bureau' },
        });
        expect(r.statusCode, r.body).toBe(200);
        acquittees.push(r.json().data.nb_destinataires);
      }
    })();
    while (acquittees.length < 5) await new Promise((r) => setImmediate(r));

    const avant = acquittees.length;
    const sauvegarde = await executer('club/commande.ts', ['backup', join(dossier, 'copie.db')], env);
    const pendant = acquittees.length;
    arreter = true;
    await ecrivain;
    await t.fermer();
    expect(sauvegarde.code, sauvegarde.stderr).toBe(0);
    // The server kept writing while the backup ran.
    expect(pendant).toBeGreaterThan(avant);

    const restauration = await executer('club/commande.ts', ['restore', join(dossier, 'copie.db')], env);
    expect(restauration.code, restauration.stderr).toBe(0);
    expect(restauration.stdout).toContain('L’ancienne base est gardée dans');

    const r = await ouvrirClub();
    try {
      const annonces = await r.app.db
        .selectFrom('annonces as a')
        .leftJoin('notifications as n', (j) =>
          j.onRef('n.titre', '=', 'a.titre').on('n.type', '=', 'annonce'),
        )
        .select(['a.titre', (eb) => eb.fn.count<number>('n.id').as('notifications')])
        .where('a.titre', 'like', 'Annonce %')
        .groupBy('a.titre')
        .execute();
      const numeros = annonces.map((a) => Number(a.titre.slice('Annonce '.length))).sort((x, y) => x - y);
      // A prefix of the writes, from the first, at least every one acknowledged before.
      expect(numeros.length).toBeGreaterThanOrEqual(avant);
      expect(numeros).toEqual(Array.from({ length: numeros.length }, (_, i) => i + 1));
      for (const a of annonces)
        expect(Number(a.notifications)).toBe(acquittees[Number(a.titre.slice('Annonce '.length)) - 1]);
      expect(readFileSync(join(fichiers, PORTRAIT), 'utf8')).toBe('image');
      await connecter(r.app, '0700000002');
    } finally {
      await r.fermer();
    }
  });
});

describe.skipIf(surPostgres)('a backup', () => {
  it('never overwrites a file', async () => {
    const t = await clubDemo();
    await t.fermer();
    writeFileSync(join(dossier, 'copie.db'), 'ancienne');
    await expect(sauvegarder(base, fichiers, join(dossier, 'copie.db'))).rejects.toThrow('existe déjà');
    expect(readFileSync(join(dossier, 'copie.db'), 'utf8')).toBe('ancienne');
  });
});

describe.skipIf(surPostgres)('a restore', () => {
  async function sauvegardeFaite(): Promise<string> {
    const t = await clubDemo();
    await t.fermer();
    const copie = join(dossier, 'copie.db');
    await sauvegarder(base, fichiers, copie);
    return copie;
  }

  it('is refused while a server has the database open', async () => {
    const copie = await sauvegardeFaite();
    const t = await ouvrirClub();
    try {
      await expect(restaurer(copie, base, fichiers, new Date())).rejects.toThrow(
        `La base ${base} est ouverte par un serveur en marche : arrêtez-le, puis relancez la restauration.`,
      );
    } finally {
      await t.fermer();
    }
  });

  it('is refused while a server runs in another process, and the club is left as it was', async () => {
    const copie = await sauvegardeFaite();
    const serveur = lancer('main.ts', ['--demo'], { ...env, PORT: '0', HOST: '127.0.0.1' });
    try {
      // The server holds the database once it has migrated it and says where the web app is.
      await new Promise<void>((ok, ko) => {
        serveur.stdout?.on('data', (d) => String(d).includes('démonstration') && ok());
        serveur.once('exit', () => ko(new Error('le serveur s’est arrêté')));
      });
      const r = await executer('club/commande.ts', ['restore', copie], env);
      expect(r.code).toBe(1);
      expect(r.stderr).toContain('est ouverte par un serveur en marche');
    } finally {
      serveur.kill('SIGTERM');
    }
    expect(existsSync(join(dossier, `club.db.partiel`))).toBe(false);
  });

  it.each([
    [
      'a file that is no database',
      (f: string) => writeFileSync(f, 'pas une base'),
      'n’est pas une base de données SQLite',
    ],
    [
      'another program’s database',
      (f: string) => {
        rmSync(f);
        new Database(f).exec('create table t (x)').close();
      },
      'n’est pas une base de données du club',
    ],
    [
      'a backup of a newer server',
      (f: string) =>
        new Database(f)
          .exec("insert into kysely_migration (name, timestamp) values ('999_plus_tard', '2030-01-01')")
          .close(),
      'vient d’une version plus récente du serveur (migration 999_plus_tard inconnue ici)',
    ],
    [
      // It would undo, inside the live club, what the board does to a planted account.
      'a database holding a trigger of its own',
      (f: string) =>
        new Database(f)
          .exec(
            "create trigger promouvoir after update on membres begin update membres set statut = 'actif' where id = new.id; end",
          )
          .close(),
      'n’a pas le schéma que font les migrations (en trop : déclencheur « promouvoir ») : elle n’est pas restaurée.',
    ],
    [
      'a database holding a view of its own',
      (f: string) => new Database(f).exec('create view tous as select * from membres').close(),
      '(en trop : vue « tous »)',
    ],
    [
      'a database missing an index',
      (f: string) => new Database(f).exec('drop index notifications_liste').close(),
      '(manquant : index « notifications_liste »)',
    ],
    [
      'a database whose table was changed',
      (f: string) => new Database(f).exec('alter table membres add column role_secret text').close(),
      '(différent : table « membres »)',
    ],
    [
      'a backup without its files',
      (f: string) => rmSync(dossierFichiersDe(f), { recursive: true }),
      'introuvable',
    ],
  ])('refuses %s and changes nothing', async (_cas, abimer, message) => {
    const copie = await sauvegardeFaite();
    const faussee = join(dossier, 'faussee.db');
    cpSync(copie, faussee);
    cpSync(dossierFichiersDe(copie), dossierFichiersDe(faussee), { recursive: true });
    abimer(faussee);
    const avant = readFileSync(base);
    await expect(restaurer(faussee, base, fichiers, new Date())).rejects.toThrow(message);
    expect(readFileSync(base).equals(avant)).toBe(true);
    expect(existsSync(join(fichiers, PORTRAIT))).toBe(true);
  });
});

describe.skipIf(surPostgres)('a crafted backup', () => {
  it('brings back only regular files named as stored images, never a link', async () => {
    const t = await clubDemo();
    await t.fermer();
    const copie = join(dossier, 'copie.db');
    await sauvegarder(base, fichiers, copie);
    const planque = dossierFichiersDe(copie);
    const secret = join(dossier, 'secret.txt');
    writeFileSync(secret, 'réservé à root');
    mkdirSync(join(planque, 'albums'));
    // A link named as a stored image, to a file of the machine.
    symlinkSync(secret, join(planque, 'albums', '0123456789abcdef0123456789abcdef.jpg'));
    // A folder that is a link to the club's data folder (its database).
    symlinkSync(dossier, join(planque, 'donnees'));
    writeFileSync(join(planque, 'albums', 'esva.db'), 'pas une image');
    writeFileSync(join(planque, 'lisez-moi.txt'), 'pas une image');

    const r = await restaurer(copie, base, fichiers, new Date());
    const restes = readdirSync(fichiers, { recursive: true, withFileTypes: true }).filter(
      (e) => !e.isDirectory(),
    );
    expect(restes.map((e) => [relative(fichiers, join(e.parentPath, e.name)), e.isFile()])).toEqual([
      [PORTRAIT, true],
    ]);
    expect(r.laisses).toBe(4);
  });
});

describe.skipIf(surPostgres)('restores one after another', () => {
  const MOMENT = new Date('2026-12-20T09:30:00.250Z');

  async function clubEtSauvegarde(): Promise<string> {
    const t = await clubDemo();
    await t.fermer();
    const copie = join(dossier, 'copie.db');
    await sauvegarder(base, fichiers, copie);
    return copie;
  }

  it('in the same second keep each club they replace, under names of their own', async () => {
    const copie = await clubEtSauvegarde();
    const origine = readFileSync(base);
    const premiere = await restaurer(copie, base, fichiers, MOMENT);
    writeFileSync(join(fichiers, 'apres-la-premiere.txt'), 'entre les deux');
    const seconde = await restaurer(copie, base, fichiers, new Date(MOMENT.getTime() + 500));

    expect(premiere.ancienneBase).toBe(`${base}.avant-restauration-20261220T093000`);
    expect(seconde.ancienneBase).toBe(`${base}.avant-restauration-20261220T093000-2`);
    expect(seconde.anciensFichiers).toBe(`${fichiers}.avant-restauration-20261220T093000-2`);
    expect(readFileSync(premiere.ancienneBase as string).equals(origine)).toBe(true);
    expect(readdirSync(premiere.anciensFichiers as string)).toEqual(['membres']);
    expect(readdirSync(seconde.anciensFichiers as string).sort()).toEqual([
      'apres-la-premiere.txt',
      'membres',
    ]);
    expect(readdirSync(fichiers)).toEqual(['membres']);
    const r = await ouvrirClub();
    try {
      await connecter(r.app, '0700000002');
    } finally {
      await r.fermer();
    }
  });

  it.each([
    ['keeping the database aside', (vers: string) => vers.startsWith(`${base}.avant-restauration`)],
    ['keeping the files aside', (vers: string) => vers.startsWith(`${fichiers}.avant-restauration`)],
    ['putting the database in place', (vers: string) => vers === base],
    ['putting the files in place', (vers: string) => vers === fichiers],
  ])('failing while %s leaves the club exactly as it was', async (_etape, si) => {
    const copie = await clubEtSauvegarde();
    // An earlier restore of the same second kept something already.
    await restaurer(copie, base, fichiers, MOMENT);
    const avant = readFileSync(base);
    const contenu = readdirSync(dossier).sort();
    panne.si = si;
    await expect(restaurer(copie, base, fichiers, MOMENT)).rejects.toThrow('EIO');
    expect(panne.si).toBeUndefined();
    expect(readFileSync(base).equals(avant)).toBe(true);
    expect(readdirSync(dossier).sort()).toEqual(contenu);
    expect(readFileSync(join(fichiers, PORTRAIT), 'utf8')).toBe('image');
  });
});

describe('on PostgreSQL', () => {
  it.each(['backup', 'restore'])('%s names PostgreSQL’s own tools and touches nothing', async (commande) => {
    const r = await executer('club/commande.ts', [commande, join(dossier, 'copie.db')], {
      ESVA_DATABASE_URL: 'postgres://esva@127.0.0.1:1/esva',
      ESVA_DATA_DIR: fichiers,
    });
    expect(r.code).toBe(1);
    expect(r.stderr).toContain(
      'Sur PostgreSQL, sauvegardez la base avec pg_dump et restaurez-la avec pg_restore',
    );
    expect(existsSync(join(dossier, 'copie.db'))).toBe(false);
  });
});
