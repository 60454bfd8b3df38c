// Backups of a club on SQLite: the database through SQLite's online backup (a consistent copy
// while the server runs and writes), and the uploads folder beside it, FILE.fichiers.
// Restoring checks the copy first and needs the server stopped; what it replaces is kept aside.
import { cpSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { NOMS_MIGRATIONS } from '../db/migrer';

export class SauvegardeImpossible extends Error {}

export const dossierFichiersDe = (fichier: string) => `${fichier}.fichiers`;

function copierFichiers(depuis: string, vers: string): void {
  if (!existsSync(depuis)) {
    mkdirSync(vers, { recursive: true });
    return;
  }
  // Stored images are never rewritten under the same name: what is there already is kept.
  cpSync(depuis, vers, { recursive: true, force: false, errorOnExist: false, preserveTimestamps: true });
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
  mkdirSync(dirname(cible), { recursive: true });
  try {
    // Files first, the database, then the files that came meanwhile: every image a row of the
    // copy names is there, unless it was deleted during those few seconds.
    copierFichiers(dossierFichiers, partielFichiers);
    const source = new Database(base, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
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
export function verifierSauvegarde(fichier: string): string {
  if (!existsSync(fichier)) throw new SauvegardeImpossible(`${fichier} introuvable.`);
  let db: Database.Database;
  try {
    db = new Database(fichier, { readonly: true, fileMustExist: true });
  } catch (e) {
    throw new SauvegardeImpossible(`${fichier} ne s’ouvre pas : ${(e as Error).message}`);
  }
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
    return faites[faites.length - 1];
  } finally {
    db.close();
  }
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
  /** Where what was replaced is kept, when there was something. */
  ancienneBase?: string;
  anciensFichiers?: string;
}

export function restaurer(
  fichier: string,
  base: string,
  dossierFichiers: string,
  maintenant: Date,
): Restauration {
  const source = resolve(fichier);
  if (base === ':memory:') throw new SauvegardeImpossible('ESVA_DB doit être un fichier.');
  if (source === resolve(base)) throw new SauvegardeImpossible(`${fichier} est la base elle-même.`);
  const migration = verifierSauvegarde(source);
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
    mkdirSync(dirname(base), { recursive: true });
    // Everything copied first, then only renames, each undone should a later one fail: a failed
    // restore leaves the club as it was.
    cpSync(source, partiel);
    copierFichiers(sourceFichiers, partielFichiers);

    const suffixe = suffixeLibre(base, dossierFichiers, maintenant);
    const r: Restauration = { migration };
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
