import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import type { CorpsDe } from '../../api/appeler';
// The payment form's rules, apart from its screen: defaults, the form's state and its changes,
// the checks, the amount pre-fill, the request body and the texts it shows.
import type { JsonMap } from '../../models/lecture';
import type { Membre } from '../../models/membre';
import type { Situation } from '../../models/situation';
import { CMtds } from '../../utils/common_methods';
import { montantDeSaisie, saisieMontant } from '../../utils/saisie_montant';

export type Nature = 'mensuelle' | 'exceptionnelle' | 'don';

export const NATURES: readonly (readonly [Nature, string])[] = [
  ['mensuelle', 'Mensuelle'],
  ['exceptionnelle', 'Exceptionnelle'],
  ['don', 'Don'],
];

export const LIBELLES_CONFIRMATION: Record<Nature, string> = {
  mensuelle: 'Cotisation mensuelle',
  exceptionnelle: 'Cotisation exceptionnelle',
  don: 'Don',
};

export interface ModePaiement {
  slug: string;
  libelle: string;
}

export const MODES_DEFAUT: readonly ModePaiement[] = [
  { slug: 'especes', libelle: 'Espèces' },
  { slug: 'orange-money', libelle: 'Orange Money' },
  { slug: 'mtn-momo', libelle: 'MTN MoMo' },
  { slug: 'moov-money', libelle: 'Moov Money' },
  { slug: 'wave', libelle: 'Wave' },
  { slug: 'virement', libelle: 'Virement bancaire' },
];

/** What the form holds when it is checked and sent. */
export interface Saisie {
  nature: Nature;
  externe: boolean;
  membre: { id: number; nomComplet: string } | null;
  situation: Situation | null;
  mois: ReadonlySet<string>;
  cotisationId: number | null;
  mode: string;
  date: string;
  montant: string;
  reference: string;
  donateur: string;
  observations: string;
}

/** The whole form: what is sent, and what was read to offer it. */
export interface EtatPaiement extends Saisie {
  membre: Membre | null;
  /** The member's situation is being read. */
  chargeSituation: boolean;
  /** Exceptional contributions open to payments. */
  ouvertes: readonly JsonMap[];
  modes: readonly ModePaiement[];
}

type ChampLibre =
  'externe' | 'mode' | 'date' | 'montant' | 'reference' | 'donateur' | 'observations' | 'mois';

export type ActionPaiement =
  | { [C in ChampLibre]: { type: 'saisir'; champ: C; valeur: EtatPaiement[C] } }[ChampLibre]
  | { type: 'nature'; nature: Nature }
  | { type: 'cotisation'; id: number | null }
  | { type: 'basculerMois'; mois: string }
  | { type: 'membre'; membre: Membre }
  | { type: 'lectureSituation' }
  | { type: 'situation'; situation: Situation }
  | { type: 'finLectureSituation' }
  | { type: 'modes'; modes: readonly ModePaiement[] }
  | { type: 'ouvertes'; ouvertes: readonly JsonMap[] };

export function etatPaiement(membre: Membre | null, aujourdhui: string): EtatPaiement {
  return {
    nature: 'mensuelle',
    externe: false,
    membre,
    situation: null,
    chargeSituation: false,
    mois: new Set(),
    ouvertes: [],
    cotisationId: null,
    modes: MODES_DEFAUT,
    mode: 'especes',
    date: aujourdhui,
    montant: '',
    reference: '',
    donateur: '',
    observations: '',
  };
}

/**
 * The form after a change. A new nature or contribution empties the amount, then pre-fills it;
 * a situation read pre-fills it too, keeping what was typed unless the member owes on the
 * contribution chosen.
 */
export function reduirePaiement(e: EtatPaiement, a: ActionPaiement): EtatPaiement {
  switch (a.type) {
    case 'saisir':
      return { ...e, [a.champ]: a.valeur };
    case 'nature':
      return {
        ...e,
        nature: a.nature,
        montant: preremplirMontant(a.nature, e.cotisationId, e.situation, e.ouvertes, '') ?? '',
      };
    case 'cotisation':
      return {
        ...e,
        cotisationId: a.id,
        montant: preremplirMontant(e.nature, a.id, e.situation, e.ouvertes, '') ?? '',
      };
    case 'basculerMois': {
      const mois = new Set(e.mois);
      if (mois.has(a.mois)) mois.delete(a.mois);
      else mois.add(a.mois);
      return { ...e, mois };
    }
    case 'membre':
      return { ...e, membre: a.membre };
    case 'lectureSituation':
      return { ...e, chargeSituation: true, situation: null, mois: new Set() };
    case 'situation': {
      const montant = preremplirMontant(e.nature, e.cotisationId, a.situation, e.ouvertes, e.montant);
      return { ...e, situation: a.situation, montant: montant ?? e.montant };
    }
    case 'finLectureSituation':
      return { ...e, chargeSituation: false };
    case 'modes':
      if (a.modes.length === 0) return e;
      return {
        ...e,
        modes: a.modes,
        mode: a.modes.some((m) => m.slug === e.mode) ? e.mode : a.modes[0].slug,
      };
    case 'ouvertes':
      return { ...e, ouvertes: a.ouvertes };
  }
}

/** The sum of the chosen months' amounts, as the server listed them. */
export function totalMensuel(situation: Situation | null, mois: ReadonlySet<string>): number {
  if (!situation) return 0;
  return situation.mois.filter((m) => mois.has(m.mois)).reduce((n, m) => n + m.montant, 0);
}

/** The amount field read as a whole number; unreadable counts as 0. */
export const montantSaisi = montantDeSaisie;

/** The first local refusal, or null when the form may be sent. */
export function verifier(s: Saisie): string | null {
  if (s.nature === 'don' && s.externe) {
    if (s.donateur.trim() === '') return MESSAGES_CHAMPS.donateurRequis;
  } else if (!s.membre) return MESSAGES_CHAMPS.membreConcerneRequis;
  if (s.nature === 'mensuelle' && s.mois.size === 0) return MESSAGES_CHAMPS.moisRequis;
  if (s.nature === 'exceptionnelle' && s.cotisationId === null) return MESSAGES_CHAMPS.cotisationRequise;
  if (s.nature !== 'mensuelle' && montantSaisi(s.montant) < 1) return MESSAGES_CHAMPS.montantRequis;
  return null;
}

/**
 * The amount to put in the field for a chosen contribution, or undefined to leave it: what the
 * member still owes on it, else the contribution's amount when the field is empty.
 */
export function preremplirMontant(
  nature: Nature,
  cotisationId: number | null,
  situation: Situation | null,
  ouvertes: readonly JsonMap[],
  montantActuel: string,
): string | undefined {
  if (nature !== 'exceptionnelle' || cotisationId === null) return undefined;
  const sienne = situation?.exceptionnelles.find((c) => c.id === cotisationId);
  if (sienne && sienne.reste >= 1) return saisieMontant(String(sienne.reste));
  const ouverte = ouvertes.find((c) => CMtds.entier(c.id) === cotisationId);
  if (ouverte && montantActuel === '') return saisieMontant(String(CMtds.entier(ouverte.montant)));
  return undefined;
}

/** The request body, keys in the order the server's contract lists them. */
export function corpsPaiement(s: Saisie): CorpsDe<'POST /tresorerie/paiements'> {
  const reference = s.reference.trim();
  const commun = { mode: s.mode, date_paiement: s.date, ...(reference !== '' && { reference }) };
  const observations = s.observations.trim();
  const notes = observations !== '' ? { observations } : {};
  if (s.nature === 'mensuelle') {
    return { nature: 'mensuelle', ...commun, membre_id: s.membre?.id, mois: [...s.mois].sort(), ...notes };
  }
  if (s.nature === 'exceptionnelle') {
    return {
      nature: 'exceptionnelle',
      ...commun,
      membre_id: s.membre?.id,
      cotisation_id: s.cotisationId,
      montant: montantSaisi(s.montant),
    };
  }
  const donneur = s.externe ? { donateur: s.donateur.trim() } : { membre_id: s.membre?.id };
  return { nature: 'don', ...commun, ...donneur, montant: montantSaisi(s.montant), ...notes };
}

/** "Paiement enregistré", "3 paiements enregistrés", then who was notified. */
export function texteSucces(nombre: number, membreNotifie: string | null): string {
  const debut = nombre < 2 ? 'Paiement enregistré' : `${CMtds.nombre(nombre)} paiements enregistrés`;
  return membreNotifie ? `${debut} — ${membreNotifie} a été notifié` : debut;
}

/** "3 mois non payés · 5 000 F CFA / mois". */
export function ligneMoisNonPayes(n: number, montant: number): string {
  return `${CMtds.nombre(n)} mois non payé${n >= 2 ? 's' : ''} · ${CMtds.montant(montant)} / mois`;
}
