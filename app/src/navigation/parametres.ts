import type { JsonMap } from '../models/lecture';
import type { Cibles } from '../pages/gestion/cibles_annonce';

/** What a screen opened with `ouvrirPourResultat` receives: the key of its opener's wait. */
interface AvecResultat {
  resultatId?: string;
}

/**
 * A record's id in a screen's address: the number it was pushed with, or the text of its path
 * after a reload (read it with `CMtds.entier`).
 */
type IdAdresse = number | string;

/**
 * Every screen pushed on the root stack, by route name, with the params it reads. Records travel
 * as their source JSON maps so that params stay serialisable; screens rebuild them with
 * `fromJson`. The screen list (`pages/ecrans.tsx`) and the web addresses (`pages/adresses.ts`)
 * hold one entry for each name here.
 */
export type ParamsEcrans = {
  Inscription: AvecResultat | undefined;
  Notifications: AvecResultat | undefined;
  MesCotisations: undefined;
  Inscriptions: AvecResultat | undefined;
  MatchDetail: { id: IdAdresse };
  /** The call-up of the match `id`. */
  Convocation: AvecResultat & { id: IdAdresse };
  /** `match`: the match to edit; absent for a new one. */
  MatchForm: (AvecResultat & { match?: JsonMap }) | undefined;
  Album: { id: IdAdresse; titre?: string | null; album?: JsonMap };
  /** `album`: the album to edit; absent for a new one. */
  AlbumForm: (AvecResultat & { album?: JsonMap }) | undefined;
  /** The album's photos as the server sent them, and the one shown first. */
  Visionneuse: { id?: IdAdresse; photos: readonly JsonMap[]; index: number };
  JoueurDetail: { id: IdAdresse };
  BureauClub: undefined;
  /** `ligne`: the board line to edit, absent for a new function; `ordre`: the order proposed for a new one. */
  FonctionBureauForm: (AvecResultat & { ligne?: JsonMap; ordre?: number }) | undefined;
  SelectionMembre: (AvecResultat & { titre?: string }) | undefined;
  Effectif: { statut?: string; q?: string } | undefined;
  /** `id` and `fiche`: the member to edit (his record read again from `id` after a reload); absent for a new member. */
  MembreForm: (AvecResultat & { id?: IdAdresse; fiche?: JsonMap }) | undefined;
  Tresorerie: undefined;
  SituationMembres: { filtre?: string; q?: string } | undefined;
  /** `membre`: the list's line, shown while the situation, which names him too, loads. */
  SituationMembre: { id: IdAdresse; membre?: JsonMap };
  Paiements: { nature?: string } | undefined;
  /**
   * `membreId`: the member the payment is for, when the board chose him already (`membre`: his
   * record); `remplace`: the cancelled payment recorded again, whose entries the form starts from.
   */
  NouveauPaiement:
    | (AvecResultat & { membreId?: IdAdresse; membre?: JsonMap; remplace?: JsonMap })
    | undefined;
  Paiement: { id: IdAdresse };
  JournalTresorerie: undefined;
  ChoixMembre: AvecResultat | undefined;
  LancerCotisation: AvecResultat | undefined;
  Albums: undefined;
  Seances: undefined;
  NouvelleSeance: AvecResultat | undefined;
  Appel: { id: IdAdresse };
  MesPresences: undefined;
  MesRendezVous: undefined;
  /** An event's answers; `genre` is 'seance' or 'match'. */
  Reponses: { genre: string; id: IdAdresse };
  MonAgenda: undefined;
  ModifierProfil: undefined;
  MotDePasse: undefined;
  PremierMotDePasse: undefined;
  Annonces: undefined;
  Annonce: { id: IdAdresse };
  AnnoncesRecues: undefined;
  AnnonceForm: (AvecResultat & { cibles?: Cibles }) | undefined;
};

export type NomEcranPousse = keyof ParamsEcrans;

/** The root stack: the splash, the sign-in screen, the tabbed shell and the pushed screens. */
export type RootStackParamList = ParamsEcrans & {
  Splash: undefined;
  Login: undefined;
  Coquille: undefined;
};

export type NomEcran = keyof RootStackParamList;
