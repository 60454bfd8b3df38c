import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { type EcranDiffere, ecranDiffere } from '../elements/ecran_differe';
import { exigerSession } from '../navigation/exiger_session';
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

/** The same for a screen of a signed-in member: without a session it gives way to the sign-in. */
function ecranConnecte(nom: NomEcranMembre): EcranDiffere<object> {
  return exigerSession(ecranMembre(nom));
}

/** The tabbed shell. */
export const CoquillePage = ecranConnecte('Coquille');

interface Ecran {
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
}

/**
 * Screens pushed on the root stack, by route name: one for each entry of `ParamsEcrans`, which
 * types the params each reads. Features register their screens here and in `espace_membre.ts`
 * (and give each its web address in `adresses.ts`).
 */
const ecrans: { [N in NomEcranPousse]: Ecran } = {
  Inscription: { composant: ecranMembre('Inscription') },
  PremierMotDePasse: { composant: ecranConnecte('PremierMotDePasse') },
  Notifications: { composant: ecranConnecte('Notifications') },
  MesCotisations: { composant: ecranConnecte('MesCotisations') },
  Inscriptions: { composant: ecranConnecte('Inscriptions') },
  MatchDetail: { composant: ecranConnecte('MatchDetail') },
  MatchForm: { composant: ecranConnecte('MatchForm') },
  Convocation: { composant: ecranConnecte('Convocation') },
  Album: { composant: ecranConnecte('Album') },
  AlbumForm: { composant: ecranConnecte('AlbumForm') },
  // See-through, fading in over the album.
  Visionneuse: {
    composant: ecranConnecte('Visionneuse'),
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  JoueurDetail: { composant: ecranConnecte('JoueurDetail') },
  BureauClub: { composant: ecranConnecte('BureauClub') },
  FonctionBureauForm: { composant: ecranConnecte('FonctionBureauForm') },
  SelectionMembre: { composant: ecranConnecte('SelectionMembre') },
  Effectif: { composant: ecranConnecte('Effectif') },
  MembreForm: { composant: ecranConnecte('MembreForm') },
  Tresorerie: { composant: ecranConnecte('Tresorerie') },
  SituationMembres: { composant: ecranConnecte('SituationMembres') },
  SituationMembre: { composant: ecranConnecte('SituationMembre') },
  Paiements: { composant: ecranConnecte('Paiements') },
  NouveauPaiement: { composant: ecranConnecte('NouveauPaiement') },
  Paiement: { composant: ecranConnecte('Paiement') },
  JournalTresorerie: { composant: ecranConnecte('JournalTresorerie') },
  ChoixMembre: { composant: ecranConnecte('ChoixMembre') },
  LancerCotisation: { composant: ecranConnecte('LancerCotisation') },
  Albums: { composant: ecranConnecte('Albums') },
  Seances: { composant: ecranConnecte('Seances') },
  NouvelleSeance: { composant: ecranConnecte('NouvelleSeance') },
  Appel: { composant: ecranConnecte('Appel') },
  MesPresences: { composant: ecranConnecte('MesPresences') },
  MesRendezVous: { composant: ecranConnecte('MesRendezVous') },
  Reponses: { composant: ecranConnecte('Reponses') },
  MonAgenda: { composant: ecranConnecte('MonAgenda') },
  ModifierProfil: { composant: ecranConnecte('ModifierProfil') },
  MotDePasse: { composant: ecranConnecte('MotDePasse') },
  Annonces: { composant: ecranConnecte('Annonces') },
  Annonce: { composant: ecranConnecte('Annonce') },
  AnnoncesRecues: { composant: ecranConnecte('AnnoncesRecues') },
  AnnonceForm: { composant: ecranConnecte('AnnonceForm') },
};

export const ecransPousses = (Object.keys(ecrans) as NomEcranPousse[]).map((nom) => ({
  nom,
  ...ecrans[nom],
}));
