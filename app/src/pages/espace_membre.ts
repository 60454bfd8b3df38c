import { InscriptionPage } from '../auths/inscription_page';
import { PremierMotDePassePage } from '../auths/premier_mot_de_passe_page';
import { CoquillePage } from './accueil/coquille_page';
import { AnnoncePage } from './annonces/annonce_page';
import { AnnoncesRecuesPage } from './annonces/annonces_recues_page';
import { AlbumFormPage } from './gestion/album_form_page';
import { AnnonceFormPage } from './gestion/annonce_form_page';
import { AnnoncesPage } from './gestion/annonces_page';
import { EffectifPage } from './gestion/effectif_page';
import { FonctionBureauFormPage } from './gestion/fonction_bureau_form_page';
import { InscriptionsPage } from './gestion/inscriptions_page';
import { MatchFormPage } from './gestion/match_form_page';
import { MembreFormPage } from './gestion/membre_form_page';
import { SelectionMembrePage } from './gestion/selection_membre_page';
import { BureauClubPage } from './joueurs/bureau_club_page';
import { JoueurDetailPage } from './joueurs/joueur_detail_page';
import { ConvocationPage } from './matchs/convocation_page';
import { MatchDetailPage } from './matchs/match_detail_page';
import { MesCotisationsPage } from './moi/mes_cotisations_page';
import { MesPresencesPage } from './moi/mes_presences_page';
import { ModifierProfilPage } from './moi/modifier_profil_page';
import { MonAgendaPage } from './moi/mon_agenda_page';
import { MotDePassePage } from './moi/mot_de_passe_page';
import { NotificationsPage } from './notifications/notifications_page';
import { AlbumPage } from './photos/album_page';
import { AlbumsPage } from './photos/albums_page';
import { VisionneusePage } from './photos/visionneuse_page';
import { MesRendezVousPage } from './rendez_vous/mes_rendez_vous_page';
import { ReponsesPage } from './rendez_vous/reponses_page';
import { AppelPage } from './seances/appel_page';
import { NouvelleSeancePage } from './seances/nouvelle_seance_page';
import { SeancesPage } from './seances/seances_page';
import { ChoixMembrePage } from './tresorerie/choix_membre_page';
import { JournalTresoreriePage } from './tresorerie/journal_tresorerie_page';
import { LancerCotisationPage } from './tresorerie/lancer_cotisation_page';
import { NouveauPaiementPage } from './tresorerie/nouveau_paiement_page';
import { PaiementPage } from './tresorerie/paiement_page';
import { PaiementsPage } from './tresorerie/paiements_page';
import { SituationMembrePage } from './tresorerie/situation_membre_page';
import { SituationMembresPage } from './tresorerie/situation_membres_page';
import { TresoreriePage } from './tresorerie/tresorerie_page';

/**
 * Every screen past the sign-in form, by route name: one piece of code that the web build fetches
 * apart from the start bundle (see `ecrans.tsx`), so that the sign-in form does not wait for it.
 */
export const ecransMembre = {
  Coquille: CoquillePage,
  Inscription: InscriptionPage,
  PremierMotDePasse: PremierMotDePassePage,
  Notifications: NotificationsPage,
  MesCotisations: MesCotisationsPage,
  Inscriptions: InscriptionsPage,
  MatchDetail: MatchDetailPage,
  MatchForm: MatchFormPage,
  Convocation: ConvocationPage,
  Album: AlbumPage,
  AlbumForm: AlbumFormPage,
  Visionneuse: VisionneusePage,
  JoueurDetail: JoueurDetailPage,
  BureauClub: BureauClubPage,
  FonctionBureauForm: FonctionBureauFormPage,
  SelectionMembre: SelectionMembrePage,
  Effectif: EffectifPage,
  MembreForm: MembreFormPage,
  Tresorerie: TresoreriePage,
  SituationMembres: SituationMembresPage,
  SituationMembre: SituationMembrePage,
  Paiements: PaiementsPage,
  NouveauPaiement: NouveauPaiementPage,
  Paiement: PaiementPage,
  JournalTresorerie: JournalTresoreriePage,
  ChoixMembre: ChoixMembrePage,
  LancerCotisation: LancerCotisationPage,
  Albums: AlbumsPage,
  Seances: SeancesPage,
  NouvelleSeance: NouvelleSeancePage,
  Appel: AppelPage,
  MesPresences: MesPresencesPage,
  MesRendezVous: MesRendezVousPage,
  Reponses: ReponsesPage,
  MonAgenda: MonAgendaPage,
  ModifierProfil: ModifierProfilPage,
  MotDePasse: MotDePassePage,
  Annonces: AnnoncesPage,
  Annonce: AnnoncePage,
  AnnoncesRecues: AnnoncesRecuesPage,
  AnnonceForm: AnnonceFormPage,
};
