import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { type EcranDiffere, ecranDiffere } from '../elements/ecran_differe';
import type { ecransMembre } from './espace_membre';

type NomEcran = keyof typeof ecransMembre;

/**
 * A screen past the sign-in form: its code comes with the others' in one fetch, started on first
 * use (or ahead, by the splash of a stored session).
 */
function ecranMembre(nom: NomEcran): EcranDiffere<object> {
  return ecranDiffere(() =>
    import('./espace_membre').then((m) => m.ecransMembre[nom] as ComponentType<object>),
  );
}

/** The tabbed shell. */
export const CoquillePage = ecranMembre('Coquille');

/**
 * Screens pushed on the root stack, by route name. Features register their screens here and in
 * `espace_membre.ts` (and give each its web address in `adresses.ts`); names without a screen yet
 * open a plain placeholder.
 */
export const ecransPousses: {
  nom: NomEcran;
  composant: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}[] = [
  { nom: 'Inscription', composant: ecranMembre('Inscription') },
  { nom: 'Notifications', composant: ecranMembre('Notifications') },
  { nom: 'MesCotisations', composant: ecranMembre('MesCotisations') },
  { nom: 'Inscriptions', composant: ecranMembre('Inscriptions') },
  { nom: 'MatchDetail', composant: ecranMembre('MatchDetail') },
  { nom: 'MatchForm', composant: ecranMembre('MatchForm') },
  { nom: 'Album', composant: ecranMembre('Album') },
  { nom: 'AlbumForm', composant: ecranMembre('AlbumForm') },
  // See-through, fading in over the album.
  {
    nom: 'Visionneuse',
    composant: ecranMembre('Visionneuse'),
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  { nom: 'JoueurDetail', composant: ecranMembre('JoueurDetail') },
  { nom: 'BureauClub', composant: ecranMembre('BureauClub') },
  { nom: 'FonctionBureauForm', composant: ecranMembre('FonctionBureauForm') },
  { nom: 'SelectionMembre', composant: ecranMembre('SelectionMembre') },
  { nom: 'Effectif', composant: ecranMembre('Effectif') },
  { nom: 'MembreForm', composant: ecranMembre('MembreForm') },
  { nom: 'Tresorerie', composant: ecranMembre('Tresorerie') },
  { nom: 'SituationMembres', composant: ecranMembre('SituationMembres') },
  { nom: 'SituationMembre', composant: ecranMembre('SituationMembre') },
  { nom: 'Paiements', composant: ecranMembre('Paiements') },
  { nom: 'NouveauPaiement', composant: ecranMembre('NouveauPaiement') },
  { nom: 'ChoixMembre', composant: ecranMembre('ChoixMembre') },
  { nom: 'LancerCotisation', composant: ecranMembre('LancerCotisation') },
  { nom: 'Albums', composant: ecranMembre('Albums') },
  { nom: 'Seances', composant: ecranMembre('Seances') },
  { nom: 'NouvelleSeance', composant: ecranMembre('NouvelleSeance') },
  { nom: 'Appel', composant: ecranMembre('Appel') },
  { nom: 'MesPresences', composant: ecranMembre('MesPresences') },
  { nom: 'ModifierProfil', composant: ecranMembre('ModifierProfil') },
  { nom: 'MotDePasse', composant: ecranMembre('MotDePasse') },
  { nom: 'Annonces', composant: ecranMembre('Annonces') },
  { nom: 'AnnonceForm', composant: ecranMembre('AnnonceForm') },
];
