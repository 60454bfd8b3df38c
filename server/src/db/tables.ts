// Row types of the club database, as Kysely sees them.
// Conventions kept portable between SQLite and PostgreSQL:
// - booleans are integers 0/1 (`Drapeau`);
// - dates are "yyyy-MM-dd" texts (calendar days in the club's time zone);
// - instants are UTC ISO-8601 texts ("2026-12-19T21:54:05.123Z"), so they compare as text.

import type { ActionJournal } from '@esva/contract/vocabulaire';
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

export type Drapeau = 0 | 1;
type Id = Generated<number>;

export interface ClubTable {
  id: Id;
  nom: string;
  nom_court: string;
  lieu_defaut: string | null;
  heure_defaut: string | null;
  cotisation_mensuelle: number;
  /** Set once, by `club init`; null on a new database and on the demo club. */
  installe_le: string | null;
  /** The usual meeting in words ("Tous les samedis à 7h30"), shown when no session is planned. */
  rendez_vous: string | null;
}

/** A picture the home page turns through; paths relative to the uploads folder. */
export interface BanniereTable {
  id: Id;
  chemin: string;
  miniature: string | null;
  titre: string | null;
  ordre: Generated<number>;
}

export interface PosteTable {
  id: Id;
  slug: string;
  libelle: string;
  ordre: number;
}

export interface PiedTable {
  slug: string;
  libelle: string;
  ordre: number;
}

export interface PermissionTable {
  slug: string;
  libelle: string;
}

export interface RoleTable {
  id: Id;
  slug: string;
  libelle: string;
  ordre: number;
}

export interface RolePermissionTable {
  role_id: number;
  permission: string;
}

export type StatutMembre = 'actif' | 'inactif' | 'en-attente';

export interface MembreTable {
  id: Id;
  matricule: string | null;
  nom: string;
  prenoms: string;
  surnom: string | null;
  /** Normalised digits only, see regles/telephones. */
  telephone: string;
  email: string | null;
  date_naissance: string | null;
  date_adhesion: string | null;
  poste_id: number | null;
  numero_maillot: number | null;
  pied: string | null;
  biographie: string | null;
  /** Paths relative to the uploads folder. */
  photo: string | null;
  photo_miniature: string | null;
  role_id: number;
  statut: Generated<StatutMembre>;
  dispense_cotisation: Generated<Drapeau>;
  publie_site: Generated<Drapeau>;
  mot_de_passe_hash: string | null;
  /** 1: he signs in with a password given to him and must choose his own first. */
  mot_de_passe_a_choisir: Generated<Drapeau>;
  inscrit_le: string;
}

export interface JetonTable {
  id: Id;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  empreinte: string;
  membre_id: number;
  appareil: string | null;
  cree_le: string;
  utilise_le: string;
  expire_le: string;
  revoque_le: string | null;
}

export interface BureauTable {
  id: Id;
  membre_id: number;
  fonction: string;
  ordre: number | null;
  date_debut: string | null;
  date_fin: string | null;
}

export interface TypeMatchTable {
  slug: string;
  libelle: string;
  ordre: number;
}

export interface StatutMatchTable {
  slug: string;
  libelle: string;
  ordre: number;
}

export interface MatchTable {
  id: Id;
  date: string;
  heure: string | null;
  adversaire: string;
  lieu: string | null;
  domicile: Generated<Drapeau>;
  type: string | null;
  statut: string;
  score_esva: number | null;
  score_adversaire: number | null;
  resume: string | null;
  cree_le: string;
}

export interface ButeurTable {
  id: Id;
  match_id: number;
  membre_id: number;
  buts: number;
  ordre: number;
}

export interface TypeSeanceTable {
  slug: string;
  libelle: string;
  ordre: number;
}

export interface SeanceTable {
  id: Id;
  type: string;
  titre: string | null;
  date: string;
  heure: string | null;
  lieu: string | null;
  cloturee: Generated<Drapeau>;
  cree_le: string;
}

export type StatutPresence = 'present' | 'retard' | 'excuse' | 'absent';

export interface PresenceTable {
  seance_id: number;
  membre_id: number;
  statut: StatutPresence;
}

/** Marks of one status in one session (migration 023). */
export interface CompteSeanceTable {
  seance_id: number;
  statut: StatutPresence;
  nombre: number;
}

export interface RappelSeanceTable {
  seance_id: number;
  envoye_le: string;
  /** While the reminder is being sent, the last member (by id) it reached; null once done. */
  membre_jusqu_a: number | null;
}

export type GenreRdv = 'seance' | 'match';
export type ReponseRdv = 'oui' | 'non' | 'peut-etre';
export type RaisonAbsence = 'blesse' | 'malade' | 'travail' | 'etudes' | 'voyage' | 'autre';

/** A member's answer to a coming session or match; one per member and event. */
export interface ReponseRdvTable {
  genre: GenreRdv;
  evenement_id: number;
  membre_id: number;
  reponse: ReponseRdv;
  raison: RaisonAbsence | null;
  commentaire: string | null;
  repondu_le: string;
}

/** Kept by triggers on `reponses_rdv`. */
export interface CompteReponsesTable {
  genre: GenreRdv;
  evenement_id: number;
  reponse: ReponseRdv;
  nombre: number;
}

/** A match's meeting for the players called up. */
export interface ConvocationTable {
  match_id: number;
  rendez_vous_heure: string;
  rendez_vous_lieu: string;
  mot: string | null;
  modifie_le: string;
}

export interface ConvoqueTable {
  match_id: number;
  membre_id: number;
}

/** An event's last relaunch and its eve reminder. */
export interface SuiviRdvTable {
  genre: GenreRdv;
  evenement_id: number;
  relance_le: string | null;
  veille_le: string | null;
  /** While the eve reminder is being sent, the last member (by id) it reached; null once done. */
  veille_jusqu_a: number | null;
}

export interface AlbumTable {
  id: Id;
  titre: string;
  date: string | null;
  description: string | null;
  publie: Generated<Drapeau>;
  match_id: number | null;
  cree_le: string;
  /** When the members were told of it; null until it is first published with photos. */
  annonce_le: string | null;
}

export interface PhotoTable {
  id: Id;
  album_id: number;
  chemin: string;
  miniature: string;
  legende: string | null;
  ordre: number;
  cree_le: string;
}

export interface NotificationTable {
  id: Id;
  membre_id: number;
  type: string;
  titre: string;
  message: string;
  /** JSON object as text (e.g. {"ecran":"match","match_id":3}), or null. */
  donnees: string | null;
  lu: Generated<Drapeau>;
  cree_le: string;
}

export interface AppareilTable {
  id: Id;
  jeton: string;
  plateforme: string | null;
  membre_id: number;
  /** The sign-in that registered it; its pushes stop when that sign-in ends. */
  jeton_id: number | null;
  cree_le: string;
  maj_le: string;
}

export type EtatEnvoiPush = 'attente' | 'en-cours' | 'envoye' | 'sans-appareil' | 'echec';

/** The push outbox: a row per notification, sent once after the write that stored it commits. */
export interface EnvoiPushTable {
  id: Id;
  notification_id: number;
  etat: Generated<EtatEnvoiPush>;
  essais: Generated<number>;
  cree_le: string;
  traite_le: string | null;
  prochain_essai: string | null;
}

export interface ModePaiementTable {
  slug: string;
  libelle: string;
  ordre: number;
}

export type NaturePaiement = 'mensuelle' | 'exceptionnelle' | 'don';

export interface CotisationExceptionnelleTable {
  id: Id;
  libelle: string;
  /** Owed by each member it applies to. */
  montant: number;
  date_limite: string | null;
  description: string | null;
  cree_par: number | null;
  cree_le: string;
  /** While its launch runs, the last member (by id) it was assigned to; null once done. */
  attribuee_jusqu_a: number | null;
}

/** Payments of one nature dated in one month ("yyyy-MM"): how many, and their sum (migration 022). */
export interface TotalPaiementsTable {
  mois: string;
  nature: NaturePaiement;
  nombre: number;
  somme: number;
}

/** Payments per nature, day and block of ids (migration 035): where a deep page starts. */
export interface BlocPaiementsTable {
  nature: NaturePaiement;
  jour: string;
  bloc: number;
  nombre: number;
}

export interface CotisationMembreTable {
  cotisation_id: number;
  membre_id: number;
}

export interface PaiementTable {
  id: Id;
  nature: NaturePaiement;
  /** Null only for a donation from someone outside the club (`donateur`). */
  membre_id: number | null;
  donateur: string | null;
  montant: number;
  mode: string;
  date_paiement: string;
  reference: string | null;
  observations: string | null;
  libelle: string;
  /** "yyyy-MM" of a monthly payment. */
  mois: string | null;
  cotisation_id: number | null;
  enregistre_par: number | null;
  cree_le: string;
  /** Given by the database as the payment is inserted ("ESVA-REC-2027-00042"). */
  numero_recu: Generated<string>;
  /** When it was cancelled (UTC ISO), null while it stands. */
  annule_le: ColumnType<string | null, string | null | undefined, string | null>;
  annule_par: ColumnType<number | null, number | null | undefined, number | null>;
  motif_annulation: ColumnType<string | null, string | null | undefined, string | null>;
  /** The cancelled payment this one corrects. */
  remplace_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** Receipts numbered so far in one year ("yyyy"). */
export interface CompteurRecusTable {
  annee: string;
  dernier: number;
}

/** One write of the treasury (or an export of its figures); never changed once written. */
export interface JournalTresorerieTable {
  id: Id;
  action: ActionJournal;
  texte: string;
  cree_le: string;
  auteur_id: number | null;
  paiement_id: number | null;
  montant: number | null;
}

export interface RelanceTable {
  membre_id: number;
  jour: string;
}

export interface CleIdempotenceTable {
  id: Id;
  membre_id: number;
  cle: string;
  action: string;
  /** SHA-256 of the canonical body: the same key with another body is refused. */
  empreinte: string;
  /** The first answer's data as JSON. */
  reponse: string | null;
  cree_le: string;
}

export interface AnnonceTable {
  id: Id;
  titre: string;
  message: string;
  cible: string;
  nb_destinataires: number;
  auteur_id: number | null;
  cree_le: string;
  /** Recipients who opened it (migration 030). */
  nb_vus: Generated<number>;
  /** When its reminder last left. */
  relance_le: string | null;
}

/** A member an announcement reached, and when he first saw it (migration 030). */
export interface AnnonceDestinataireTable {
  annonce_id: number;
  membre_id: number;
  vu_le: string | null;
}

/** A member's stored dues standing (migration 014). */
export interface SituationMembreTable {
  membre_id: number;
  statut: StatutMembre;
  a_jour: Generated<Drapeau>;
  mois_en_retard: Generated<number>;
  reste_a_payer: Generated<number>;
  /** The last day the standing holds, "yyyy-MM-dd"; '' when out of date. */
  valable_jusqu_au: Generated<string>;
  /** Place in French name order (members' directory); null until placed. */
  rang: number | null;
}

/** Sign-in attempts of an address in its current minute. */
export interface LimiteAdresseTable {
  adresse: string;
  debut: string;
  nombre: number;
}

/** Registrations counted in the hour begun at `debut`: "a:<address>", or "connus". */
export interface LimiteInscriptionTable {
  cle: string;
  debut: string;
  nombre: number;
}

/** Failed sign-ins on one telephone: "m:<member id>" or "t:<unknown telephone>". */
export interface EchecConnexionTable {
  cle: string;
  nombre: number;
  dernier: string;
}

export interface AppareilConnuTable {
  empreinte: string;
  membre_id: number;
  vu_le: string;
}

/** A member's private calendar address: only the SHA-256 of its secret is kept. */
export interface AgendaTable {
  membre_id: number;
  empreinte: string;
  cree_le: string;
}

/**
 * When a kind of club data last changed (ms since the epoch, from the database's clock): one row a
 * kind on SQLite, one row a write statement and kind on PostgreSQL. Written by triggers only.
 */
export interface ChangementTable {
  genre: string;
  /** A bigint: PostgreSQL's driver reads it as a text. */
  modifie_le: number | string;
}

export interface Tables {
  club: ClubTable;
  postes: PosteTable;
  pieds: PiedTable;
  permissions: PermissionTable;
  roles: RoleTable;
  role_permissions: RolePermissionTable;
  membres: MembreTable;
  jetons: JetonTable;
  bureau: BureauTable;
  types_match: TypeMatchTable;
  statuts_match: StatutMatchTable;
  matchs: MatchTable;
  buteurs: ButeurTable;
  types_seance: TypeSeanceTable;
  seances: SeanceTable;
  presences: PresenceTable;
  rappels_seances: RappelSeanceTable;
  albums: AlbumTable;
  photos: PhotoTable;
  notifications: NotificationTable;
  appareils: AppareilTable;
  envois_push: EnvoiPushTable;
  modes_paiement: ModePaiementTable;
  cotisations_exceptionnelles: CotisationExceptionnelleTable;
  cotisations_membres: CotisationMembreTable;
  paiements: PaiementTable;
  compteurs_recus: CompteurRecusTable;
  journal_tresorerie: JournalTresorerieTable;
  totaux_paiements: TotalPaiementsTable;
  blocs_paiements: BlocPaiementsTable;
  comptes_seances: CompteSeanceTable;
  relances: RelanceTable;
  cles_idempotence: CleIdempotenceTable;
  annonces: AnnonceTable;
  annonces_destinataires: AnnonceDestinataireTable;
  situations_membres: SituationMembreTable;
  limites_adresses: LimiteAdresseTable;
  echecs_connexion: EchecConnexionTable;
  appareils_connus: AppareilConnuTable;
  limites_inscriptions: LimiteInscriptionTable;
  bannieres: BanniereTable;
  agendas: AgendaTable;
  reponses_rdv: ReponseRdvTable;
  comptes_reponses: CompteReponsesTable;
  convocations: ConvocationTable;
  convoques: ConvoqueTable;
  suivis_rdv: SuiviRdvTable;
  changements: ChangementTable;
}

export type Membre = Selectable<MembreTable>;
export type NouveauMembre = Insertable<MembreTable>;
export type MajMembre = Updateable<MembreTable>;
export type Jeton = Selectable<JetonTable>;
export type Match = Selectable<MatchTable>;
export type Seance = Selectable<SeanceTable>;
export type Album = Selectable<AlbumTable>;
export type Notification = Selectable<NotificationTable>;
