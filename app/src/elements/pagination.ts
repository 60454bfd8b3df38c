import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import type { CleDonnees } from '../api/cles';
import { clientDonnees } from '../etat/donnees';
import type { JsonMap } from '../models/lecture';
import type { PageApi } from '../models/page_api';
import { useAffiche } from './affiche';
import { messageEchec } from './chargeur';
import { DUREE_LOCALE_MS, useSuiviEnVue } from './en_vue';

/** Within this distance of the end of the content, scrolling asks for the next page. */
const SEUIL_FIN = 400;

/** What the cache holds for one list: the pages read so far, in order. */
interface PagesLues {
  readonly pages: readonly unknown[];
}

export interface EtatPagination<T> {
  readonly items: readonly T[];
  /** The page numbered 1 or less, once it has arrived. */
  readonly premiere: PageApi<T> | null;
  readonly page: number;
  readonly fin: boolean;
  readonly chargement: boolean;
  readonly erreur: string;
  /** When the first page shown was answered (ms since the epoch), 0 before any. */
  readonly misAJourLe: number;
}

/** The items, first page, page number and end of the pages read so far. */
export function lirePages<T>(
  pages: readonly PageApi<T>[],
): Pick<EtatPagination<T>, 'items' | 'premiere' | 'page' | 'fin'> {
  const items: T[] = [];
  let premiere: PageApi<T> | null = null;
  let page = 0;
  let fin = false;
  for (const p of pages) {
    if (p.page <= 1) premiere = p;
    items.push(...p.items);
    page = p.page < 1 ? page + 1 : p.page;
    fin = p.dernier || p.items.length === 0;
  }
  return { items, premiere, page, fin };
}

/**
 * A paged list kept in the data cache under its key. Reading it again (a refresh, a write or the
 * server saying its kinds changed) asks page 1 alone and replaces the list when it arrives: a
 * long list scrolled far is not read again page after page. The next pages are appended one at a
 * time, and a restart asked while one loads waits for it and drops it.
 */
export function usePagination<T>(
  cle: readonly unknown[],
  lirePage: (page: number) => Promise<unknown>,
  versPage: (brute: unknown) => PageApi<T>,
  garder: boolean,
) {
  const lireCourant = useRef(lirePage);
  lireCourant.current = lirePage;
  const versPageCourant = useRef(versPage);
  versPageCourant.current = versPage;
  // Each page read once into records, so that an appended page leaves the rows drawn as they are.
  const [lues] = useState(() => new WeakMap<object, PageApi<T>>());
  const estAffiche = useAffiche();

  const choisir = useCallback(
    (donnees: PagesLues) =>
      lirePages(
        donnees.pages.map((brute) => {
          if (typeof brute !== 'object' || brute === null) return versPageCourant.current(brute);
          let p = lues.get(brute);
          if (!p) {
            p = versPageCourant.current(brute);
            lues.set(brute, p);
          }
          return p;
        }),
      ),
    [lues],
  );
  const suivi = useSuiviEnVue();
  const requete = useQuery(
    {
      queryKey: cle,
      queryFn: async (): Promise<PagesLues> => ({ pages: [await lireCourant.current(1)] }),
      select: choisir,
      ...(garder ? {} : { gcTime: DUREE_LOCALE_MS }),
      ...suivi,
    },
    clientDonnees,
  );
  const { refetch } = requete;

  const enVol = useRef<Promise<void> | null>(null);
  const relance = useRef<{ promesse: Promise<void>; resoudre: () => void } | null>(null);
  // A failed next page, for the pages it followed: a list read again meanwhile forgets it.
  const [echecSuite, setEchecSuite] = useState<{ texte: string; base: unknown } | null>(null);
  const [suiteEnCours, setSuiteEnCours] = useState(false);

  const base = clientDonnees.getQueryData<PagesLues>(cle);
  const lu = requete.data;
  const erreurSuite = echecSuite && echecSuite.base === base ? echecSuite.texte : '';
  const etat: EtatPagination<T> = {
    items: lu?.items ?? [],
    premiere: lu?.premiere ?? null,
    page: lu?.page ?? 0,
    fin: lu?.fin ?? false,
    chargement: suiteEnCours || requete.isFetching,
    erreur: erreurSuite || (requete.error ? messageEchec(requete.error) : ''),
    misAJourLe: requete.dataUpdatedAt,
  };
  const etatCourant = useRef(etat);
  etatCourant.current = etat;

  const relire = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  /** Loads the next page; ignored while a page loads, or at the end. */
  const suivante = useCallback(async () => {
    const e = etatCourant.current;
    const depart = clientDonnees.getQueryData<PagesLues>(cle);
    if (enVol.current || e.chargement || e.fin || !depart) return;
    const numero = e.page + 1;
    const promesse = (async () => {
      setSuiteEnCours(true);
      setEchecSuite(null);
      let brute: unknown = null;
      let erreur: string | null = null;
      try {
        brute = await lireCourant.current(numero);
      } catch (err) {
        erreur = messageEchec(err);
      }
      enVol.current = null;
      if (estAffiche()) setSuiteEnCours(false);
      const restart = relance.current;
      if (restart) {
        // Superseded: the restart replaces whatever this page brought.
        relance.current = null;
        await relire();
        restart.resoudre();
        return;
      }
      if (!estAffiche()) return;
      if (erreur !== null) {
        // The page number stays, so the next attempt asks for the same page.
        setEchecSuite({ texte: erreur, base: depart });
        return;
      }
      // Appended only to the pages it follows: a list read again meanwhile starts over.
      clientDonnees.setQueryData<PagesLues>(cle, (d) =>
        d === depart && d ? { pages: [...d.pages, brute] } : d,
      );
    })();
    enVol.current = promesse;
    await promesse;
  }, [cle, estAffiche, relire]);

  /** Restarts from page 1, keeping the shown items until it arrives; never fails. */
  const recharger = useCallback((): Promise<void> => {
    if (enVol.current) {
      // Appending the page in flight and forgetting the restart would leave stale items on
      // screen; the restart waits for it instead, so that loads stay one at a time.
      if (!relance.current) {
        let resoudre = () => {};
        const promesse = new Promise<void>((r) => {
          resoudre = r;
        });
        relance.current = { promesse, resoudre };
      }
      return relance.current.promesse;
    }
    setEchecSuite(null);
    return relire();
  }, [relire]);

  /**
   * Scroll position in pixels, content and viewport heights: near the end, the next page. After a
   * failure only "Charger la suite" or a refresh asks again: a view resting at the end would
   * otherwise ask the failing page in a loop.
   */
  const surDefilement = useCallback(
    (position: number, hauteurContenu: number, hauteurVue: number) => {
      if (etatCourant.current.erreur !== '') return;
      const etendue = Math.max(0, hauteurContenu - hauteurVue);
      if (position > etendue - SEUIL_FIN) void suivante();
    },
    [suivante],
  );

  return { etat, suivante, recharger, surDefilement };
}

/** A paged read kept in the data cache: its key, the call for one page, how an item is read. */
export interface LecturePaginee<T> {
  cle: CleDonnees;
  /** One page's answer `data`, as JSON, which is what the phone keeps. */
  lirePage: (page: number) => Promise<unknown>;
  item: (m: JsonMap) => T;
}
