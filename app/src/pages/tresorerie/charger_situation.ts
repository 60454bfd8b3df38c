import { estCarte } from '../../models/lecture';
import { Situation } from '../../models/situation';
import { ApiClient } from '../../utils/api_client';

/** A situation as the server sends it; anything but a map is the loader's error state. */
export async function chargerSituation(adresse: string): Promise<Situation> {
  const data = await ApiClient.instance.get(adresse);
  if (!estCarte(data)) throw new Error('situation illisible');
  return Situation.fromJson({ ...data });
}
