// The texts and colours of the answers ahead, shared by the home blocks, "Mes rendez-vous", the
// answers' screen, the match's call-up and the roll call.
import {
  LIBELLES_RAISON_ABSENCE,
  LIBELLES_REPONSE_RDV,
  type RaisonAbsence,
  type ReponseRdv,
} from '@esva/contract/vocabulaire';
import type { Fiabilite } from '../../models/fiabilite';
import type { ComptesReponses, RendezVousMatch } from '../../models/rendez_vous';
import { Couleurs } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/** The three buttons, in this order. */
export const CHOIX_REPONSE: readonly ReponseRdv[] = ['oui', 'non', 'peut-etre'];

export function libelleReponse(r: ReponseRdv): string {
  return LIBELLES_REPONSE_RDV[r];
}

export function libelleRaison(r: RaisonAbsence): string {
  return LIBELLES_RAISON_ABSENCE[r];
}

export function couleurReponse(r: ReponseRdv | undefined): string {
  if (r === 'oui') return Couleurs.green;
  if (r === 'non') return Couleurs.red;
  // "Peut-être", and "Sans réponse" too.
  return Couleurs.amber;
}

/** "Votre réponse : Je ne viens pas · Blessé". */
export function texteVotreReponse(r: ReponseRdv, raison?: RaisonAbsence): string {
  const suite = r === 'non' && raison ? ` · ${libelleRaison(raison)}` : '';
  return CMtds.insecables(`Votre réponse : ${libelleReponse(r)}${suite}`);
}

/** The short tag of a roll call's row or a called-up player: "Oui", "Peut-être", "Non · Blessé". */
export function etiquetteReponse(r: ReponseRdv | undefined, raison?: RaisonAbsence): string | undefined {
  if (r === 'oui') return 'Oui';
  if (r === 'peut-etre') return 'Peut-être';
  if (r === 'non') return raison ? `Non · ${libelleRaison(raison)}` : 'Non';
  return undefined;
}

/** "12 oui · 3 non · 2 peut-être · 8 sans réponse". */
export function texteComptes(c: ComptesReponses): string {
  const n = CMtds.nombre;
  return `${n(c.oui)} oui · ${n(c.non)} non · ${n(c.peutEtre)} peut-être · ${n(c.sansReponse)} sans réponse`;
}

/** "Fiabilité : 92 % (12 sur 13)". */
export function texteFiabilite(f: Fiabilite): string {
  return CMtds.insecables(`Fiabilité : ${f.taux} % (${CMtds.nombre(f.tenus)} sur ${CMtds.nombre(f.sur)})`);
}

/** "Rendez-vous 13h30 à Club-house"; nothing without a time. */
export function texteRendezVous(c: RendezVousMatch | undefined): string | undefined {
  if (c?.heure == null) return undefined;
  return `Rendez-vous ${CMtds.heure(c.heure)}${c.lieu ? ` à ${c.lieu}` : ''}`;
}
