// An announcement as its recipient reads it, and its text cut into plain runs and links.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { carte, chaine, type JsonMap } from '../../models/lecture';
import { CMtds } from '../../utils/common_methods';

export interface VuesAnnonce {
  nbVus: number;
  nbDestinataires: number;
}

export class AnnonceRecue {
  private constructor(
    readonly id: number,
    readonly titre: string,
    readonly message: string,
    readonly date: string,
    readonly destinataires: string,
    readonly auteur: {
      id: number;
      nom: string;
      initiales: string;
      photo: string | null;
      fonction: string | null;
    } | null,
    readonly vuLe: string | null,
    readonly vues: VuesAnnonce | null,
  ) {}

  /** The same, once this member's first opening is recorded: he counts among those who saw it. */
  vue(vuLe: string): AnnonceRecue {
    const v = this.vues && { ...this.vues, nbVus: this.vues.nbVus + 1 };
    return new AnnonceRecue(
      this.id,
      this.titre,
      this.message,
      this.date,
      this.destinataires,
      this.auteur,
      vuLe,
      v,
    );
  }

  static fromJson(m: JsonMap): AnnonceRecue {
    const a = m.auteur == null ? null : carte(m.auteur);
    const v = m.vues == null ? null : carte(m.vues);
    return new AnnonceRecue(
      CMtds.entier(m.id),
      chaine(m.titre),
      chaine(m.message),
      chaine(m.date),
      chaine(m.destinataires),
      a && {
        id: CMtds.entier(a.id),
        nom: chaine(a.nom_complet),
        initiales: chaine(a.initiales) || CMtds.initiales(chaine(a.nom_complet)),
        photo: CMtds.texte(a.photo) ?? null,
        fonction: CMtds.texte(a.fonction) ?? null,
      },
      CMtds.texte(m.vu_le) ?? null,
      v && { nbVus: CMtds.entier(v.nb_vus), nbDestinataires: CMtds.entier(v.nb_destinataires) },
    );
  }
}

/** "Vu par 31 sur 46". */
export const vuPar = (v: VuesAnnonce) => `Vu par ${v.nbVus} sur ${v.nbDestinataires}`;

export interface Morceau {
  texte: string;
  /** Set on an `https://` address, the only thing a text makes tappable. */
  lien?: string;
}

// An address ends at a space; a closing mark right after it belongs to the sentence.
const ADRESSE = /https:\/\/[^\s<>"]+/g;
const FIN_PHRASE = /[.,;:!?)\]»'’]+$/;

export function morceaux(texte: string): Morceau[] {
  const r: Morceau[] = [];
  let depuis = 0;
  for (const trouve of texte.matchAll(ADRESSE)) {
    const adresse = trouve[0].replace(FIN_PHRASE, '');
    const debut = trouve.index ?? 0;
    if (adresse.length <= 'https://'.length) continue;
    if (debut > depuis) r.push({ texte: texte.slice(depuis, debut) });
    r.push({ texte: adresse, lien: adresse });
    depuis = debut + adresse.length;
  }
  if (depuis < texte.length) r.push({ texte: texte.slice(depuis) });
  return r;
}

/** The first two lines of the text, for a card. */
export const deuxLignes = (texte: string) => texte.split('\n').slice(0, 2).join('\n');

/** How long ago, in calendar days: "aujourd'hui", "hier", "il y a 2 jours". */
export function ilYa(date: string, maintenant = new Date()): string {
  const d = CMtds.date(date);
  if (!d) return '';
  const jours = Math.max(0, differenceInCalendarDays(maintenant, d));
  if (jours === 0) return "aujourd'hui";
  return jours === 1 ? 'hier' : `il y a ${jours} jours`;
}

/** The home card shows the latest announcement of the last 14 days. */
export function recente(date: string, maintenant = new Date()): boolean {
  const d = CMtds.date(date);
  return d !== undefined && differenceInCalendarDays(maintenant, d) <= 14;
}
