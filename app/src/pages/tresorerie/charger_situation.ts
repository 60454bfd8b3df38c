import { estCarte } from '../../models/lecture';
import { Situation } from '../../models/situation';

/** A situation as the server sends it; anything but a map is the loader's error state. */
export async function chargerSituation(lire: () => Promise<unknown>): Promise<Situation> {
  const data = await lire();
  if (!estCarte(data)) throw new Error('situation illisible');
  return Situation.fromJson({ ...data });
}
