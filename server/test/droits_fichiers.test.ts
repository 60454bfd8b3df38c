// What the server writes to disk holds the members' telephones, password hashes and photos: the
// database, its write-ahead log, the uploads folder and the backups are made readable by their
// owner alone, whatever the umask lets through.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dossierFichiersDe, restaurer, sauvegarder } from '../src/club/sauvegarde';
import { surPostgres } from './base_de_test';
import { creerApp } from './helper';

/**
 * Masks off the file type bits and keeps the nine permission bits in octal, so a file its owner
 * alone can read and write gives '600'. A missing path throws, which fails the test.
 */
const droits = (chemin: string) => (statSync(chemin).mode & 0o777).toString(8);

let umask: number;
// With this umask a file created without an explicit mode would come out as 644 and a folder as
// 755, so the expected 600 and 700 cannot come from the environment. The call returns the previous
// umask, put back afterwards because it belongs to the whole process.
beforeAll(() => {
  // The usual umask, which leaves files readable by everyone.
  umask = process.umask(0o022);
});
afterAll(() => process.umask(umask));

let dossier: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-droits-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe.skipIf(surPostgres)('files made by the server', () => {
  it('are its owner’s alone: the database, its log, its new folder and the uploads folder', async () => {
    const base = join(dossier, 'donnees', 'club.db');
    const fichiers = join(dossier, 'televersements');
    // The `donnees` folder does not exist yet: the server has to create it, and its mode is
    // checked too.
    const t = await creerApp({ base, reglages: { dossierFichiers: fichiers } });
    try {
      // The log and shared-memory files are inspected while the app is open, because SQLite
      // normally removes them when the last connection closes.
      expect(existsSync(`${base}-wal`)).toBe(true);
      expect({
        base: droits(base),
        journal: droits(`${base}-wal`),
        partage: droits(`${base}-shm`),
        dossier: droits(join(dossier, 'donnees')),
        fichiers: droits(fichiers),
      }).toEqual({ base: '600', journal: '600', partage: '600', dossier: '700', fichiers: '700' });
    } finally {
      await t.fermer();
    }
  });

  it('are its owner’s alone: a backup, its files, and what a restore puts in place', async () => {
    const base = join(dossier, 'club.db');
    const fichiers = join(dossier, 'fichiers');
    const t = await creerApp({ base, reglages: { dossierFichiers: fichiers } });
    await t.fermer();
    const copie = join(dossier, 'sauvegardes', 'copie.db');
    await sauvegarder(base, fichiers, copie);
    // The restore writes over the base and uploads folder made earlier, so the modes read below
    // are those it leaves.
    await restaurer(copie, base, fichiers, new Date());
    expect({
      copie: droits(copie),
      copieFichiers: droits(dossierFichiersDe(copie)),
      sauvegardes: droits(join(dossier, 'sauvegardes')),
      base: droits(base),
      fichiers: droits(fichiers),
    }).toEqual({ copie: '600', copieFichiers: '700', sauvegardes: '700', base: '600', fichiers: '700' });
  });
});
