import type { NomEcranPousse } from '../navigation/parametres';

/**
 * The web address of every screen, so that the browser's back closes the top screen and a reload
 * stays on it.
 *
 * To give a new screen its address (every screen of `ecrans.tsx` needs one), add one line to
 * `adressesEcrans`:
 *   `NomDeRoute: 'chemin/:id',`             a screen rebuilt from its address alone (`:id` comes
 *                                           back as a string param; read it with `CMtds.entier`);
 *   `NomDeRoute: avecRequete('chemin', 'q')`, the same, with params kept after `?` (a list's
 *                                           filter and search, an optional record's id);
 *   `NomDeRoute: avecEtat('chemin'),`       a screen that lives on what its opener handed over (a
 *                                           record, a wait for its result): a reload of its
 *                                           address returns to the shell.
 * An address carries only the params it names; other params never reach the URL, and an address
 * hands its screen no other param.
 */

/** Marks a screen that cannot be rebuilt from its address. */
function avecEtat(chemin: string): { chemin: string; avecEtat: true } {
  return { chemin, avecEtat: true };
}

/** A screen rebuilt from its path and the named params of its query. */
function avecRequete(chemin: string, ...requete: string[]): { chemin: string; requete: string[] } {
  return { chemin, requete };
}

export type Adresse = string | ReturnType<typeof avecEtat> | ReturnType<typeof avecRequete>;

/** Screens pushed on the root stack. */
const adresses: { [N in NomEcranPousse | 'Login']: Adresse } = {
  Login: 'connexion',
  Inscription: avecEtat('inscription'),
  PremierMotDePasse: 'connexion/mot-de-passe',
  Notifications: 'notifications',
  MesCotisations: 'moi/cotisations',
  Inscriptions: 'gestion/inscriptions',
  MatchDetail: 'matchs/:id',
  MatchForm: avecEtat('matchs/formulaire'),
  Convocation: 'gestion/matchs/:id/convocation',
  Album: 'photos/:id',
  Visionneuse: avecEtat('photos/:id/visionneuse'),
  JoueurDetail: 'joueurs/:id',
  BureauClub: 'bureau',
  FonctionBureauForm: avecEtat('bureau/fonction'),
  SelectionMembre: avecEtat('membres/choix'),
  Effectif: avecRequete('gestion/effectif', 'statut', 'q'),
  MembreForm: avecRequete('gestion/membre', 'id'),
  Albums: 'gestion/albums',
  AlbumForm: avecEtat('gestion/albums/formulaire'),
  Seances: 'gestion/seances',
  NouvelleSeance: avecEtat('gestion/seances/nouvelle'),
  Appel: 'gestion/appel/:id',
  MesPresences: 'moi/presences',
  MesRendezVous: 'moi/rendez-vous',
  Reponses: avecRequete('gestion/reponses/:id', 'genre'),
  MonAgenda: 'moi/agenda',
  ModifierProfil: 'moi/profil',
  MotDePasse: 'moi/mot-de-passe',
  Annonces: 'gestion/annonces',
  Annonce: 'annonces/:id',
  AnnoncesRecues: 'annonces',
  AnnonceForm: 'gestion/annonces/nouvelle',
  LancerCotisation: 'gestion/cotisation',
  Tresorerie: 'gestion/tresorerie',
  SituationMembres: avecRequete('gestion/situation', 'filtre', 'q'),
  SituationMembre: 'gestion/situation/:id',
  Paiements: avecRequete('gestion/paiements', 'nature'),
  NouveauPaiement: avecRequete('gestion/paiements/nouveau', 'membreId'),
  Paiement: 'paiements/:id',
  JournalTresorerie: 'gestion/tresorerie/journal',
  ChoixMembre: avecEtat('gestion/paiements/membre'),
};

export const adressesEcrans: Readonly<Record<string, Adresse>> = adresses;

/** The shell's tabs, at the root of the site. */
export const adressesOnglets: Record<string, string> = {
  Accueil: '',
  Joueurs: 'joueurs',
  Matchs: 'matchs',
  Photos: 'photos',
  Moi: 'moi',
  Gestion: 'gestion',
};
