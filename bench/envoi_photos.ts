// The 20-photo upload of the album screen, against a club server in its own process (so its memory
// is its own): the server's peak resident memory during the upload over the payload's size, and the
// upload's time over writing the same bytes to disk in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { enteteConnexion, lancerServeur } from './processus_serveur';
import type { Ligne } from './tableau';

const racineIci = join(import.meta.dirname, '..');
const NOMBRE = 20;
const TOURS = 3;

/** Resident and peak resident memory of a process, in bytes (Linux). */
function memoire(pid: number): { rss: number; pic: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const valeur = (cle: string) => Number(new RegExp(`${cle}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: valeur('VmRSS'), pic: valeur('VmHWM') };
}

/** Sets the peak back to the current resident size, so the next peak is the upload's own. */
function remettrePic(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** Camera-like pictures: 2200 × 1650 of grain, which JPEG cannot squeeze much. */
async function photos(): Promise<Buffer[]> {
  return Promise.all(
    Array.from({ length: NOMBRE }, (_, i) =>
      sharp({
        create: {
          width: 2200,
          height: 1650,
          channels: 3,
          background: { r: 40 + i * 9, g: 120, b: 90 },
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg({ quality: 88 })
        .toBuffer(),
    ),
  );
}

function formulaire(images: Buffer[]): FormData {
  const form = new FormData();
  images.forEach((image, i) => {
    form.append('photos[]', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), `photo-${i + 1}.jpg`);
  });
  return form;
}

/** Writing the same bytes as files, each flushed to the disk as the server's own files are. */
async function ecrireSurDisque(images: Buffer[]): Promise<number> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-disque-'));
  try {
    const debut = performance.now();
    for (const [i, image] of images.entries()) {
      const f = await open(join(dossier, `${i}.jpg`), 'w');
      await f.writeFile(image);
      await f.sync();
      await f.close();
    }
    return performance.now() - debut;
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

/** One upload into a new album; `avant` runs just before the photos leave. */
async function envoyer(
  base: string,
  auth: Record<string, string>,
  titre: string,
  images: Buffer[],
  avant: () => number = () => 0,
): Promise<{ duree: number; avant: number }> {
  const album = await fetch(`${base}/api/mobile/gestion/albums`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ titre, date: '2026-12-20', publie: 0 }),
  });
  const { data } = (await album.json()) as { data: { id: number } };
  const corps = formulaire(images);
  const memoireAvant = avant();
  const debut = performance.now();
  const r = await fetch(`${base}/api/mobile/gestion/albums/${data.id}/photos`, {
    method: 'POST',
    headers: auth,
    body: corps,
  });
  await r.arrayBuffer();
  const duree = performance.now() - debut;
  if (!r.ok) throw new Error(`envoi refusé (${r.status})`);
  return { duree, avant: memoireAvant };
}

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

export async function envoiPhotos(racine = racineIci): Promise<Ligne[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-envoi-'));
  if (!existsSync(join(racine, 'server', 'dist', 'main.js'))) {
    spawnSync(process.execPath, [join(racine, 'scripts', 'compiler_serveur.mjs')], {
      cwd: racine,
      stdio: 'inherit',
    });
  }
  // The compiled server with the allocator setting `npm start` gives it, in a process of its own.
  const serveur = await lancerServeur({
    racine,
    base: join(dossier, 'esva.db'),
    fichiers: join(dossier, 'fichiers'),
    lancement: 'compile',
  });
  try {
    const base = serveur.base;
    const auth = await enteteConnexion(base, '0700000009', process.env.ESVA_DEMO_PASSWORD ?? 'esva2026');
    const images = await photos();
    const charge = images.reduce((n, b) => n + b.length, 0);

    // A first small upload starts the image library's threads and codecs: memory the process
    // keeps from then on is not any one upload's.
    await envoyer(base, auth, 'Mise en route', images.slice(0, 2));
    const avantTout = memoire(serveur.pid).rss;
    const pics: number[] = [];
    const durees: number[] = [];
    const disques: number[] = [];
    for (let tour = 0; tour < TOURS; tour++) {
      const pid = serveur.pid;
      const mesure = await envoyer(base, auth, `Banc ${tour + 1}`, images, () => {
        remettrePic(pid);
        return memoire(pid).rss;
      });
      durees.push(mesure.duree);
      pics.push(memoire(pid).pic - mesure.avant);
      disques.push(await ecrireSurDisque(images));
    }
    // What the uploads left: the resident size once they are over, against the size before the
    // first measured one.
    await new Promise((r) => setTimeout(r, 2000));
    const garde = memoire(serveur.pid).rss - avantTout;
    const pic = Math.max(...pics);
    const ratioMemoire = pic / charge;
    const ratioTemps = mediane(durees.map((d, i) => d / disques[i]));
    const mo = (o: number) => `${(o / 1024 / 1024).toFixed(1)} MB`;
    const photos20 = `${NOMBRE} photos 2200 × 1650 (${mo(charge)}), compiled server`;
    return [
      {
        cle: 'envoi-pic',
        mesure: `Upload of ${photos20}: peak memory over the RSS before ÷ payload (highest of ${TOURS})`,
        maintenant: `${ratioMemoire.toFixed(2)} (${mo(pic)})`,
        objectif: '≤ 0.25',
        atteint: ratioMemoire <= 0.25,
      },
      {
        cle: 'envoi-garde',
        mesure: `Memory kept after ${TOURS} uploads of ${photos20} ÷ payload`,
        maintenant: `${(garde / charge).toFixed(2)} (${mo(garde)})`,
        objectif: 'nothing kept (≤ 0.05)',
        atteint: garde / charge <= 0.05,
      },
      {
        cle: 'envoi-temps',
        mesure: 'Upload time ÷ writing the same bytes to disk',
        maintenant: `${ratioTemps.toFixed(1)} (${mediane(durees).toFixed(0)} ms ÷ ${mediane(disques).toFixed(0)} ms)`,
        objectif: '≤ 5',
        atteint: ratioTemps <= 5,
      },
    ];
  } finally {
    await serveur.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}
