import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import type { CorpsDe } from '../../api/appeler';
// The payment form's rules, apart from its screen: defaults, the form's state and its changes,
// the checks, the amount pre-fill, the request body and the texts it shows.
import type { JsonMap } from '../../models/lecture';
import type { Membre } from '../../models/membre';
import type { Paiement, Situation } from '../../models/situation';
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
  /** A correction: the cancelled payment this one records again. */
  remplace?: { id: number; numeroRecu: string } | null;
}

/** The whole form: what is sent, and what was read to offer it. */
export interface EtatPaiement extends Saisie {
  membre: Membre | null;
  /** The member's situation is being read. */
  chargeSituation: boolean;
  /** The amount field holds what the form put there, not what was typed: it follows the choices. */
  montantPrerempli: boolean;
  /** Exceptional contributions open to payments. */
  ouvertes: readonly JsonMap[];
  modes: readonly ModePaiement[];
  /** A correction's months, chosen once the member's situation says they are owed again. */
  moisVoulus: ReadonlySet<string>;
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
  | { type: 'situation'; situation: Situation; membreId: number }
  | { type: 'finLectureSituation'; membreId: number }
  | { type: 'modes'; modes: readonly ModePaiement[] }
  | { type: 'ouvertes'; ouvertes: readonly JsonMap[] };

export function etatPaiement(membre: Membre | null, aujourdhui: string): EtatPaiement {
  return {
    nature: 'mensuelle',
    externe: false,
    membre,
    situation: null,
    chargeSituation: false,
    montantPrerempli: false,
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
    remplace: null,
    moisVoulus: new Set(),
  };
}

/**
 * A correction starts from the cancelled payment: its nature, payer, month or contribution,
 * amount, mode, reference, date and observations, which the treasurer then puts right.
 */
export function etatCorrection(p: Paiement, membre: Membre | null, aujourdhui: string): EtatPaiement {
  const nature = NATURES.find(([n]) => n === p.nature)?.[0] ?? 'mensuelle';
  return {
    ...etatPaiement(membre, p.date ?? aujourdhui),
    nature,
    externe: nature === 'don' && !p.membre,
    moisVoulus: new Set(nature === 'mensuelle' && p.mois ? [p.mois] : []),
    cotisationId: nature === 'exceptionnelle' ? (p.cotisationId ?? null) : null,
    mode: p.mode?.slug ?? 'especes',
    montant: nature === 'mensuelle' ? '' : saisieMontant(String(p.montant)),
    reference: p.reference ?? '',
    donateur: p.donateur ?? '',
    observations: p.observations ?? '',
    remplace: { id: p.id, numeroRecu: p.numeroRecu },
  };
}

/**
 * The form after a change. A new nature or contribution empties the amount, then pre-fills it.
 * A pre-filled amount follows the choices as they change, the member's situation included when it
 * arrives late; a typed one stays, unless the member owes on the contribution chosen. A
 * situation read for a member no longer chosen is dropped.
 */
export function reduirePaiement(e: EtatPaiement, a: ActionPaiement): EtatPaiement {
  switch (a.type) {
    case 'saisir':
      return a.champ === 'montant'
        ? { ...e, montant: a.valeur as string, montantPrerempli: false }
        : { ...e, [a.champ]: a.valeur };
    case 'nature':
      return avecPrerempli({ ...e, nature: a.nature, montant: '' });
    case 'cotisation':
      return avecPrerempli({ ...e, cotisationId: a.id, montant: '' });
    case 'basculerMois': {
      const mois = new Set(e.mois);
      if (mois.has(a.mois)) mois.delete(a.mois);
      else mois.add(a.mois);
      return { ...e, mois };
    }
    case 'membre':
      return { ...e, membre: a.membre };
    case 'lectureSituation': {
      const lecture = { ...e, chargeSituation: true, situation: null, mois: new Set<string>() };
      return e.montantPrerempli ? avecPrerempli({ ...lecture, montant: '' }) : lecture;
    }
    case 'situation': {
      if (a.membreId !== e.membre?.id) return e;
      // A correction's months that are owed again are chosen; the others (paid since) are not.
      const dus = new Set(a.situation.moisNonPayes.map((m) => m.mois));
      const voulus = [...e.moisVoulus].filter((m) => dus.has(m));
      const mois = voulus.length > 0 ? new Set([...e.mois, ...voulus]) : e.mois;
      const lue = { ...e, situation: a.situation, mois, moisVoulus: new Set<string>() };
      // The amount a correction started from stays until the treasurer changes it.
      if (e.remplace && e.montant !== '' && !e.montantPrerempli) return lue;
      // A contribution he has settled, or that does not concern him, is no longer chosen.
      const cotisationId =
        e.cotisationId !== null && raisonNonProposee(e.cotisationId, a.situation) ? null : e.cotisationId;
      const du = preremplirMontant(e.nature, cotisationId, a.situation, e.ouvertes);
      if (du) return { ...lue, cotisationId, montant: du, montantPrerempli: true };
      return e.montantPrerempli
        ? avecPrerempli({ ...lue, cotisationId, montant: '' })
        : { ...lue, cotisationId };
    }
    case 'finLectureSituation':
      return a.membreId === e.membre?.id ? { ...e, chargeSituation: false } : e;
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

/** The form with the amount its choices call for put in an empty field. */
function avecPrerempli(e: EtatPaiement): EtatPaiement {
  const montant = preremplirMontant(e.nature, e.cotisationId, e.situation, e.ouvertes);
  return montant ? { ...e, montant, montantPrerempli: true } : { ...e, montantPrerempli: false };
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
 * The amount to put in the field for a chosen contribution, or undefined to put none: once the
 * member's situation is read, what he still owes on it (nothing when he has settled it or it does
 * not concern him); until then, the contribution's amount.
 */
export function preremplirMontant(
  nature: Nature,
  cotisationId: number | null,
  situation: Situation | null,
  ouvertes: readonly JsonMap[],
): string | undefined {
  if (nature !== 'exceptionnelle' || cotisationId === null) return undefined;
  if (situation) {
    const sienne = situation.exceptionnelles.find((c) => c.id === cotisationId);
    return sienne && sienne.reste >= 1 ? saisieMontant(String(sienne.reste)) : undefined;
  }
  const ouverte = ouvertes.find((c) => CMtds.entier(c.id) === cotisationId);
  return ouverte ? saisieMontant(String(CMtds.entier(ouverte.montant))) : undefined;
}

/** Why an open contribution is not offered to the member whose situation is read, or null. */
export function raisonNonProposee(cotisationId: number, situation: Situation | null): string | null {
  if (!situation) return null;
  const sienne = situation.exceptionnelles.find((c) => c.id === cotisationId);
  if (!sienne) return 'ne le concerne pas';
  return sienne.soldee || sienne.reste < 1 ? 'déjà soldée' : null;
}

/** The request body, keys in the order the server's contract lists them. */
export function corpsPaiement(s: Saisie): CorpsDe<'POST /tresorerie/paiements'> {
  const reference = s.reference.trim();
  const commun = {
    mode: s.mode,
    date_paiement: s.date,
    ...(reference !== '' && { reference }),
    ...(s.remplace && { remplace_id: s.remplace.id }),
  };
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
