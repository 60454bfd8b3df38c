// The files of one multipart field (`photos[]`), streamed to temporary files one after the other,
// so the request's photos never sit in memory together. Every refusal is a 422 under `photos`
// (too many, none) or `photos.N` (that file); whatever was received is removed before it leaves.
// The caller removes the files it was given with `effacer` once it is done with them.
//
//   const recus = await recevoirPhotos(request, 'photos[]', reglages.dossierFichiers);
//   try { … recus.chemins … } finally { await recus.effacer(); }
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { CLE_PHOTOS as CLE, type PhotosRecues, photoRefusee } from '../regles/photos_recues';
import { invalide, type Refus, requeteInvalide } from '../regles/refus';
import { libererTampons } from './tampons';

export const PHOTOS_MAX = 20;
export const TAILLE_MAX_PHOTO = 15 * 1024 * 1024;
const TROP_LOURDE = `La photo dépasse ${TAILLE_MAX_PHOTO / 1024 / 1024} Mo.`;

// The name is never used to store anything; one that carries a path is still refused, since
// no picker sends one.
function nomRefuse(nom: string): boolean {
  return /[\\/]/.test(nom) || nom.split('.').every((p) => p === '') || nom.includes('\0');
}

export async function recevoirPhotos(
  request: FastifyRequest,
  champ: string,
  dossierDonnees: string,
): Promise<PhotosRecues> {
  if (!request.isMultipart()) throw invalide({ [CLE]: ['Choisissez au moins une photo.'] });
  const dossier = dossierEnvois(dossierDonnees);
  await mkdir(dossier, { recursive: true });
  const chemins: string[] = [];
  const empreintes: string[] = [];
  const effacer = async () => {
    await Promise.all(chemins.map((c) => rm(c, { force: true })));
  };
  // preservePath: the name as sent, so one carrying a path is seen (and refused).
  const parts = request.parts({
    preservePath: true,
    limits: { fileSize: TAILLE_MAX_PHOTO, files: PHOTOS_MAX + 1 },
  });
  const suivante = parts[Symbol.asyncIterator]();
  // The first call starts reading the body, so the watch below sees it from its first byte.
  let prochaine = suivante.next();
  const { complet, coupure } = finDuCorps(request);
  try {
    for (;;) {
      const r = await attendre(prochaine, coupure);
      if (r.done) break;
      const part = r.value;
      if (part.type === 'file' && part.fieldname === champ) {
        const i = chemins.length;
        if (i >= PHOTOS_MAX) throw invalide({ [CLE]: [`${PHOTOS_MAX} photos au maximum par envoi.`] });
        if (nomRefuse(part.filename ?? '')) {
          throw photoRefusee(i, 'Nom de fichier refusé.');
        }
        const chemin = join(dossier, `${randomBytes(16).toString('hex')}.part`);
        chemins.push(chemin);
        const hache = createHash('sha256');
        const copie = pipeline(
          part.file,
          async function* (morceaux: AsyncIterable<Buffer>) {
            for await (const m of morceaux) {
              hache.update(m);
              yield m;
            }
          },
          createWriteStream(chemin),
        );
        await attendre(copie, coupure, () => part.file.destroy());
        empreintes.push(hache.digest('hex'));
        libererTampons();
        if (part.file.truncated) {
          throw photoRefusee(i, TROP_LOURDE);
        }
      } else if (part.type === 'file') {
        // Any other file is drained unread, or the body would stall.
        await attendre(pipeline(part.file, new Writable({ write: (_c, _e, fait) => fait() })), coupure);
      }
      prochaine = suivante.next();
    }
    // A body cut off between two parts ends the loop quietly: nothing of it is kept.
    await attendre(complet, coupure);
  } catch (e) {
    await effacer();
    const code = (e as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw invalide({ [CLE]: [`${PHOTOS_MAX} photos au maximum par envoi.`] });
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const i = Math.max(chemins.length - 1, 0);
      throw photoRefusee(i, TROP_LOURDE);
    }
    throw e;
  }
  if (chemins.length === 0) throw invalide({ [CLE]: ['Choisissez au moins une photo.'] });
  return { chemins, empreintes, effacer };
}

// A dot folder: the static files plugin never serves it.
function dossierEnvois(dossierDonnees: string): string {
  return join(dossierDonnees, '.envois');
}

/** At start, before any upload: the temporary files of uploads a crash cut off. */
export async function effacerEnvoisEnCours(dossierDonnees: string): Promise<void> {
  await rm(dossierEnvois(dossierDonnees), { recursive: true, force: true });
}

function interrompu(): Refus {
  return requeteInvalide('Envoi interrompu : aucune photo n’a été enregistrée.');
}

/**
 * Rejects when the body ends without the multipart closing line, or the connection closes first.
 * Without it a body cut off inside a file leaves that file's stream waiting for ever.
 */
function finDuCorps(request: FastifyRequest): { complet: Promise<void>; coupure: Promise<never> } {
  const brut = request.raw;
  const limite = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(request.headers['content-type'] ?? '');
  const fin = Buffer.from(`--${limite?.[1] ?? limite?.[2] ?? ''}--`);
  let queue = Buffer.alloc(0);
  let termine: () => void = () => {};
  const complet = new Promise<void>((ok) => {
    termine = ok;
  });
  const coupure = new Promise<never>((_ok, echec) => {
    brut.on('data', (morceau: Buffer) => {
      queue = Buffer.concat([queue, morceau]).subarray(-(fin.length + 256));
    });
    brut.on('end', () => {
      if (queue.includes(fin)) termine();
      else echec(interrompu());
    });
    brut.on('close', () => {
      if (!brut.readableEnded) echec(interrompu());
    });
  });
  // Only ever awaited beside another promise; an unwatched rejection must not crash the server.
  coupure.catch(() => {});
  return { complet, coupure };
}

async function attendre<T>(travail: Promise<T>, coupure: Promise<never>, arreter?: () => void): Promise<T> {
  try {
    return await Promise.race([travail, coupure]);
  } catch (e) {
    arreter?.();
    travail.catch(() => {});
    throw e;
  }
}
