// The shapes the repositories read rows in, beyond the tables' own: what use cases and
// serializers receive from depots/ (a member with his details, a match with its scorers, a
// payment with its labels…).
import type { Selectable } from 'kysely';
import type { Album, Match, Membre, PaiementTable, Seance, StatutMembre, StatutPresence } from './tables';

export interface Libelle {
  slug: string;
  libelle: string;
}

export interface StatsMembre {
  presences: number;
  seances: number;
  taux_presence: number;
  /** Of his "oui" to closed sessions, those kept; null below 3 (regles/fiabilite). */
  fiabilite: { taux: number; tenus: number; sur: number } | null;
  buts: number;
  matchs_joues: number;
}

/** A member row with everything the JSON serializers need (domain/membres_detailles assembles it). */
export interface MembreDetaille extends Membre {
  poste: Libelle | null;
  role: Libelle;
  fonction_bureau: string | null;
  a_jour: boolean;
  stats: StatsMembre;
}

/** What the members' repository reads of a member's details: all but his dues, which the treasury knows. */
export type MembreLu = Omit<MembreDetaille, 'a_jour'>;

/** A member as list lines show him, and what they are searched on. */
export interface MembreAnnuaire {
  id: number;
  nom: string;
  prenoms: string;
  nom_complet: string;
  initiales: string;
  surnom: string | null;
  /** The stored picture lists show (the thumbnail when there is one). */
  photo: string | null;
  numero_maillot: number | null;
  matricule: string | null;
  telephone: string;
  statut: StatutMembre;
  poste: Libelle | null;
  role: Libelle;
  fonction_bureau: string | null;
}

export interface PhotoLigne {
  id: number;
  chemin: string;
  miniature: string;
  legende: string | null;
}

/** An album row with what the tiles need: its cover's files and its photo count. */
export interface AlbumResume extends Album {
  couverture: string | null;
  nb_photos: number;
}

export interface AlbumDetaille extends AlbumResume {
  photos: PhotoLigne[];
}

export type StatutMatch = 'a-venir' | 'joue' | 'annule';

export interface ButeurDetaille {
  membre_id: number;
  nom: string;
  prenoms: string;
  buts: number;
}

/** A match row with what the match JSON needs. */
export interface MatchDetaille extends Match {
  type_libelle: string | null;
  buteurs: ButeurDetaille[];
  /** The match's first published album: the one every member may open. */
  album_id: number | null;
  /** The match's first album, published or not: the one the gallery's managers open. */
  album_id_galerie: number | null;
}

/** A payment row, without who recorded it and when, with the label of its mode. */
export interface PaiementDetaille extends Omit<Selectable<PaiementTable>, 'enregistre_par' | 'cree_le'> {
  mode_libelle: string | null;
}

export interface PayeurLeger {
  id: number;
  nom: string;
  prenoms: string;
  photo: string | null;
  matricule: string | null;
}

export interface SeanceLue extends Seance {
  type_libelle: string;
}

export type Comptes = Record<StatutPresence, number>;

export interface EnvoiAFaire {
  id: number;
  notification_id: number;
  membre_id: number;
  type: string;
  titre: string;
  message: string;
  donnees: string | null;
  essais: number;
}
