import type { GenreDonnees } from '@esva/contract/vocabulaire';
import { useQuery } from '@tanstack/react-query';
import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { RefreshControlProps } from 'react-native';
import { ApiException } from '../api/api_exception';
import type { CleDonnees } from '../api/cles';
import { clientDonnees } from '../etat/donnees';
import { afficherSnack } from '../etat/feedback';
import { Reseau } from '../etat/reseau';
import { Couleurs, Durees } from '../utils/app_theme';
import { useAffiche } from './affiche';
import { BandeauHorsLigne } from './bandeau_hors_ligne';
import { DUREE_LOCALE_MS, useSuiviEnVue } from './en_vue';
import { Chargement, EtatDefilable, EtatErreur } from './etats';
import { ControleRafraichir } from './tirer_pour_rafraichir';

const ERREUR_INATTENDUE = 'Une erreur inattendue est survenue.';

/** An answer that holds no value: a failed load without a message. */
export class ReponseVide extends Error {}

/** The sentence a failed load shows: the server's or client's French message, else a generic one. */
export function messageEchec(erreur: unknown): string {
  if (erreur instanceof ReponseVide) return '';
  return erreur instanceof ApiException ? erreur.message : ERREUR_INATTENDUE;
}

/**
 * The key of a load no other screen shares and the phone does not keep; it is read again when one
 * of `genres`, the kinds of data it shows, changes.
 */
export function useCleLocale(genres: readonly GenreDonnees[] = []): readonly unknown[] {
  const id = useId();
  const liste = genres.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the kinds, by their text.
  return useMemo(() => ['local', id, ...genres], [id, liste]);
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

export interface EtatChargeur<T> extends OutilsChargeur {
  valeur: T | null;
  /** Message of the last failed load, "" when none. */
  erreur: string;
  chargement: boolean;
  /** When the value shown was answered by the server (ms since the epoch), 0 before any. */
  misAJourLe: number;
}

/**
 * A read kept in the app's data cache: shared by every screen showing the same key, kept on the
 * phone for the next open, read again when a write or the server says its kinds changed.
 */
export interface LectureDonnees<T> {
  cle: CleDonnees;
  /** The call: its answer's `data`, as JSON, which is what the phone keeps. */
  lire: () => Promise<unknown>;
  /** The value shown from that JSON (records built by `fromJson`); null when it holds none. */
  valeur: (donnees: unknown) => T | null;
  /** A shortcut beside the screen's own content: its failed reloads say nothing. */
  discrete?: boolean;
}

function identite<T>(donnees: unknown): T | null {
  return (donnees as T | null) ?? null;
}

function useRequete<T>(
  cleRequete: readonly unknown[],
  lire: () => Promise<unknown>,
  valeur: (donnees: unknown) => T | null,
  garder: boolean,
  discrete = false,
): EtatChargeur<T> {
  const lireCourant = useRef(lire);
  lireCourant.current = lire;
  const valeurCourante = useRef(valeur);
  valeurCourante.current = valeur;
  const estAffiche = useAffiche();
  // Records are built once per answer, not at every drawing.
  const choisir = useCallback((donnees: unknown) => valeurCourante.current(donnees), []);
  const suivi = useSuiviEnVue();
  const requete = useQuery(
    {
      queryKey: cleRequete,
      queryFn: async () => {
        const donnees = await lireCourant.current();
        // An empty value counts as a failed load without a message.
        if (donnees == null || valeurCourante.current(donnees) == null) throw new ReponseVide();
        return donnees;
      },
      select: choisir,
      // A load of one screen alone is forgotten soon after it.
      ...(garder ? {} : { gcTime: DUREE_LOCALE_MS }),
      ...suivi,
    },
    clientDonnees,
  );
  const [tirages, setTirages] = useState(0);
  const { refetch, errorUpdateCount } = requete;
  const val = requete.data ?? null;
  const erreur = requete.error ? messageEchec(requete.error) : '';

  // A reload that fails over shown content keeps it and says why once.
  const erreursVues = useRef(errorUpdateCount);
  useEffect(() => {
    if (errorUpdateCount === erreursVues.current) return;
    erreursVues.current = errorUpdateCount;
    // Offline, the banner over the kept content says it already.
    if (val != null && erreur !== '' && !discrete && !Reseau.horsLigne.value)
      afficherSnack(erreur, undefined, Durees.snackErreur);
  }, [errorUpdateCount, val, erreur, discrete]);

  // A read already under way (a write just made it stale) is joined rather than asked twice.
  const recharger = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  const tirer = useCallback(async () => {
    setTirages((n) => n + 1);
    await recharger();
    if (estAffiche()) setTirages((n) => n - 1);
  }, [recharger, estAffiche]);

  return {
    valeur: val,
    erreur,
    // Over shown content nothing moves (nor is the reload's start even watched); otherwise the
    // spinner replaces any error state.
    chargement: val == null && requete.isFetching,
    misAJourLe: requete.dataUpdatedAt,
    recharger,
    refreshControl: rafraichissement(tirages > 0, tirer),
  };
}

/** A read of the club's data through the cache: shown at once when kept, then read again. */
export function useLecture<T>(lecture: LectureDonnees<T>): EtatChargeur<T> {
  return useRequete(lecture.cle, lecture.lire, lecture.valeur, true, lecture.discrete);
}

/**
 * Loads one value of this screen alone when first used and on each `recharger`. A load that ends
 * after the screen closed changes nothing; the load that ends last writes the outcome that stays.
 */
export function useChargeur<T>(
  charger: () => Promise<T>,
  genres: readonly GenreDonnees[] = [],
): EtatChargeur<T> {
  return useRequete<T>(useCleLocale(genres), charger, identite, false);
}

export interface ChargeurHandle {
  recharger(): Promise<void>;
}

type SourceChargeur<T> =
  { charger: () => Promise<T>; lecture?: never } | { lecture: LectureDonnees<T>; charger?: never };

type ChargeurProps<T> = SourceChargeur<T> & {
  /** With `charger`: the kinds of data it shows, whose change reads it again. */
  genres?: readonly GenreDonnees[];
  /** Must return scrollable content given `refreshControl`, so that the pull works. */
  contenu: (valeur: T, outils: OutilsChargeur) => ReactNode;
  ref?: Ref<ChargeurHandle>;
};

/**
 * Spinner, then the content or the error state, all pullable. A `lecture` is kept in the data
 * cache; a bare `charger` is the screen's own. Screens reload it by changing its `key` (a fresh
 * start with the spinner) or through `ref.recharger()` (the content stays).
 */
export function Chargeur<T>({ charger, lecture, genres, contenu, ref }: ChargeurProps<T>) {
  const cleLocale = useCleLocale(genres);
  const c = useRequete<T>(
    lecture ? lecture.cle : cleLocale,
    lecture ? lecture.lire : (charger as () => Promise<T>),
    lecture ? lecture.valeur : identite,
    lecture != null,
  );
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
  // No frame around the content (a screen's list keeps its own place); the banner, when shown,
  // sits before it, and the content is never drawn anew when the banner comes or goes.
  return (
    <>
      <BandeauHorsLigne misAJourLe={c.misAJourLe} />
      {contenu(c.valeur, { recharger: c.recharger, refreshControl: c.refreshControl })}
    </>
  );
}
