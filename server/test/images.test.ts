// Image work under load: a queue of two for the whole process, the 40-megapixel cap, parallel
// replacements of one photo that leave only the winner's files, and the sweep at start.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileAttente } from '../src/infrastructure/file_attente';
import { enregistrerImage, fileImages } from '../src/infrastructure/images';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';
import { pngUni } from './png_uni';

/**
 * Builds the upload by hand. The `\r\n` before the closing boundary belongs to the multipart
 * delimiter, not to the photo, so the image bytes arrive unchanged. The boundary in the header
 * must match the one in the body, where two more dashes precede it.
 */
function formulairePhoto(contenu: Buffer) {
  const limite = '----esva-test';
  const payload = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="photo"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    contenu,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${limite}` } };
}

/**
 * A plain 600 by 400 PNG. `r` is a colour channel and must stay within 0 to 255; a different `r`
 * gives a different picture.
 */
const couleur = (r: number) =>
  sharp({ create: { width: 600, height: 400, channels: 3, background: { r, g: 80, b: 160 } } })
    .png()
    .toBuffer();

describe('FileAttente', () => {
  it('runs at most its size at once, the others in arrival order', async () => {
    const file = new FileAttente(2);
    const ordre: number[] = [];
    const liberations: (() => void)[] = [];
    // Each task notes its number, then blocks on a promise whose resolver goes into `liberations`,
    // so the test decides when a place comes free.
    const taches = [0, 1, 2, 3, 4].map((i) =>
      file.executer(async () => {
        ordre.push(i);
        await new Promise<void>((fin) => liberations.push(fin));
      }),
    );
    // Read before the first await: a task must count as running or waiting as soon as `executer`
    // is called.
    expect([file.enCours, file.enAttente]).toEqual([2, 3]);
    // One turn lets the started tasks reach their promise, checks the limit, then frees the
    // oldest. Both conditions are needed: once the fifth task has started, `ordre` is full but
    // tasks are still blocked, and leaving then would hang the `Promise.all` below.
    while (ordre.length < 5 || liberations.length > 0) {
      await new Promise((r) => setImmediate(r));
      expect(file.enCours).toBeLessThanOrEqual(2);
      liberations.shift()?.();
    }
    await Promise.all(taches);
    expect(ordre).toEqual([0, 1, 2, 3, 4]);
    expect([file.enCours, file.enAttente]).toEqual([0, 0]);
  });

  it('frees the place of a task that fails', async () => {
    // With a single place, a failure that kept it would leave the second task waiting until the
    // test times out.
    const file = new FileAttente(1);
    await expect(file.executer(async () => Promise.reject(new Error('panne')))).rejects.toThrow('panne');
    expect(await file.executer(async () => 'suivante')).toBe('suivante');
  });
});

describe('image work', () => {
  let dossier: string;
  beforeAll(() => {
    dossier = mkdtempSync(join(tmpdir(), 'esva-images-'));
  });
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  it('lets ten parallel uploads through two at a time', async () => {
    const images = await Promise.all([...Array(10).keys()].map((i) => couleur(i * 20)));
    const envois = images.map((img) => enregistrerImage(img, dossier, 'albums'));
    // No await separates this from the calls above, so the counters show all ten before one has
    // finished: 2 + 8. The queue is shared by the process, so other image work running here would
    // change these numbers.
    expect([fileImages.enCours, fileImages.enAttente]).toEqual([2, 8]);
    expect(await Promise.all(envois)).toHaveLength(10);
    expect(fileImages.enCours).toBe(0);
  });

  // 6,400 × 6,250 is 40,000,000 pixels, so the limit itself is accepted. Scaled to a width of
  // 1400, the height is 6,250 × 1400 / 6,400 = 1367.2, stored as 1367.
  it('takes an image of exactly 40 megapixels', async () => {
    const { chemin } = await enregistrerImage(pngUni(6_400, 6_250), dossier, 'albums');
    expect(await sharp(join(dossier, chemin)).metadata()).toMatchObject({ width: 1400, height: 1367 });
  });
});

describe('parallel replacements of one photo', () => {
  let t: AppDeTest;
  let secretaire: string;
  let cible: number;
  beforeAll(async () => {
    t = await creerApp();
    await ajouterMembre(t.app, { telephone: '0713000001', role: 'secretaire-general' });
    cible = await ajouterMembre(t.app);
    secretaire = await connecter(t.app, '0713000001');
  });
  afterAll(() => t.fermer());

  it('keeps only the files of the photo that won', async () => {
    const envois = await Promise.all([...Array(10).keys()].map((i) => couleur(100 + i)));
    const reponses = await Promise.all(
      envois.map((img) => {
        const { payload, headers } = formulairePhoto(img);
        return t.app.inject({
          method: 'POST',
          url: `/api/mobile/gestion/membres/${cible}/photo`,
          headers: { ...bearer(secretaire), ...headers },
          payload,
        });
      }),
    );
    // The uploads that lose the race are answered 200 too.
    expect(reponses.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    const membre = await t.app.repos.membres.parId(cible);
    const restants = readdirSync(join(t.app.reglages.dossierFichiers, 'membres')).map((f) => `membres/${f}`);
    // Both sides are sorted because the directory order means nothing here. Equality demands
    // exactly the two files the row names, already at the moment the answers are in.
    expect(restants.sort()).toEqual([membre?.photo, membre?.photo_miniature].sort());
  });
});

describe('the sweep at start', () => {
  it('removes the stored images no row references, and nothing else', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'esva-balayage-'));
    const base = join(dossier, 'esva.db');
    // Kept outside the folder `creerApp` makes for itself, since `fermer` deletes that one and
    // both apps need these files.
    const fichiers = join(dossier, 'fichiers');
    try {
      const avant = await creerApp({ base, reglages: { dossierFichiers: fichiers } });
      const id = await ajouterMembre(avant.app);
      const gardee = await enregistrerImage(await couleur(1), fichiers, 'membres');
      // This reference is what saves the picture from the sweep; the one stored next gets none.
      await avant.app.repos.membres.modifier(id, { photo: gardee.chemin, photo_miniature: gardee.miniature });
      // What a crash between writing the files and committing the row leaves.
      const orpheline = await enregistrerImage(await couleur(2), fichiers, 'albums');
      mkdirSync(join(fichiers, 'autres'));
      writeFileSync(join(fichiers, 'autres', 'notes.txt'), 'pas une image stockée');
      await avant.fermer();

      // A second start on the same database and files, which is when the sweep runs.
      const apres = await creerApp({ base, reglages: { dossierFichiers: fichiers } });
      await apres.fermer();
      const existe = (c: string) => existsSync(join(fichiers, c));
      expect([gardee.chemin, gardee.miniature].map(existe)).toEqual([true, true]);
      expect([orpheline.chemin, orpheline.miniature].map(existe)).toEqual([false, false]);
      expect(existe('autres/notes.txt')).toBe(true);
    } finally {
      // `creerApp` leaves a database passed in by its caller alone, so the test deletes it along
      // with the files.
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
