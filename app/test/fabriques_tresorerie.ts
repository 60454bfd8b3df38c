/**
 * Treasury records as our server sends them (see fabriques.ts): every key, plain defaults, and the
 * keys a test is about given by the test.
 *
 *   situation({ a_jour: false, mensuelle: mensuelle({ mois: [moisDu('2026-06')] }) })
 */
import type {
  cotisationOuverte as CotisationOuverte,
  paiement as Paiement,
  payeur as Payeur,
  situation as Situation,
  situationDuMembre as SituationDuMembre,
  situationLigne as SituationLigne,
  tableauTresorerie as TableauTresorerie,
} from '@esva/contract';
import type { z } from 'zod';

/**
 * z.input is the type before a schema's defaults and transforms apply, so the factories build what
 * travels in the answer, not what parsing it returns.
 */
type De<S extends z.ZodType> = z.input<S>;
type Mensuelle = De<typeof Situation>['mensuelle'];
type Exceptionnelle = De<typeof Situation>['exceptionnelles'][number];
type Mois = Mensuelle['mois'][number];

const NOMS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

/**
 * The full name and initials follow the names given, so payeur({ nom: 'Kone' }) yields "Serge
 * Kone" and "SK". Both names need at least one character, since the initials read the first of
 * each. Keys in p are spread last and win over the derived values.
 */
export function payeur(p: Partial<De<typeof Payeur>> = {}): De<typeof Payeur> {
  const nom = p.nom ?? 'Yao';
  const prenoms = p.prenoms ?? 'Serge';
  const nom_complet = `${prenoms} ${nom}`;
  return {
    id: 5,
    nom,
    prenoms,
    nom_complet,
    initiales: `${prenoms[0]}${nom[0]}`,
    photo: null,
    matricule: null,
    ...p,
  };
}

/**
 * The receipt number follows the id, padded to five digits: paiement({ id: 12 }) carries
 * ESVA-REC-2026-00012. Its year is fixed, so a test that gives a date in another year gives
 * numero_recu too.
 */
export function paiement(p: Partial<De<typeof Paiement>> = {}): De<typeof Paiement> {
  const id = p.id ?? 1;
  return {
    id,
    numero_recu: `ESVA-REC-2026-${String(id).padStart(5, '0')}`,
    date: '2026-06-05',
    nature: 'mensuelle',
    libelle: 'Cotisation de juin 2026',
    montant: 2000,
    mode: { slug: 'especes', libelle: 'Espèces' },
    reference: null,
    observations: null,
    mois: null,
    cotisation_id: null,
    membre: payeur(),
    donateur: null,
    annulation: null,
    remplace: null,
    remplace_par: [],
    ...p,
  };
}

/** One month as the situation lists it, labelled as the server labels it. */
export function moisDu(mois: string, p: Partial<Mois> = {}): Mois {
  // For '2026-06', slice(5) is '06', read as 6, and index 5 of NOMS gives "Juin 2026". The month
  // must be written yyyy-MM, as the slices count on those positions.
  return {
    mois,
    libelle: `${NOMS[Number(mois.slice(5)) - 1]} ${mois.slice(0, 4)}`,
    paye: false,
    montant: 2000,
    ...p,
  };
}

/**
 * The counts come from the list given: three months of which one is paid make mois_dus 3 and
 * mois_payes 1. The last entry sets depuis, so the list goes from newest to oldest; an empty one
 * falls back to '2026-01'. Lateness depends on a current date this factory doesn't have, so
 * mois_en_retard stays 0 unless given.
 */
export function mensuelle(p: Partial<Mensuelle> = {}): Mensuelle {
  const mois = p.mois ?? [];
  return {
    montant: 2000,
    dispense: false,
    depuis: mois[mois.length - 1]?.mois ?? '2026-01',
    mois_dus: mois.length,
    mois_payes: mois.filter((m) => m.paye).length,
    mois_en_retard: 0,
    mois,
    ...p,
  };
}

/**
 * Nothing is computed between the amounts: a test that gives paye: 2000 also gives reste: 3000,
 * and soldee where it matters.
 */
export function exceptionnelle(p: Partial<Exceptionnelle> = {}): Exceptionnelle {
  return {
    id: 7,
    libelle: 'Maillots',
    montant: 5000,
    paye: 0,
    reste: 5000,
    date_limite: null,
    soldee: false,
    echue: false,
    ...p,
  };
}

/**
 * The merge is shallow: a mensuelle passed in replaces the default one whole, hence building it
 * with mensuelle(). The flags aren't derived from it either, so a late month leaves a_jour true
 * until the test says otherwise.
 */
export function situation(p: Partial<De<typeof Situation>> = {}): De<typeof Situation> {
  return {
    a_jour: true,
    reste_a_payer: 0,
    mensuelle: mensuelle(),
    exceptionnelles: [],
    dons: { total: 0, nombre: 0 },
    historique: [],
    ...p,
  };
}

/** A member's situation as the treasury reads it: naming him (Serge Yao unless told). */
export function situationDuMembre(
  p: Partial<De<typeof SituationDuMembre>> = {},
): De<typeof SituationDuMembre> {
  // p comes last, so a membre given by the test replaces the default whole and must bring its own
  // poste.
  return { ...situation(), membre: { ...payeur(), poste: null }, ...p };
}

export function situationLigne(p: Partial<De<typeof SituationLigne>> = {}): De<typeof SituationLigne> {
  return {
    membre: { ...payeur(), poste: null },
    a_jour: true,
    mois_en_retard: 0,
    reste_a_payer: 0,
    ...p,
  };
}

/**
 * Id, label and amount match those of exceptionnelle(), so by default both describe the same
 * contribution, seen by the treasury and by the member.
 */
export function cotisationOuverte(
  p: Partial<De<typeof CotisationOuverte>> = {},
): De<typeof CotisationOuverte> {
  return {
    id: 7,
    libelle: 'Maillots',
    montant: 5000,
    date_limite: null,
    taux: 0,
    collecte: 0,
    attendu: 5000,
    nb_contributeurs: 0,
    ...p,
  };
}

/**
 * The totals are independent of the lists: adding to derniers_paiements leaves encaisse_mois at 0.
 * The default month is the one paiement() is dated in.
 */
export function tableau(p: Partial<De<typeof TableauTresorerie>> = {}): De<typeof TableauTresorerie> {
  return {
    mois_courant: '2026-06',
    encaisse_mois: 0,
    cotisations_mois: 0,
    encaisse_annee: 0,
    dons_annee: 0,
    membres_actifs: 0,
    membres_a_jour: 0,
    membres_en_retard: 0,
    reste_a_recouvrer: 0,
    exceptionnelles: [],
    derniers_paiements: [],
    ...p,
  };
}
