import { observable, useObservable } from './observable';

/**
 * Whether the club server can be reached, from three witnesses: the system's network state
 * (NetInfo on the phone, the browser's online and offline events), and each request, which proves
 * the link when any answer comes back and disproves it when none can (a phone on a dead mobile
 * network often still says it is connected).
 */
interface Temoins {
  /** The system says there is no network. */
  systeme: boolean;
  /** The last request could not reach the server, and none has since. */
  requete: boolean;
}

const temoins = observable<Temoins>({ systeme: false, requete: false });
const horsLigne = observable(false);
const retours = new Set<() => void>();

/** Settable so that tests run in milliseconds. */
export const reglagesSonde = { premierEssaiMs: 5_000, dernierEssaiMs: 60_000 };

let sonde: (() => Promise<unknown>) | null = null;
let minuterie: ReturnType<typeof setTimeout> | undefined;
let attente = reglagesSonde.premierEssaiMs;

function changer(suivant: Temoins): void {
  temoins.set(suivant);
  const etait = horsLigne.value;
  const est = suivant.systeme || suivant.requete;
  horsLigne.set(est);
  planifierSonde();
  if (etait && !est) for (const r of [...retours]) r();
}

/**
 * While only a failed request says the server is out of reach, nothing else would ever say it is
 * back: ask it again now and then, waiting longer each time.
 */
function planifierSonde(): void {
  const t = temoins.value;
  if (!t.requete || t.systeme || !sonde) {
    clearTimeout(minuterie);
    minuterie = undefined;
    attente = reglagesSonde.premierEssaiMs;
    return;
  }
  if (minuterie !== undefined) return;
  minuterie = setTimeout(() => {
    minuterie = undefined;
    attente = Math.min(attente * 2, reglagesSonde.dernierEssaiMs);
    // Its own answer or failure reaches the witnesses through the client.
    sonde?.().catch(() => undefined);
    planifierSonde();
  }, attente);
}

export const Reseau = {
  /** True while the server is known to be out of reach. */
  horsLigne,

  /** The system's network state changed. Back online, the server gets a fresh chance. */
  systeme(enLigne: boolean): void {
    const t = temoins.value;
    if (enLigne) changer({ systeme: false, requete: false });
    else if (!t.systeme) changer({ ...t, systeme: true });
  },

  /** A request got no answer at all (the server could not be reached). */
  injoignable(): void {
    const t = temoins.value;
    if (!t.requete) changer({ ...t, requete: true });
  },

  /** A request got an answer, whatever its status: the server is reachable. */
  joint(): void {
    const t = temoins.value;
    if (t.requete || t.systeme) changer({ systeme: false, requete: false });
  },

  /** Called each time the server becomes reachable again; returns the way to stop. */
  auRetour(rappel: () => void): () => void {
    retours.add(rappel);
    return () => {
      retours.delete(rappel);
    };
  },

  /** The cheap request that probes the server while only a failed request says it is out of reach. */
  definirSonde(demande: (() => Promise<unknown>) | null): void {
    sonde = demande;
    planifierSonde();
  },

  /** Tests: back to a reachable server, without probe. */
  _reinitialiser(): void {
    sonde = null;
    temoins.set({ systeme: false, requete: false });
    horsLigne.set(false);
    planifierSonde();
  },
};

/** Redraws its screen when the server goes out of reach or comes back. */
export function useHorsLigne(): boolean {
  return useObservable(horsLigne);
}
