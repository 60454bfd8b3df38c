// Backups of a club on SQLite: the database through SQLite's online backup (a consistent copy
// while the server runs and writes), and the uploads folder beside it, FILE.fichiers.
// Restoring checks the copy first and needs the server stopped; what it replaces is kept aside.
import {
  closeSync,
  constants,
  copyFileSync,
  createReadStream,
  createWriteStream,
  existsSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  utimesSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { migrerVers, NOMS_MIGRATIONS } from '../db/migrer';
import { estNomStocke } from '../infrastructure/images';
import { ouvrirSqlite } from '../plugins/external/database';

export class SauvegardeImpossible extends Error {}

// A copy of the club holds the members' telephones and password hashes: its owner's alone.
const PRIVE_FICHIER = 0o600;
const PRIVE_DOSSIER = 0o700;

/** An empty file only its owner reads, for SQLite to write the copy into. */
function creerPrive(chemin: string): void {
  closeSync(openSync(chemin, 'wx', PRIVE_FICHIER));
}

export const dossierFichiersDe = (fichier: string) => `${fichier}.fichiers`;

/**
 * Copies the stored images of `depuis` into `vers`: regular files named as the server names them,
 * in their folder. Links and anything else are left: a crafted backup's link would otherwise put a
 * file of the machine among the uploads, which the server serves. A stored image is never
 * rewritten under the same name, so one there already is kept. Returns how many entries were left.
 */
function copierFichiers(depuis: string, vers: string): number {
  mkdirSync(vers, { recursive: true, mode: PRIVE_DOSSIER });
  if (!existsSync(depuis)) return 0;
  let laisses = 0;
  for (const dossier of readdirSync(depuis, { withFileTypes: true })) {
    if (!dossier.isDirectory()) {
      laisses += 1;
      continue;
    }
    for (const f of readdirSync(join(depuis, dossier.name), { withFileTypes: true })) {
      const relatif = `${dossier.name}/${f.name}`;
      if (!f.isFile() || !estNomStocke(relatif)) {
        laisses += 1;
        continue;
      }
      const cible = join(vers, relatif);
      if (existsSync(cible)) continue;
      mkdirSync(join(vers, dossier.name), { recursive: true });
      copyFileSync(join(depuis, relatif), cible, constants.COPYFILE_EXCL);
      const { atime, mtime } = lstatSync(join(depuis, relatif));
      utimesSync(cible, atime, mtime);
    }
  }
  return laisses;
}

function refuserSiPresent(...chemins: string[]): void {
  for (const c of chemins)
    if (existsSync(c)) throw new SauvegardeImpossible(`${c} existe déjà : choisissez un autre nom.`);
}

export async function sauvegarder(base: string, dossierFichiers: string, fichier: string): Promise<void> {
  if (base === ':memory:' || !existsSync(base))
    throw new SauvegardeImpossible(`Aucune base de données à sauvegarder dans ${base}.`);
  const cible = resolve(fichier);
  const cibleFichiers = dossierFichiersDe(cible);
  const partiel = `${cible}.partiel`;
  const partielFichiers = `${cibleFichiers}.partiel`;
  refuserSiPresent(cible, cibleFichiers, partiel, partielFichiers);
  mkdirSync(dirname(cible), { recursive: true, mode: PRIVE_DOSSIER });
  try {
    // Files first, the database, then the files that came meanwhile: every image a row of the
    // copy names is there, unless it was deleted during those few seconds.
    copierFichiers(dossierFichiers, partielFichiers);
    const source = new Database(base, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      creerPrive(partiel);
      // After the first step, the rest in one: small steps would start again after each write of
      // the running server and might never end.
      await source.backup(partiel, { progress: ({ totalPages }) => Math.max(totalPages, 100) });
    } finally {
      source.close();
    }
    const copie = new Database(partiel, { fileMustExist: true });
    try {
      // One self-contained file: no write-ahead log beside it.
      copie.pragma('journal_mode = DELETE');
      verifierIntegrite(copie, cible);
    } finally {
      copie.close();
    }
    copierFichiers(dossierFichiers, partielFichiers);
    renameSync(partielFichiers, cibleFichiers);
    renameSync(partiel, cible);
  } catch (e) {
    rmSync(partiel, { force: true });
    rmSync(partielFichiers, { recursive: true, force: true });
    throw e;
  }
}

function verifierIntegrite(db: Database.Database, nom: string): void {
  const resultat = db.pragma('integrity_check', { simple: true });
  if (resultat !== 'ok') throw new SauvegardeImpossible(`${nom} est abîmée (${String(resultat)}).`);
}

/** The last migration of a backup, once it is known to be whole and a club database of ours. */
export async function verifierSauvegarde(fichier: string): Promise<string> {
  if (!existsSync(fichier)) throw new SauvegardeImpossible(`${fichier} introuvable.`);
  let db: Database.Database;
  try {
    db = new Database(fichier, { readonly: true, fileMustExist: true });
  } catch (e) {
    throw new SauvegardeImpossible(`${fichier} ne s’ouvre pas : ${(e as Error).message}`);
  }
  let derniere: string;
  let schema: Schema;
  try {
    try {
      verifierIntegrite(db, fichier);
    } catch (e) {
      if (e instanceof SauvegardeImpossible) throw e;
      throw new SauvegardeImpossible(`${fichier} n’est pas une base de données SQLite.`);
    }
    const tables = new Set(
      db.prepare("select name from sqlite_master where type = 'table'").pluck().all() as string[],
    );
    if (!tables.has('kysely_migration') || !tables.has('club') || !tables.has('membres'))
      throw new SauvegardeImpossible(`${fichier} n’est pas une base de données du club.`);
    const faites = db.prepare('select name from kysely_migration order by name').pluck().all() as string[];
    const inconnue = faites.find((m, i) => NOMS_MIGRATIONS[i] !== m);
    if (inconnue !== undefined)
      throw new SauvegardeImpossible(
        NOMS_MIGRATIONS.includes(inconnue)
          ? `${fichier} a des migrations dans un ordre inconnu (${inconnue}).`
          : `${fichier} vient d’une version plus récente du serveur (migration ${inconnue} inconnue ici) : mettez le serveur à jour avant de la restaurer.`,
      );
    if (faites.length === 0)
      throw new SauvegardeImpossible(`${fichier} n’est pas une base de données du club.`);
    derniere = faites[faites.length - 1];
    schema = lireSchema(db.prepare(SCHEMA).all() as LigneSchema[]);
  } finally {
    db.close();
  }
  // A trigger, a view or a changed table slipped into a copy would run inside the live club.
  const ecart = ecartSchema(await schemaDesMigrations(derniere), schema);
  if (ecart)
    throw new SauvegardeImpossible(
      `${fichier} n’a pas le schéma que font les migrations (${ecart}) : elle n’est pas restaurée.`,
    );
  return derniere;
}

/** Tables, indexes, triggers and views as SQLite keeps them, without its own (sqlite_…). */
const SCHEMA = "select type, name, sql from sqlite_master where name not like 'sqlite\\_%' escape '\\'";
interface LigneSchema {
  type: string;
  name: string;
  sql: string | null;
}
/** "trigger « promouvoir »" → its SQL. */
type Schema = Map<string, string | null>;

const GENRES: Record<string, string> = {
  table: 'table',
  index: 'index',
  trigger: 'déclencheur',
  view: 'vue',
};

function lireSchema(lignes: LigneSchema[]): Schema {
  return new Map(lignes.map((l) => [`${GENRES[l.type] ?? l.type} « ${l.name} »`, l.sql]));
}

/** The schema of a database migrated up to `derniere`, made anew in memory. */
async function schemaDesMigrations(derniere: string): Promise<Schema> {
  const db = ouvrirSqlite(':memory:');
  try {
    await migrerVers(db, derniere);
    const { rows } = await sql.raw<LigneSchema>(SCHEMA).execute(db);
    return lireSchema(rows);
  } finally {
    await db.destroy();
  }
}

function ecartSchema(attendu: Schema, trouve: Schema): string | undefined {
  for (const nom of trouve.keys()) if (!attendu.has(nom)) return `en trop : ${nom}`;
  for (const [nom, texte] of attendu) {
    if (!trouve.has(nom)) return `manquant : ${nom}`;
    if (trouve.get(nom) !== texte) return `différent : ${nom}`;
  }
  return undefined;
}

/** Refuses while a process has the database open (a running server). */
function exigerArret(base: string): void {
  if (!existsSync(base)) return;
  const db = new Database(base, { fileMustExist: true, timeout: 0 });
  try {
    // A connection in exclusive mode gets its lock only when no other one has the file open.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
  } catch {
    throw new SauvegardeImpossible(
      `La base ${base} est ouverte par un serveur en marche : arrêtez-le, puis relancez la restauration.`,
    );
  } finally {
    db.close();
  }
}

export interface Restauration {
  migration: string;
  /** Entries of the backup's files folder not brought back: links, or not named as stored images. */
  laisses: number;
  /** Where what was replaced is kept, when there was something. */
  ancienneBase?: string;
  anciensFichiers?: string;
}

export async function restaurer(
  fichier: string,
  base: string,
  dossierFichiers: string,
  maintenant: Date,
): Promise<Restauration> {
  const source = resolve(fichier);
  if (base === ':memory:') throw new SauvegardeImpossible('ESVA_DB doit être un fichier.');
  if (source === resolve(base)) throw new SauvegardeImpossible(`${fichier} est la base elle-même.`);
  const migration = await verifierSauvegarde(source);
  const sourceFichiers = dossierFichiersDe(source);
  if (!existsSync(sourceFichiers))
    throw new SauvegardeImpossible(`Le dossier des fichiers ${sourceFichiers} est introuvable.`);
  exigerArret(base);

  const partiel = `${base}.partiel`;
  const partielFichiers = `${dossierFichiers}.partiel`;
  rmSync(partiel, { force: true });
  rmSync(partielFichiers, { recursive: true, force: true });
  const faits: [string, string][] = [];
  const renommer = (de: string, vers: string) => {
    renameSync(de, vers);
    faits.push([de, vers]);
  };
  try {
    mkdirSync(dirname(base), { recursive: true, mode: PRIVE_DOSSIER });
    // Everything copied first, then only renames, each undone should a later one fail: a failed
    // restore leaves the club as it was.
    await pipeline(
      createReadStream(source),
      createWriteStream(partiel, { flags: 'wx', mode: PRIVE_FICHIER }),
    );
    const laisses = copierFichiers(sourceFichiers, partielFichiers);

    const suffixe = suffixeLibre(base, dossierFichiers, maintenant);
    const r: Restauration = { migration, laisses };
    if (existsSync(base)) {
      r.ancienneBase = `${base}${suffixe}`;
      renommer(base, r.ancienneBase);
      for (const journal of ['-wal', '-shm'])
        if (existsSync(base + journal)) renommer(base + journal, r.ancienneBase + journal);
    }
    if (existsSync(dossierFichiers)) {
      r.anciensFichiers = `${dossierFichiers}${suffixe}`;
      renommer(dossierFichiers, r.anciensFichiers);
    }
    renommer(partiel, base);
    renommer(partielFichiers, dossierFichiers);
    return r;
  } catch (e) {
    for (const [de, vers] of faits.reverse()) renameSync(vers, de);
    rmSync(partiel, { force: true });
    rmSync(partielFichiers, { recursive: true, force: true });
    throw e;
  }
}

/**
 * The suffix of what a restore keeps aside: its time, and a number when an earlier restore of the
 * same second kept something under that name already (a rename would overwrite a kept file).
 */
function suffixeLibre(base: string, dossierFichiers: string, maintenant: Date): string {
  const heure = `.avant-restauration-${maintenant.toISOString().replace(/[-:]/g, '').slice(0, 15)}`;
  for (let n = 1; ; n++) {
    const suffixe = n === 1 ? heure : `${heure}-${n}`;
    const pris = [base, `${base}-wal`, `${base}-shm`, dossierFichiers].some((c) => existsSync(c + suffixe));
    if (!pris) return suffixe;
  }
}
