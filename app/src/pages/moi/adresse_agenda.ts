import { carte } from '../../models/lecture';
import { Cles, preferences } from '../../stockage/preferences';

/** The calendar address as the server gave it, kept on this device for the member who asked it. */
export interface AdresseAgenda {
  membreId: number;
  adresse: string;
  webcal: string;
  creeLe: string;
}

export function lireAdresse(data: unknown, membreId: number): AdresseAgenda | null {
  const d = carte(data);
  if (typeof d.adresse !== 'string' || typeof d.webcal !== 'string' || typeof d.cree_le !== 'string')
    return null;
  return { membreId, adresse: d.adresse, webcal: d.webcal, creeLe: d.cree_le };
}

/**
 * What the screen shows: no address yet; the one this device holds, when it is the member's
 * current one; or that his current one was made elsewhere (or changed since), which only a new
 * one can show here.
 */
export type EtatAgenda =
  { genre: 'aucune' } | { genre: 'connue'; adresse: AdresseAgenda } | { genre: 'ailleurs' };

export function etatAgenda(
  creeLeServeur: string | null,
  locale: AdresseAgenda | null,
  membreId: number,
): EtatAgenda {
  if (creeLeServeur === null) return { genre: 'aucune' };
  if (locale && locale.membreId === membreId && locale.creeLe === creeLeServeur) {
    return { genre: 'connue', adresse: locale };
  }
  return { genre: 'ailleurs' };
}

export const adresseLocale = {
  async lire(): Promise<AdresseAgenda | null> {
    const texte = await preferences.lireTexte(Cles.AGENDA);
    if (!texte) return null;
    try {
      const d = carte(JSON.parse(texte));
      if (typeof d.membreId !== 'number') return null;
      return lireAdresse({ adresse: d.adresse, webcal: d.webcal, cree_le: d.creeLe }, d.membreId);
    } catch {
      return null;
    }
  },
  ecrire(a: AdresseAgenda): Promise<void> {
    return preferences.ecrireTexte(Cles.AGENDA, JSON.stringify(a));
  },
};
