/*
 * Holds the ordered tab table that the shell turns into screens. An entry's position is the index
 * used by `allerA` and tab requests, and members outside the board get the first five, so
 * inserting a tab before "Moi" would push "Moi" to index 5 and hide it from them.
 */
import type { ComponentProps, ComponentType } from 'react';
import type { MaterialCommunityIcons } from '../../elements/icones_material';
import { BureauPage } from '../bureau/bureau_page';
import { JoueursPage } from '../joueurs/joueurs_page';
import { MatchsPage } from '../matchs/matchs_page';
import { MoiPage } from '../moi/moi_page';
import { AlbumsPage } from '../photos/albums_page';
import { AccueilPage } from './accueil_page';

type IconeMci = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The shell's tabs in order; the sixth shows only to the board. */
export const ongletsCoquille: {
  /**
   * Route name; the shell compares it with "Gestion" and "Matchs" to choose how the icon is drawn.
   */
  nom: string;
  libelle: string;
  icone: IconeMci;
  /**
   * Drawn while the tab is focused, except for "Matchs", whose icon the shell fixes itself.
   */
  iconeActive: IconeMci;
  ecran: ComponentType<object>;
}[] = [
  { nom: 'Accueil', libelle: 'Accueil', icone: 'home-outline', iconeActive: 'home', ecran: AccueilPage },
  {
    nom: 'Joueurs',
    libelle: 'Joueurs',
    icone: 'account-group-outline',
    iconeActive: 'account-group',
    ecran: JoueursPage,
  },
  { nom: 'Matchs', libelle: 'Matchs', icone: 'soccer', iconeActive: 'soccer', ecran: MatchsPage },
  {
    nom: 'Photos',
    libelle: 'Photos',
    icone: 'image-multiple-outline',
    iconeActive: 'image-multiple',
    ecran: AlbumsPage,
  },
  { nom: 'Moi', libelle: 'Moi', icone: 'account-outline', iconeActive: 'account', ecran: MoiPage },
  {
    nom: 'Gestion',
    libelle: 'Gestion',
    icone: 'shield-account-outline',
    iconeActive: 'shield-account',
    ecran: BureauPage,
  },
];
