// Albums: reading the form, saving, deleting with the photos' files, and adding photos.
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

export async function creerAlbum(
  repos: Repositories,
  corps: SaisieAlbum,
  maintenant: Date,
): Promise<AlbumDetaille> {
  const id = await repos.albums.creer(await lireSaisie(repos, corps), maintenant);
  return lireAlbum(repos, id, true);
}

export async function modifierAlbum(
  repos: Repositories,
  id: number,
  corps: SaisieAlbum,
): Promise<AlbumDetaille> {
  if (!(await repos.albums.existe(id))) throw introuvable();
  if (!(await repos.albums.modifier(id, await lireSaisie(repos, corps)))) throw introuvable();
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

/**
 * Re-encodes every received photo, one after the other, then adds them all in one transaction.
 * One refused photo refuses the request: the photos already made are removed with it.
 */
export async function ajouterPhotos(
  repos: Repositories,
  albumId: number,
  recues: PhotosRecues,
  dossier: string,
  maintenant: Date,
): Promise<number> {
  const faites: PhotoNouvelle[] = [];
  const defaire = () => supprimerImages(dossier, ...faites.flatMap((p) => [p.chemin, p.miniature]));
  try {
    for (const [i, source] of recues.chemins.entries()) {
      try {
        faites.push(await reencoderPhoto(source, dossier));
      } catch (e) {
        if (e instanceof ImageInvalide) throw photoRefusee(i, e.message);
        throw e;
      }
    }
    if (!(await repos.albums.ajouterPhotos(albumId, faites, maintenant))) throw introuvable();
  } catch (e) {
    await defaire();
    throw e;
  } finally {
    await recues.effacer();
  }
  return faites.length;
}
