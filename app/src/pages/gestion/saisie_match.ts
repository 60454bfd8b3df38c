import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import type { StatutMatch } from '@esva/contract/vocabulaire';
// The match form's rules, apart from its screen: its state and changes, the checks run when
// saving, the body it sends and the scorers' count line.
import type { MatchClub } from '../../models/match';
import type { Referentiels } from '../../models/page_api';
import { CMtds } from '../../utils/common_methods';

/** One scorer of the form. */
export interface ButeurSaisi {
  membreId: number;
  nom: string;
  buts: number;
}

export const STATUTS_PAR_DEFAUT: readonly (readonly [string, string])[] = [
  ['a-venir', 'À venir'],
  ['joue', 'Joué'],
  ['annule', 'Annulé'],
];

/** The first Saturday from today, today included, as "yyyy-MM-dd". */
export function _prochainSamedi(aujourdhui: Date = new Date()): string {
  const d = new Date(aujourdhui.getFullYear(), aujourdhui.getMonth(), aujourdhui.getDate());
  d.setDate(d.getDate() + ((6 - d.getDay() + 7) % 7));
  return CMtds.isoDate(d);
}

/** "2 buts attribués sur 3 marqués", "1 but attribué sur 1 marqué". */
export function ligneComptage(attribues: number, marques: number): string {
  const s = (n: number) => (n >= 2 ? 's' : '');
  return `${attribues} but${s(attribues)} attribué${s(attribues)} sur ${marques} marqué${s(marques)}`;
}

export interface EtatMatch {
  adversaire: string;
  date: string | null;
  heure: string;
  lieu: string;
  type: string | null;
  domicile: boolean;
  statut: string;
  scoreNous: string;
  scoreEux: string;
  buteurs: readonly ButeurSaisi[];
  resume: string;
}

type ChampLibre = Exclude<keyof EtatMatch, 'buteurs'>;

export type ActionMatch =
  | { [C in ChampLibre]: { type: 'saisir'; champ: C; valeur: EtatMatch[C] } }[ChampLibre]
  | { type: 'ajouterButeur'; membreId: number; nom: string }
  | { type: 'butDePlus'; index: number }
  | { type: 'butDeMoins'; index: number };

/** The form of a match to edit, or of a new one: next Saturday, at the club's usual time and place. */
export function etatMatch(m: MatchClub | null, refs: Referentiels, aujourdhui: Date): EtatMatch {
  return {
    adversaire: m?.adversaire ?? '',
    date: m?.date ?? _prochainSamedi(aujourdhui),
    heure: m?.heure ?? refs.heureDefaut ?? '07:30',
    lieu: m?.lieu ?? refs.lieuDefaut ?? '',
    type: m?.type ? m.type.slug : (refs.typesMatch[0]?.slug ?? null),
    domicile: m ? m.domicile : true,
    statut: m ? m.statut : 'a-venir',
    scoreNous: m?.scoreEsva !== undefined ? String(m.scoreEsva) : '',
    scoreEux: m?.scoreAdversaire !== undefined ? String(m.scoreAdversaire) : '',
    buteurs: m?.buteurs.map((b) => ({ membreId: b.membreId, nom: b.nomComplet, buts: b.buts })) ?? [],
    resume: m?.resume ?? '',
  };
}

/** The form after a change: a scorer chosen twice scores twice; one at his last goal leaves. */
export function reduireMatch(e: EtatMatch, a: ActionMatch): EtatMatch {
  switch (a.type) {
    case 'saisir':
      return { ...e, [a.champ]: a.valeur };
    case 'ajouterButeur':
      return {
        ...e,
        buteurs: e.buteurs.some((b) => b.membreId === a.membreId)
          ? e.buteurs.map((b) => (b.membreId === a.membreId ? { ...b, buts: b.buts + 1 } : b))
          : [...e.buteurs, { membreId: a.membreId, nom: a.nom, buts: 1 }],
      };
    case 'butDePlus':
      return { ...e, buteurs: e.buteurs.map((b, i) => (i === a.index ? { ...b, buts: b.buts + 1 } : b)) };
    case 'butDeMoins':
      return {
        ...e,
        buteurs:
          e.buteurs[a.index]?.buts <= 1
            ? e.buteurs.filter((_, i) => i !== a.index)
            : e.buteurs.map((b, i) => (i === a.index ? { ...b, buts: b.buts - 1 } : b)),
      };
  }
}

/** The warning that stops a save, if any. */
export function verifierMatch(e: EtatMatch): string | null {
  if (e.adversaire.trim() === '') return MESSAGES_CHAMPS.adversaireRequis;
  if (!e.date) return MESSAGES_CHAMPS.dateMatchRequise;
  if (e.statut === 'joue' && (e.scoreNous === '' || e.scoreEux === '')) {
    return 'Saisissez le score des deux équipes.';
  }
  return null;
}

/** The request body. Scores and scorers kept in the form while another status is chosen are not sent. */
export function corpsMatch(e: EtatMatch) {
  const joue = e.statut === 'joue';
  return {
    date: e.date,
    heure: e.heure,
    adversaire: e.adversaire.trim(),
    lieu: e.lieu.trim() === '' ? null : e.lieu.trim(),
    domicile: e.domicile,
    type: e.type,
    // The statuses offered are the server's own list, which its contract holds.
    statut: e.statut as StatutMatch,
    score_esva: joue ? CMtds.entierOuNull(e.scoreNous) : null,
    score_adversaire: joue ? CMtds.entierOuNull(e.scoreEux) : null,
    resume: e.resume.trim() === '' ? null : e.resume.trim(),
    buteurs: joue ? e.buteurs.map((b) => ({ membre_id: b.membreId, buts: b.buts })) : [],
  };
}
