import type { PageApi } from '../models/page_api';
import { messageEchec } from './chargeur';

/** Within this distance of the end of the content, scrolling asks for the next page. */
const SEUIL_FIN = 400;

interface EtatPagination<T> {
  readonly items: readonly T[];
  /** The page numbered 1 or less, once it has arrived. */
  readonly premiere: PageApi<T> | null;
  readonly page: number;
  readonly fin: boolean;
  readonly chargement: boolean;
  readonly erreur: string;
}

/**
 * The paging state of one list, apart from its drawing. Page loads run strictly one at a time:
 * the loading flag is read and set synchronously, before any wait.
 */
export class Pagination<T> {
  private etat: EtatPagination<T> = {
    items: [],
    premiere: null,
    page: 0,
    fin: false,
    chargement: false,
    erreur: '',
  };
  private readonly ecouteurs = new Set<() => void>();
  private affiche = true;
  private demarree = false;
  // A restart asked while a page loads, run as soon as that page has ended.
  private relance: { promesse: Promise<void>; resoudre: () => void } | null = null;

  constructor(private readonly chargerPage: (page: number) => Promise<PageApi<T>>) {}

  get instantane(): EtatPagination<T> {
    return this.etat;
  }

  readonly subscribe = (ecouteur: () => void): (() => void) => {
    this.ecouteurs.add(ecouteur);
    return () => this.ecouteurs.delete(ecouteur);
  };

  /** First showing: asks for page 1 once, even if the view is mounted again. */
  demarrer(): void {
    this.affiche = true;
    if (this.demarree) return;
    this.demarree = true;
    void this.recharger();
  }

  /** The list left the screen: outcomes still to come are dropped. */
  arreter(): void {
    this.affiche = false;
  }

  /** Restarts from page 1, keeping the shown items until it arrives; never fails. */
  recharger(): Promise<void> {
    if (this.etat.chargement) {
      // Appending the page in flight and forgetting the restart would leave stale items on
      // screen; the restart waits for it instead, so that loads stay one at a time.
      if (!this.relance) {
        let resoudre = () => {};
        const promesse = new Promise<void>((r) => {
          resoudre = r;
        });
        this.relance = { promesse, resoudre };
      }
      return this.relance.promesse;
    }
    this.etat = { ...this.etat, page: 0, fin: false, erreur: '' };
    return this.suivante(true);
  }

  /** Loads the next page; ignored while a page loads, or at the end unless restarting. */
  async suivante(reset = false): Promise<void> {
    if (this.etat.chargement || (this.etat.fin && !reset)) return;
    this.modifier({ chargement: true });
    const numero = this.etat.page + 1;
    let page: PageApi<T> | null = null;
    let erreur: string | null = null;
    try {
      page = await this.chargerPage(numero);
    } catch (e) {
      erreur = messageEchec(e);
    }
    if (!this.affiche) {
      this.etat = { ...this.etat, chargement: false };
      this.relance?.resoudre();
      this.relance = null;
      return;
    }
    const relance = this.relance;
    if (relance) {
      // Superseded: the restart replaces whatever this page brought.
      this.relance = null;
      this.etat = { ...this.etat, chargement: false, page: 0, fin: false, erreur: '' };
      await this.suivante(true);
      relance.resoudre();
      return;
    }
    if (page) {
      const n = page.page;
      this.modifier({
        items: reset ? [...page.items] : [...this.etat.items, ...page.items],
        premiere: n <= 1 ? page : this.etat.premiere,
        page: n < 1 ? this.etat.page + 1 : n,
        fin: page.dernier || page.items.length === 0,
        erreur: '',
        chargement: false,
      });
    } else {
      // The page number stays, so the next attempt asks for the same page.
      this.modifier({ erreur: erreur ?? '', chargement: false });
    }
  }

  /**
   * Scroll position in pixels, content and viewport heights: near the end, the next page. After a
   * failure only "Charger la suite" or a refresh asks again: a view resting at the end would
   * otherwise ask the failing page in a loop.
   */
  surDefilement(position: number, hauteurContenu: number, hauteurVue: number): void {
    if (this.etat.erreur !== '') return;
    const etendue = Math.max(0, hauteurContenu - hauteurVue);
    if (position > etendue - SEUIL_FIN) void this.suivante();
  }

  private modifier(changement: Partial<EtatPagination<T>>): void {
    this.etat = { ...this.etat, ...changement };
    for (const e of [...this.ecouteurs]) e();
  }
}
