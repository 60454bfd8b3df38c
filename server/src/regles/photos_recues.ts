// The photos of one upload, once received, and the refusal of one of them: under `photos.N`,
// worded "Photo N+1 : …", whether the upload or the re-encoding refused it.
import { invalide, type Refus } from './refus';

export const CLE_PHOTOS = 'photos';

export interface PhotosRecues {
  chemins: string[];
  /** Each file's SHA-256, in hex: what a replayed upload is recognised by. */
  empreintes: string[];
  effacer(): Promise<void>;
}

/** The refusal of photo `i` (from 0) of a request. */
export function photoRefusee(i: number, message: string): Refus {
  const texte = message.charAt(0).toLowerCase() + message.slice(1);
  return invalide({ [`${CLE_PHOTOS}.${i}`]: [`Photo ${i + 1} : ${texte}`] });
}
