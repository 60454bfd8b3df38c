import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { type EcranDiffere, ecranDiffere } from '../elements/ecran_differe';
import type { NomEcranPousse } from '../navigation/parametres';
import type { ecransMembre } from './espace_membre';

type NomEcranMembre = keyof typeof ecransMembre;

/**
 * A screen past the sign-in form: its code comes with the others' in one fetch, started on first
 * use (or ahead, by the splash of a stored session).
 */
function ecranMembre(nom: NomEcranMembre): EcranDiffere<object> {
  return ecranDiffere(() =>
    import('./espace_membre').then((m) => m.ecransMembre[nom] as ComponentType<object>),
  );
}

/** The tabbed shell. */
export const CoquillePage = ecranMembre('Coquille');

interface Ecran {
  composant: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

/**
 * Screens pushed on the root stack, by route name: one for each entry of `ParamsEcrans`, which
 * types the params each reads. Features register their screens here and in `espace_membre.ts`
 * (and give each its web address in `adresses.ts`).
 */
const ecrans: { [N in NomEcranPousse]: Ecran } = {
  Inscription: { composant: ecranMembre('Inscription') },
  PremierMotDePasse: { composant: ecranMembre('PremierMotDePasse') },
  Notifications: { composant: ecranMembre('Notifications') },
  MesCotisations: { composant: ecranMembre('MesCotisations') },
  Inscriptions: { composant: ecranMembre('Inscriptions') },
  MatchDetail: { composant: ecranMembre('MatchDetail') },
  MatchForm: { composant: ecranMembre('MatchForm') },
  Album: { composant: ecranMembre('Album') },
  AlbumForm: { composant: ecranMembre('AlbumForm') },
  // See-through, fading in over the album.
  Visionneuse: {
    composant: ecranMembre('Visionneuse'),
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  JoueurDetail: { composant: ecranMembre('JoueurDetail') },
  BureauClub: { composant: ecranMembre('BureauClub') },
  FonctionBureauForm: { composant: ecranMembre('FonctionBureauForm') },
  SelectionMembre: { composant: ecranMembre('SelectionMembre') },
  Effectif: { composant: ecranMembre('Effectif') },
  MembreForm: { composant: ecranMembre('MembreForm') },
  Tresorerie: { composant: ecranMembre('Tresorerie') },
  SituationMembres: { composant: ecranMembre('SituationMembres') },
  SituationMembre: { composant: ecranMembre('SituationMembre') },
  Paiements: { composant: ecranMembre('Paiements') },
  NouveauPaiement: { composant: ecranMembre('NouveauPaiement') },
  ChoixMembre: { composant: ecranMembre('ChoixMembre') },
  LancerCotisation: { composant: ecranMembre('LancerCotisation') },
  Albums: { composant: ecranMembre('Albums') },
  Seances: { composant: ecranMembre('Seances') },
  NouvelleSeance: { composant: ecranMembre('NouvelleSeance') },
  Appel: { composant: ecranMembre('Appel') },
  MesPresences: { composant: ecranMembre('MesPresences') },
  ModifierProfil: { composant: ecranMembre('ModifierProfil') },
  MotDePasse: { composant: ecranMembre('MotDePasse') },
  Annonces: { composant: ecranMembre('Annonces') },
  AnnonceForm: { composant: ecranMembre('AnnonceForm') },
};

export const ecransPousses = (Object.keys(ecrans) as NomEcranPousse[]).map((nom) => ({
  nom,
  ...ecrans[nom],
}));
