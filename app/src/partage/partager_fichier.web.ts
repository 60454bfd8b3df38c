import type { Fichier } from '../api/appeler';

// The object address lives until the browser has taken the download.
const DUREE_ADRESSE_MS = 60_000;

/** On the web, the browser's download of the file under its name. */
export async function partagerFichier(fichier: Fichier, nom: string, _titre: string): Promise<boolean> {
  const adresse = URL.createObjectURL(new Blob([fichier.octets as BlobPart], { type: fichier.type }));
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.rel = 'noopener';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(adresse), DUREE_ADRESSE_MS);
  return true;
}
