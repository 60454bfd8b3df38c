/*
 * Gathers the app's pushed screens in one table pairing a route name with its component and, where
 * needed, its native stack options. It holds data and creates no navigator. The names are the link
 * with the callers: the tools menu opens 'Inscriptions' or 'Tresorerie' by that string, so a name
 * changed here must change wherever it is used. This module imports the pages, so a page that
 * imported it back would close an import cycle; opening a screen by name avoids that.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { InscriptionPage } from '../auths/inscription_page';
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
import { MatchDetailPage } from './matchs/match_detail_page';
import { MesCotisationsPage } from './moi/mes_cotisations_page';
import { MesPresencesPage } from './moi/mes_presences_page';
import { ModifierProfilPage } from './moi/modifier_profil_page';
import { MotDePassePage } from './moi/mot_de_passe_page';
import { NotificationsPage } from './notifications/notifications_page';
import { AlbumPage } from './photos/album_page';
import { AlbumsPage } from './photos/albums_page';
import { VisionneusePage } from './photos/visionneuse_page';
import { AppelPage } from './seances/appel_page';
import { NouvelleSeancePage } from './seances/nouvelle_seance_page';
import { SeancesPage } from './seances/seances_page';
import { ChoixMembrePage } from './tresorerie/choix_membre_page';
import { LancerCotisationPage } from './tresorerie/lancer_cotisation_page';
import { NouveauPaiementPage } from './tresorerie/nouveau_paiement_page';
import { PaiementsPage } from './tresorerie/paiements_page';
import { SituationMembrePage } from './tresorerie/situation_membre_page';
import { SituationMembresPage } from './tresorerie/situation_membres_page';
import { TresoreriePage } from './tresorerie/tresorerie_page';

/**
 * Screens pushed on the root stack, by route name. Features register their screens here (and give
 * each its web address in `adresses.ts`); names without a screen yet open a plain placeholder.
 */
export const ecransPousses: {
  /**
   * Must match, letter for letter, the name callers pass: the menu's `ecran: 'MembreForm'` finds
   * the entry of that name. It is typed as a plain string, so the compiler does not catch a
   * misspelling. It must also be unique, as React Navigation refuses two screens of the same name
   * in one navigator.
   */
  nom: string;
  /**
   * The component has to render without props of its own. A page that needs input reads it from
   * the route with `useRoute`, as the album and announcement forms do, and copes there with
   * missing params.
   */
  composant: ComponentType<object>;
  /**
   * Left out, the stack's own defaults apply. 'Visionneuse' is the one entry that sets it:
   * 'transparentModal' keeps the screen beneath drawn, which an ordinary push does not promise, so
   * its background can let the album show through.
   */
  options?: NativeStackNavigationOptions;
}[] = [
  { nom: 'Inscription', composant: InscriptionPage },
  { nom: 'Notifications', composant: NotificationsPage },
  { nom: 'MesCotisations', composant: MesCotisationsPage },
  { nom: 'Inscriptions', composant: InscriptionsPage },
  { nom: 'MatchDetail', composant: MatchDetailPage },
  { nom: 'MatchForm', composant: MatchFormPage },
  { nom: 'Album', composant: AlbumPage },
  { nom: 'AlbumForm', composant: AlbumFormPage },
  // See-through, fading in over the album.
  {
    nom: 'Visionneuse',
    composant: VisionneusePage,
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  { nom: 'JoueurDetail', composant: JoueurDetailPage },
  { nom: 'BureauClub', composant: BureauClubPage },
  { nom: 'FonctionBureauForm', composant: FonctionBureauFormPage },
  { nom: 'SelectionMembre', composant: SelectionMembrePage },
  { nom: 'Effectif', composant: EffectifPage },
  { nom: 'MembreForm', composant: MembreFormPage },
  { nom: 'Tresorerie', composant: TresoreriePage },
  { nom: 'SituationMembres', composant: SituationMembresPage },
  { nom: 'SituationMembre', composant: SituationMembrePage },
  { nom: 'Paiements', composant: PaiementsPage },
  { nom: 'NouveauPaiement', composant: NouveauPaiementPage },
  { nom: 'ChoixMembre', composant: ChoixMembrePage },
  { nom: 'LancerCotisation', composant: LancerCotisationPage },
  { nom: 'Albums', composant: AlbumsPage },
  { nom: 'Seances', composant: SeancesPage },
  { nom: 'NouvelleSeance', composant: NouvelleSeancePage },
  { nom: 'Appel', composant: AppelPage },
  { nom: 'MesPresences', composant: MesPresencesPage },
  { nom: 'ModifierProfil', composant: ModifierProfilPage },
  { nom: 'MotDePasse', composant: MotDePassePage },
  { nom: 'Annonces', composant: AnnoncesPage },
  { nom: 'AnnonceForm', composant: AnnonceFormPage },
];
