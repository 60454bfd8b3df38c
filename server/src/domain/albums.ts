// Albums: reading the form, saving, deleting with the photos' files, and adding photos. The
// members are told of an album once, when it is first published with its photos: at once when a
// manager publishes it; when its photos come to an album already published, one request at a
// time, once none has come for CALME_ALBUM_MS (the minute job), with the count it then holds.
import type { SaisieAlbum } from '@esva/contract';
import type { AlbumDetaille } from '../db/lignes';
import type { Repositories } from '../depots';
import type { PhotoNouvelle, ValeursAlbum } from '../depots/albums';
import { ImageInvalide, supprimerImages } from '../infrastructure/images';
import { reencoderPhoto } from '../infrastructure/photos_album';
import { type PhotosRecues, photoRefusee } from '../regles/photos_recues';
import { introuvable, invalide } from '../regles/refus';

/** The form's body, already checked by the route, with the check that needs the database. */
export async function lireSaisie(repos: Repositories, s: SaisieAlbum): Promise<ValeursAlbum> {
  if (s.match_id !== null && !(await repos.albums.matchExiste(s.match_id))) {
    throw invalide({ match_id: ['Ce match n’existe plus : choisissez-en un autre.'] });
  }
  return { ...s, publie: s.publie ? 1 : 0 };
}

/** Any album for a manager; a published one only for everybody else (404 otherwise). */
export async function lireAlbum(repos: Repositories, id: number, gestion: boolean): Promise<AlbumDetaille> {
  const album = await repos.albums.detaille(id, !gestion);
  if (!album) throw introuvable();
  return album;
}

/** "Nouvel album : Victoire (12 photos)". */
export function titreNouvelAlbum(titre: string, photos: number): string {
  return `Nouvel album : ${titre} (${photos} ${photos > 1 ? 'photos' : 'photo'})`;
}

/** A sending's photos are taken as all there once none has come for this long. */
export const CALME_ALBUM_MS = 2 * 60_000;

/**
 * Notifies the active members when the album is published with photos (none added after
 * `calme`), never told yet.
 */
async function annoncer(r: Repositories, id: number, maintenant: Date, calme: Date): Promise<boolean> {
  const a = await r.albums.annoncer(id, maintenant, calme);
  if (!a) return false;
  await r.notifications.creerPourActifs(
    {
      type: 'album',
      titre: titreNouvelAlbum(a.titre, a.photos),
      message: '',
      donnees: { ecran: 'album', album_id: id },
    },
    maintenant,
  );
  return true;
}

/** The minute job: tells the albums whose photos have settled since. True when one was told. */
export async function annoncerAlbumsEnSuspens(repos: Repositories, maintenant: Date): Promise<boolean> {
  const calme = new Date(maintenant.getTime() - CALME_ALBUM_MS);
  let annonce = false;
  for (const id of await repos.albums.aAnnoncer(calme)) {
    if (await repos.transaction((r) => annoncer(r, id, maintenant, calme))) annonce = true;
  }
  return annonce;
}

export async function creerAlbum(
  repos: Repositories,
  corps: SaisieAlbum,
  maintenant: Date,
): Promise<AlbumDetaille> {
  // A new album has no photos yet: it is told of when its first photos come.
  const id = await repos.albums.creer(await lireSaisie(repos, corps), maintenant);
  return lireAlbum(repos, id, true);
}

export async function modifierAlbum(
  repos: Repositories,
  id: number,
  corps: SaisieAlbum,
  maintenant: Date,
): Promise<AlbumDetaille> {
  if (!(await repos.albums.existe(id))) throw introuvable();
  const valeurs = await lireSaisie(repos, corps);
  const trouve = await repos.transaction(async (r) => {
    if (!(await r.albums.modifier(id, valeurs))) return false;
    // Published by hand: the manager is done with its photos.
    await annoncer(r, id, maintenant, maintenant);
    return true;
  });
  if (!trouve) throw introuvable();
  return lireAlbum(repos, id, true);
}

/** The rows go first, in one transaction; the files after, so a failure never leaves a row without its file. */
export async function supprimerAlbum(repos: Repositories, id: number, dossier: string): Promise<void> {
  const fichiers = await repos.albums.supprimer(id);
  if (!fichiers) throw introuvable();
  await supprimerImages(dossier, ...fichiers);
}

export async function supprimerPhoto(repos: Repositories, id: number, dossier: string): Promise<void> {
  const fichiers = await repos.albums.supprimerPhoto(id);
  if (!fichiers) throw introuvable();
  await supprimerImages(dossier, ...fichiers);
}

/** Runs the write of an upload once: a replay of the same upload gets the first count back. */
export type EcrireUneFois = (ecrire: (r: Repositories) => Promise<number>) => Promise<number>;

/**
 * Re-encodes every received photo, one after the other, then adds them all in one transaction.
 * One refused photo refuses the request: the photos already made are removed with it. A replay of
 * an upload already recorded (its answer lost on the way) adds nothing and removes what it made.
 */
export async function ajouterPhotos(
  repos: Repositories,
  albumId: number,
  recues: PhotosRecues,
  dossier: string,
  maintenant: Date,
  uneFois: EcrireUneFois = (ecrire) => ecrire(repos),
): Promise<number> {
  const faites: PhotoNouvelle[] = [];
  const defaire = () => supprimerImages(dossier, ...faites.flatMap((p) => [p.chemin, p.miniature]));
  let ecrites = false;
  let n: number;
  try {
    for (const [i, source] of recues.chemins.entries()) {
      try {
        faites.push(await reencoderPhoto(source, dossier));
      } catch (e) {
        if (e instanceof ImageInvalide) throw photoRefusee(i, e.message);
        throw e;
      }
    }
    n = await uneFois(async (r) => {
      ecrites = true;
      // More may follow: the album is told once they have settled.
      if (!(await r.albums.ajouterPhotos(albumId, faites, maintenant))) throw introuvable();
      return faites.length;
    });
  } catch (e) {
    await defaire();
    throw e;
  } finally {
    await recues.effacer();
  }
  if (!ecrites) await defaire();
  return n;
}
