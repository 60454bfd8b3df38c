// The words both ends share, without zod: the app imports this module alone, so that its bundle
// holds the lists and not the schemas built on them.

/** The ten permissions a role may grant. */
export const PERMISSIONS = [
  'gerer-membres',
  'consulter-membres',
  'gerer-bureau',
  'gerer-matchs',
  'gerer-galerie',
  'faire-appel',
  'consulter-tresorerie',
  'gerer-cotisations',
  'enregistrer-paiements',
  'envoyer-annonces',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

/** A member's status: active, deactivated, or a registration the board has not approved yet. */
export const STATUTS_MEMBRE = ['actif', 'inactif', 'en-attente'] as const;
export type StatutMembre = (typeof STATUTS_MEMBRE)[number];

/** The statuses a manager sets on a record (a pending one is approved or refused instead). */
export const STATUTS_FICHE = ['actif', 'inactif'] as const;
export type StatutFiche = (typeof STATUTS_FICHE)[number];

/** A member's mark in a session's roll call. */
export const STATUTS_PRESENCE = ['present', 'retard', 'excuse', 'absent'] as const;
export type StatutPresence = (typeof STATUTS_PRESENCE)[number];

export const STATUTS_MATCH = ['a-venir', 'joue', 'annule'] as const;
export type StatutMatch = (typeof STATUTS_MATCH)[number];

export const RESULTATS_MATCH = ['victoire', 'nul', 'defaite'] as const;
export type ResultatMatch = (typeof RESULTATS_MATCH)[number];

/** Where a member stands with his dues. */
export const STATUTS_PAIEMENT = ['a-jour', 'en-retard'] as const;
export type StatutPaiement = (typeof STATUTS_PAIEMENT)[number];

/** The treasurer's filter of the members' situations; "a-regler": up to date, something owed. */
export const FILTRES_SITUATION = ['tous', ...STATUTS_PAIEMENT, 'a-regler'] as const;
export type FiltreSituation = (typeof FILTRES_SITUATION)[number];

export const NATURES_PAIEMENT = ['mensuelle', 'exceptionnelle', 'don'] as const;
export type NaturePaiement = (typeof NATURES_PAIEMENT)[number];

/** The payment modes a new club starts with, in their order; a club's own list is read from the server. */
export const MODES_PAIEMENT = [
  'especes',
  'orange-money',
  'mtn-momo',
  'moov-money',
  'wave',
  'virement',
] as const;
export type ModePaiement = (typeof MODES_PAIEMENT)[number];

/** The mode a payment form starts on and a body without a mode means. */
export const MODE_PAIEMENT_DEFAUT: ModePaiement = 'especes';

export const LIBELLES_MODE_PAIEMENT: Readonly<Record<ModePaiement, string>> = {
  especes: 'Espèces',
  'orange-money': 'Orange Money',
  'mtn-momo': 'MTN MoMo',
  'moov-money': 'Moov Money',
  wave: 'Wave',
  virement: 'Virement bancaire',
};

export const TYPES_SEANCE = ['samedi', 'match', 'reunion', 'autre'] as const;
export type TypeSeance = (typeof TYPES_SEANCE)[number];

export const LIBELLES_TYPE_SEANCE: Readonly<Record<TypeSeance, string>> = {
  samedi: 'Rendez-vous du samedi',
  match: 'Match',
  reunion: 'Réunion / assemblée',
  autre: 'Autre rencontre',
};

/** Who an announcement goes to. */
export const CIBLES_ANNONCE = ['tous', 'bureau', 'staff'] as const;
export type CibleAnnonce = (typeof CIBLES_ANNONCE)[number];

/** The phones' platforms a push token may come from. */
export const PLATEFORMES_APPAREIL = ['android'] as const;
export type PlateformeAppareil = (typeof PLATEFORMES_APPAREIL)[number];

/** A member's answer to a coming session or match: "Je viens", "Je ne viens pas", "Peut-être". */
export const REPONSES_RDV = ['oui', 'non', 'peut-etre'] as const;
export type ReponseRdv = (typeof REPONSES_RDV)[number];

export const LIBELLES_REPONSE_RDV: Readonly<Record<ReponseRdv, string>> = {
  oui: 'Je viens',
  non: 'Je ne viens pas',
  'peut-etre': 'Peut-être',
};

/** Why a member does not come (with "Je ne viens pas" only). */
export const RAISONS_ABSENCE = ['blesse', 'malade', 'travail', 'etudes', 'voyage', 'autre'] as const;
export type RaisonAbsence = (typeof RAISONS_ABSENCE)[number];

export const LIBELLES_RAISON_ABSENCE: Readonly<Record<RaisonAbsence, string>> = {
  blesse: 'Blessé',
  malade: 'Malade',
  travail: 'Travail',
  etudes: 'Études',
  voyage: 'Voyage',
  autre: 'Autre',
};

/** What an answer is given to. */
export const GENRES_RDV = ['seance', 'match'] as const;
export type GenreRdv = (typeof GENRES_RDV)[number];

/** The comment beside an answer, in characters. */
export const COMMENTAIRE_RDV_MAX = 140;
/** Players one match's call-up holds at most. */
export const CONVOQUES_MAX = 60;

/** What the treasury's journal records: each write of the treasury, and each export of its figures. */
export const ACTIONS_JOURNAL = [
  'paiement-enregistre',
  'paiement-annule',
  'cotisation-lancee',
  'relance-envoyee',
  'export',
] as const;
export type ActionJournal = (typeof ACTIONS_JOURNAL)[number];
/**
 * The kinds of club data a write changes: the app keeps its reads by them, and the server tells
 * which have changed since a cursor (and in its pushes), so that open screens refresh.
 */
export const GENRES_DONNEES = [
  'membres',
  'bureau',
  'matchs',
  'albums',
  'tresorerie',
  'seances',
  'annonces',
  'notifications',
  'inscriptions',
  'club',
] as const;
export type GenreDonnees = (typeof GENRES_DONNEES)[number];
