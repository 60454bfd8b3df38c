import { StackActions } from '@react-navigation/native';
import { notifications } from '../api/notifications';
import { compteur, observable } from '../etat/observable';
import { estCarte } from '../models/lecture';
import { navigatorKey, pousser } from '../navigation/navigation';
import { demanderOnglet } from '../navigation/onglet_demande';
import { CMtds } from './common_methods';
import { Session } from './session';

/** The list, unless it is the screen shown already: a second list on top of it would only stack. */
function versListe(): void {
  if (navigatorKey.getCurrentRoute()?.name === 'Notifications') return;
  pousser('Notifications');
}

/** Back to the shell, on its first tab. */
function versAccueil(): void {
  if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
  demanderOnglet(0);
}

// Markings made by this phone: a count asked before one of them may answer after it, and must not
// light the bell again with what was read since.
let marquages = 0;

/** Unread count, arrival signal and routing of the club's notifications. */
export const Notifs = {
  /** Unread notifications as last reported by the server; never counted down locally. */
  nonLues: observable(0),
  /** Moves each time a notification is known to have arrived. */
  version: compteur(),

  /** Refreshes `nonLues`; never fails. */
  async compter(): Promise<void> {
    const membre = Session.membre;
    if (!membre) return;
    const depuis = Notifs.debutLecture();
    try {
      const data = await notifications.nonLues();
      // A count that comes back after sign-out would light the bell of a signed-out phone.
      if (Session.membre !== membre) return;
      if (estCarte(data)) Notifs.poserCompte(CMtds.entier(data.non_lues), depuis);
    } catch {
      // The bell keeps its last value.
    }
  },

  /** Recounts; a count gone up means something arrived, so what shows notifications reloads. */
  async guetter(): Promise<void> {
    const avant = Notifs.nonLues.value;
    await Notifs.compter();
    if (Notifs.nonLues.value > avant) Notifs.version.avancer();
  },

  /** To give `poserCompte` with the count a request asked now brings back. */
  debutLecture(): number {
    return marquages;
  },

  /** Sets the count a request begun at `depuis` read, unless a marking was made since. */
  poserCompte(nonLues: number, depuis: number): void {
    if (depuis === marquages) Notifs.nonLues.set(nonLues);
  },

  /** One notification (with `id`) or all of them; request failures reach the caller. */
  async marquerLue(id?: number): Promise<void> {
    marquages += 1;
    await notifications.marquerLues(id === undefined ? {} : { id });
    await Notifs.compter();
  },

  reinitialiser(): void {
    Notifs.nonLues.set(0);
  },

  recue(): void {
    Notifs.version.avancer();
    void Notifs.compter();
  },

  /** Opens the screen the routing data points to; returns at once. */
  ouvrir(data?: Record<string, unknown> | null): void {
    if (!navigatorKey.isReady() || !Session.membre) return;
    const ecran = data ? CMtds.texte(data.ecran) : undefined;
    switch (ecran) {
      case 'ma-situation':
        pousser('MesCotisations');
        return;
      case 'inscriptions':
        if (Session.peut('gerer-membres')) pousser('Inscriptions');
        else versListe();
        return;
      case 'match': {
        const id = CMtds.entierOuNull(data?.match_id);
        if (id !== undefined) pousser('MatchDetail', { id });
        return;
      }
      case 'album': {
        const id = CMtds.entierOuNull(data?.album_id);
        if (id !== undefined) pousser('Album', { id });
        else versListe();
        return;
      }
      case 'annonce': {
        const id = CMtds.entierOuNull(data?.annonce_id);
        if (id !== undefined) pousser('Annonce', { id });
        else versListe();
        return;
      }
      case 'reponses': {
        // A withdrawal from a session: its answers, for the coaches who read them.
        const id = CMtds.entierOuNull(data?.seance_id);
        if (id !== undefined && Session.peut('faire-appel')) pousser('Reponses', { genre: 'seance', id });
        else versListe();
        return;
      }
      case 'rendez-vous':
        pousser('MesRendezVous');
        return;
      case 'accueil':
        versAccueil();
        return;
      default:
        versListe();
    }
  },
};
