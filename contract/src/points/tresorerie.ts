// The treasury: a member's own dues, the treasurer's dashboard, members' situations, payments,
// reminders and exceptional contributions. Amounts are whole francs CFA.
import { z } from 'zod';
import {
  chaine,
  dateOptionnelle,
  dateRequise,
  depuisChiffres,
  entierRequis,
  nomRequis,
  requetePaginee,
  texteOptionnel,
} from '../entrees';
import { ecrire, lire, telecharger } from '../point';
import { libelle, pageDe } from '../records';
import { MESSAGES_CHAMPS } from '../textes';
import { ACTIONS_JOURNAL, FILTRES_SITUATION, MODE_PAIEMENT_DEFAUT, NATURES_PAIEMENT } from '../vocabulaire';

const entier = z.number().int();
const id = entier.positive();
const montantServi = entier.nonnegative();
const texte = z.string();
const jour = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const mois = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/);
const adresseImage = z.string().regex(/^https?:\/\//);
/** The club's local time of an instant, "yyyy-MM-ddTHH:MM:SS". */
const dateHeure = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
/** A receipt number: the club's short name, the year it was issued in, its rank that year. */
const numeroRecu = z.string().regex(/^.+-REC-\d{4}-\d{5,}$/);

/**
 * Inclusive: 100000000 passes `montant()` and 100000001 is refused. Answers are not held to it,
 * since totals can exceed one payment.
 */
export const MONTANT_MAX = 100_000_000;

// ---- answers ----

/** The member named on a payment or a situation line. */
export const payeur = z.strictObject({
  id,
  nom: texte,
  prenoms: texte,
  nom_complet: texte,
  initiales: texte,
  photo: adresseImage.nullable(),
  matricule: texte.nullable(),
});

/** A member who did something in the treasury (recorded, cancelled). */
export const auteur = z.strictObject({ id, nom_complet: texte });

/** The payment a correction replaced, or one that replaced it. */
export const lienPaiement = z.strictObject({ id, numero_recu: numeroRecu });

export const paiement = z.strictObject({
  id,
  numero_recu: numeroRecu,
  date: jour,
  nature: z.enum(NATURES_PAIEMENT),
  libelle: texte,
  montant: entier.positive(),
  mode: libelle,
  reference: texte.nullable(),
  observations: texte.nullable(),
  mois: mois.nullable(),
  cotisation_id: id.nullable(),
  membre: payeur.nullable(),
  donateur: texte.nullable(),
  /**
   * Null while it stands. A cancelled payment stays listed and keeps its number, but no figure
   * counts it any more: its months and its share of a contribution are owed again.
   */
  annulation: z.strictObject({ le: dateHeure, par: auteur.nullable(), motif: texte }).nullable(),
  /** The cancelled payment this one corrects ("Remplace le n° …"). */
  remplace: lienPaiement.nullable(),
  /** The payments recorded to correct this one, once cancelled, oldest first. */
  remplace_par: z.array(lienPaiement),
});

/** A payment as its own screen shows it ("Paiement n° …"): who recorded it and when, besides. */
export const paiementDetaille = paiement.extend({
  /** Null once that member's account is gone. */
  enregistre_par: auteur.nullable(),
  enregistre_le: dateHeure,
});

/** One line of the treasury's journal: what was done, by whom, when; never changed once written. */
export const ligneJournal = z.strictObject({
  id,
  action: z.enum(ACTIONS_JOURNAL),
  /** The line as the journal reads it ("Paiement n° ESVA-REC-2027-00042 annulé : erreur de mois"). */
  texte,
  le: dateHeure,
  auteur: auteur.nullable(),
  paiement_id: id.nullable(),
  numero_recu: numeroRecu.nullable(),
  montant: montantServi.nullable(),
});

/**
 * Serves both the member's own page and the treasurer's view of a member, so a change here reaches
 * both. Inside `mensuelle`, the shorthand `mois` in the array items is the yyyy-mm schema declared
 * above, not the array being defined.
 */
export const situation = z.strictObject({
  a_jour: z.boolean(),
  reste_a_payer: montantServi,
  mensuelle: z.strictObject({
    montant: montantServi,
    dispense: z.boolean(),
    depuis: mois,
    mois_dus: entier.nonnegative(),
    mois_payes: entier.nonnegative(),
    mois_en_retard: entier.nonnegative(),
    /** Most recent first. */
    mois: z.array(z.strictObject({ mois, libelle: texte, paye: z.boolean(), montant: montantServi })),
  }),
  exceptionnelles: z.array(
    z.strictObject({
      id,
      libelle: texte,
      montant: montantServi,
      paye: montantServi,
      reste: montantServi,
      date_limite: jour.nullable(),
      soldee: z.boolean(),
      echue: z.boolean(),
    }),
  ),
  dons: z.strictObject({ total: montantServi, nombre: entier.nonnegative() }),
  historique: z.array(paiement),
});

/** A member's situation as the treasury reads it: it names him, so that his screen needs nothing else. */
export const situationDuMembre = situation.extend({ membre: payeur.extend({ poste: libelle.nullable() }) });

/**
 * `extend` adds `poste` for these lines only; payments keep the plain `payeur`, which refuses that
 * key.
 */
export const situationLigne = z.strictObject({
  membre: payeur.extend({ poste: libelle.nullable() }),
  a_jour: z.boolean(),
  mois_en_retard: entier.nonnegative(),
  reste_a_payer: montantServi,
});

/** An open contribution: some member it applies to has not settled it. */
export const cotisationOuverte = z.strictObject({
  id,
  libelle: texte,
  montant: entier.positive(),
  date_limite: jour.nullable(),
  taux: entier.nonnegative(),
  collecte: montantServi,
  attendu: montantServi,
  nb_contributeurs: entier.nonnegative(),
});

export const tableauTresorerie = z.strictObject({
  mois_courant: mois,
  encaisse_mois: montantServi,
  cotisations_mois: montantServi,
  encaisse_annee: montantServi,
  dons_annee: montantServi,
  membres_actifs: entier.nonnegative(),
  membres_a_jour: entier.nonnegative(),
  membres_en_retard: entier.nonnegative(),
  reste_a_recouvrer: montantServi,
  exceptionnelles: z.array(cotisationOuverte),
  derniers_paiements: z.array(paiement),
});

// ---- requests ----

const vide = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

export const requeteSituations = requetePaginee({
  q: texteOptionnel(100).optional(),
  filtre: z.preprocess(
    (v) => vide(v) ?? 'tous',
    z.enum(FILTRES_SITUATION, { error: 'Filtre attendu : tous, a-jour, en-retard ou a-regler.' }),
  ),
});

/**
 * Here a blank `nature` becomes undefined and stays so: there is no default word, and undefined
 * means that no nature was asked for.
 */
export const requetePaiements = requetePaginee({
  nature: z.preprocess(
    vide,
    z.enum(NATURES_PAIEMENT, { error: 'Nature attendue : mensuelle, exceptionnelle ou don.' }).optional(),
  ),
});

export const MESSAGE_CHIFFRES = 'Saisissez le montant en chiffres.';

/** A whole amount of at least 1 F CFA, from a number or its digits ("0x10" and "1e3" are refused). */
export function montant(message: string = MESSAGES_CHAMPS.montantRequis) {
  return z.preprocess(
    (v) => (typeof v === 'string' && v.trim() !== '' ? depuisChiffres(v.trim()) : v),
    z
      .number({
        error: (i) =>
          typeof i.input === 'string' && i.input.trim() !== ''
            ? /^\d*[.,]\d+$/.test(i.input.trim())
              ? 'Montant en francs entiers, sans décimales.'
              : MESSAGE_CHIFFRES
            : message,
      })
      .int('Montant en francs entiers, sans décimales.')
      .min(1, 'Le montant doit être d’au moins 1 F CFA.')
      .max(MONTANT_MAX, 'Montant trop élevé.'),
  );
}

const commun = {
  mode: z.preprocess(
    (v) => vide(v) ?? MODE_PAIEMENT_DEFAUT,
    chaine('Choisissez le mode de paiement.').max(40),
  ),
  date_paiement: dateRequise('Indiquez la date du paiement.'),
  reference: texteOptionnel(100).optional(),
  /** A correction: the cancelled payment this one records again (each is replaced once). */
  remplace_id: z.preprocess(
    (v) => (v === null || v === '' ? undefined : v),
    entierRequis(1, Number.MAX_SAFE_INTEGER, 'Paiement remplacé invalide.').optional(),
  ),
};
const membreId = entierRequis(1, Number.MAX_SAFE_INTEGER, MESSAGES_CHAMPS.membreConcerneRequis);

export const paiementMensuel = z.object({
  nature: z.literal('mensuelle'),
  ...commun,
  membre_id: membreId,
  mois: z
    .array(
      z
        .string({ error: 'Mois invalide.' })
        .regex(/^\d{4}-(0[1-9]|1[0-2])$/, 'Mois invalide (format attendu : aaaa-mm).'),
      { error: MESSAGES_CHAMPS.moisRequis },
    )
    .min(1, MESSAGES_CHAMPS.moisRequis)
    .max(240, '240 mois au plus à la fois.'),
  observations: texteOptionnel(1000).optional(),
});

export const paiementExceptionnel = z.object({
  nature: z.literal('exceptionnelle'),
  ...commun,
  membre_id: membreId,
  cotisation_id: entierRequis(1, Number.MAX_SAFE_INTEGER, MESSAGES_CHAMPS.cotisationRequise),
  montant: montant(),
});

export const paiementDon = z.object({
  nature: z.literal('don'),
  ...commun,
  membre_id: z.preprocess(
    (v) => (v === null || v === '' ? undefined : v),
    entierRequis(1, Number.MAX_SAFE_INTEGER, MESSAGES_CHAMPS.membreConcerneRequis).optional(),
  ),
  donateur: z.preprocess(vide, nomRequis(MESSAGES_CHAMPS.donateurRequis, 120).optional()),
  montant: montant(),
  observations: texteOptionnel(1000).optional(),
});

/** The nature first: it decides which of the three bodies applies. */
export const naturePaiement = z.object({
  nature: z.enum(NATURES_PAIEMENT, { error: 'Choisissez la nature du paiement.' }),
});

/** What the payment form sends; the server reads it by nature, with what needs the database. */
export const corpsPaiement = z.discriminatedUnion('nature', [
  paiementMensuel,
  paiementExceptionnel,
  paiementDon,
]);

export const MOTIF_MIN = 5;
export const MOTIF_MAX = 200;
export const MESSAGE_MOTIF = 'Indiquez le motif de l’annulation.';

/** Why a payment is cancelled: one line, said to the member and kept in the journal. */
export const corpsAnnulation = z.object({
  motif: nomRequis(MESSAGE_MOTIF, MOTIF_MAX).refine((t) => [...t].length >= MOTIF_MIN, {
    message: `Au moins ${MOTIF_MIN} caractères.`,
  }),
});

/**
 * `montant` is the share of one member, not the total expected, and follows the same 1 to
 * `MONTANT_MAX` bounds as a payment.
 */
export const corpsLancement = z.object({
  libelle: nomRequis('Indiquez le libellé de la cotisation.', 120),
  montant: montant('Indiquez le montant par membre.'),
  date_limite: dateOptionnelle().optional(),
  description: texteOptionnel(2000).optional(),
});

// ---- calls ----

export const URL_MA_SITUATION = {
  lire: lire('/ma-situation', situation),
};

export const URL_TRESORERIE = {
  tableau: lire('/tresorerie', tableauTresorerie, { permission: 'consulter-tresorerie' }),
};

export const URL_TRESO_MEMBRES = {
  /** `derniere_relance`: the day of the last reminder to the late members, null before the first. */
  lister: lire('/tresorerie/membres', pageDe(situationLigne).extend({ derniere_relance: jour.nullable() }), {
    query: requeteSituations,
    permission: 'consulter-tresorerie',
  }),
  situation: lire('/tresorerie/membres/:id', situationDuMembre, { permission: 'consulter-tresorerie' }),
};

export const URL_TRESO_PAIEMENTS = {
  /**
   * Latest first, cancelled payments included (shown struck through). `total`: every matching
   * line; `somme`: every matching payment that stands, not only the page's.
   */
  lister: lire('/tresorerie/paiements', pageDe(paiement).extend({ somme: montantServi }), {
    query: requetePaiements,
    permission: 'consulter-tresorerie',
  }),
  /** One payment per month for monthly dues. Sent with an `Idempotency-Key` header. */
  creer: ecrire('/tresorerie/paiements', z.array(paiement).min(1), {
    corps: corpsPaiement,
    permission: 'enregistrer-paiements',
  }),
};

export const URL_TRESO_PAIEMENT = {
  /**
   * Cancels a payment that stands (a cancelled one: 422 on `motif`); the member is told. Sent with
   * an `Idempotency-Key` header.
   */
  annuler: ecrire('/tresorerie/paiements/:id/annuler', paiementDetaille, {
    corps: corpsAnnulation,
    permission: 'enregistrer-paiements',
  }),
};

export const URL_TRESO_JOURNAL = {
  /** Newest first. */
  lister: lire('/tresorerie/journal', pageDe(ligneJournal), {
    query: requetePaginee({}),
    permission: 'consulter-tresorerie',
  }),
};

/**
 * One payment and its receipt: a member reads his own, a holder of `consulter-tresorerie` any
 * payment; anyone else is answered 404, as for a payment that does not exist.
 */
export const URL_PAIEMENT = {
  detail: lire('/paiements/:id', paiementDetaille),
  /** The receipt, an A5 PDF ("recu-ESVA-REC-2027-00042.pdf"); "ANNULÉ" across a cancelled one. */
  recu: telecharger('/paiements/:id/recu', 'application/pdf'),
};

export const URL_MES_RECUS = {
  /** The signed-in member's payments with their receipt numbers, newest first, cancelled ones included. */
  lister: lire('/mes-recus', pageDe(paiement), { query: requetePaginee({}) }),
};

export const URL_TRESO_MODES = {
  lister: lire('/tresorerie/modes', z.array(libelle), { permission: 'enregistrer-paiements' }),
};

export const URL_TRESO_EXCEPTIONNELLES = {
  ouvertes: lire('/tresorerie/cotisations-exceptionnelles', z.array(cotisationOuverte), {
    permission: 'enregistrer-paiements',
  }),
  lancer: ecrire(
    '/tresorerie/cotisations-exceptionnelles',
    z.strictObject({
      id,
      libelle: texte,
      montant: entier.positive(),
      date_limite: jour.nullable(),
      description: texte.nullable(),
    }),
    { corps: corpsLancement, permission: 'gerer-cotisations' },
  ),
};

export const URL_TRESO_RELANCER = {
  /**
   * `nb`: the late members reminded now (each at most once a day); `deja_relances`: the late
   * members reminded earlier the same day; `derniere_relance`: the day of the last reminder.
   */
  relancer: ecrire(
    '/tresorerie/relancer',
    z.strictObject({
      nb: entier.nonnegative(),
      deja_relances: entier.nonnegative(),
      derniere_relance: jour.nullable(),
    }),
    {
      permission: ['enregistrer-paiements', 'gerer-cotisations'],
    },
  ),
};
