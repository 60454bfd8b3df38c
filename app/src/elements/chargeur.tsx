import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { RefreshControlProps } from 'react-native';
import { ApiException } from '../api/api_exception';
import { afficherSnack } from '../etat/feedback';
import { Couleurs, Durees } from '../utils/app_theme';
import { useAffiche } from './affiche';
import { Chargement, EtatDefilable, EtatErreur } from './etats';
import { ControleRafraichir } from './tirer_pour_rafraichir';

const ERREUR_INATTENDUE = 'Une erreur inattendue est survenue.';

/** The sentence a failed load shows: the server's or client's French message, else a generic one. */
export function messageEchec(erreur: unknown): string {
  return erreur instanceof ApiException ? erreur.message : ERREUR_INATTENDUE;
}

/** The pull-to-refresh indicator of every loaded screen and list. */
export function rafraichissement(enCours: boolean, onRefresh: () => void): ReactElement<RefreshControlProps> {
  return (
    <ControleRafraichir
      refreshing={enCours}
      onRefresh={onRefresh}
      colors={[Couleurs.blue]}
      tintColor={Couleurs.blue}
      progressBackgroundColor={Couleurs.white}
      progressViewOffset={40}
    />
  );
}

/** What a content builder receives besides the value. */
export interface OutilsChargeur {
  /** Reloads keeping the content shown; never fails. */
  recharger: () => Promise<void>;
  /** To hand to the content's scroll view, so that it can be pulled. */
  refreshControl: ReactElement<RefreshControlProps>;
}

interface EtatChargeur<T> extends OutilsChargeur {
  valeur: T | null;
  /** Message of the last failed load, "" when none. */
  erreur: string;
  chargement: boolean;
}

/**
 * Loads one value when first used and on each `recharger`. A load that ends after the screen
 * closed changes nothing; the load that ends last writes the outcome that stays.
 */
export function useChargeur<T>(charger: () => Promise<T>): EtatChargeur<T> {
  const chargerCourant = useRef(charger);
  chargerCourant.current = charger;
  const valeurTenue = useRef<T | null>(null);
  const estAffiche = useAffiche();
  const [etat, setEtat] = useState<{ valeur: T | null; erreur: string; chargement: boolean }>({
    valeur: null,
    erreur: '',
    chargement: true,
  });
  const [tirages, setTirages] = useState(0);

  const recharger = useCallback(async () => {
    // Over shown content nothing moves; otherwise the spinner replaces any error state.
    if (valeurTenue.current == null) setEtat((e) => ({ ...e, chargement: true }));
    let resultat: T | null = null;
    let erreur: string | null = null;
    try {
      resultat = await chargerCourant.current();
    } catch (e) {
      erreur = messageEchec(e);
    }
    if (!estAffiche()) return;
    if (erreur === null && resultat != null) {
      valeurTenue.current = resultat;
      setEtat({ valeur: resultat, erreur: '', chargement: false });
      return;
    }
    // An empty value counts as a failed load without a message.
    const texte = erreur ?? '';
    setEtat((e) => ({ ...e, erreur: texte, chargement: false }));
    if (valeurTenue.current != null && texte !== '') afficherSnack(texte, undefined, Durees.snackErreur);
  }, [estAffiche]);

  const tirer = useCallback(async () => {
    setTirages((n) => n + 1);
    await recharger();
    if (estAffiche()) setTirages((n) => n - 1);
  }, [recharger, estAffiche]);

  useEffect(() => {
    recharger();
  }, [recharger]);

  return { ...etat, recharger, refreshControl: rafraichissement(tirages > 0, tirer) };
}

export interface ChargeurHandle {
  recharger(): Promise<void>;
}

interface ChargeurProps<T> {
  charger: () => Promise<T>;
  /** Must return scrollable content given `refreshControl`, so that the pull works. */
  contenu: (valeur: T, outils: OutilsChargeur) => ReactNode;
  ref?: Ref<ChargeurHandle>;
}

/**
 * Spinner, then the content or the error state, all pullable. Screens reload it by changing its
 * `key` (a fresh start with the spinner) or through `ref.recharger()` (the content stays).
 */
export function Chargeur<T>({ charger, contenu, ref }: ChargeurProps<T>) {
  const c = useChargeur(charger);
  useImperativeHandle(ref, () => ({ recharger: c.recharger }), [c.recharger]);

  if (c.chargement && c.valeur == null) {
    return (
      <EtatDefilable refreshControl={c.refreshControl}>
        <Chargement />
      </EtatDefilable>
    );
  }
  if (c.valeur == null) {
    return (
      <EtatDefilable refreshControl={c.refreshControl}>
        <EtatErreur message={c.erreur} onReessayer={c.recharger} />
      </EtatDefilable>
    );
  }
  return contenu(c.valeur, { recharger: c.recharger, refreshControl: c.refreshControl });
}
