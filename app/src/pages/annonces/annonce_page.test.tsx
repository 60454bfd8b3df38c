/*
 * Exercises the announcement page, the list of received announcements and the home card against a
 * local test server. Answers go through `selonContrat` with the shared URL definitions, except the
 * hand-written refusals. Tests register their answers, render the screens, then check both what is
 * displayed and which requests were recorded. The signed-in member, id 2 by default, matters
 * throughout: the author, id 9, is treated differently when he opens his own announcement.
 */
import { type annonceRecue, type ligneVue, URL_ANNONCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { z } from 'zod';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecNavigation } from '../../../test/render';
import { attendre, attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { AnnoncePage } from './annonce_page';
import { AnnoncesRecuesPage } from './annonces_recues_page';
import { CarteAnnonce } from './carte_annonce';

const serveur = utiliserServeurLocal();

/** The home card on a screen of its own. */
const Accueil = () => <CarteAnnonce />;

/**
 * By default an announcement the member has not seen and whose views he may not follow (`vues`
 * null). The fields of `p` are spread last, so they replace these defaults.
 */
function annonce(p: Partial<z.input<typeof annonceRecue>> = {}): z.input<typeof annonceRecue> {
  return {
    id: 5,
    titre: 'Assemblée générale',
    message: 'Samedi à 10 h au siège.\nOrdre du jour : https://esva.ci/ag. Ou http://ancien.ci',
    date: '2026-12-18T10:00:00',
    cible: 'tous',
    destinataires: 'Tous les membres',
    auteur: { id: 9, nom_complet: 'Awa Koné', initiales: 'AK', photo: null, fonction: 'Secrétaire générale' },
    vu_le: null,
    vues: null,
    ...p,
  };
}

/**
 * A null `vuLe` makes a member who has not opened the announcement yet.
 */
function vue(id: number, nom: string, vuLe: string | null): z.input<typeof ligneVue> {
  return { id, nom_complet: nom, initiales: 'XX', photo: null, vu_le: vuLe };
}

/**
 * Compares the whole path, so counting `/annonces/5/vue` leaves out the reads of
 * `/annonces/5/vues`.
 */
const requetes = (methode: string, chemin: string) =>
  serveur.requetes.filter((r) => r.methode === methode && r.chemin === chemin);

// Recording a view is answered for every test, so a test that expects none proves it from the
// recorded requests and not from a missing answer.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 2, nom: 'Yao', prenoms: 'Marc' }, { token: 'jeton', perms: [] });
  serveur.repondre('POST /annonces/5/vue', selonContrat(URL_ANNONCES.vue, { vu_le: '2026-12-19T10:00:00' }));
});

/**
 * The answer is registered before rendering, since the page asks for the announcement as it opens.
 */
function ouvrir(a = annonce()) {
  serveur.repondre('GET /annonces/5', selonContrat(URL_ANNONCES.lire, a));
  rendreAvecNavigation({ Annonce: AnnoncePage }, 'Annonce', { id: 5 });
}

describe('an announcement’s page', () => {
  it('shows the whole text with its lines, the sender and his function, and records the member saw it', async () => {
    ouvrir();
    expect(await screen.findByText('Assemblée générale')).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText('Secrétaire générale')).toBeOnTheScreen();
    expect(screen.getByText('Vendredi 18 décembre 2026 à 10h · Tous les membres')).toBeOnTheScreen();
    // The text is matched as one string, line break included, although the address in it is a link
    // of its own.
    expect(
      screen.getByText('Samedi à 10 h au siège.\nOrdre du jour : https://esva.ci/ag. Ou http://ancien.ci'),
    ).toBeOnTheScreen();
    await attendreQue(() => requetes('POST', '/annonces/5/vue').length === 1);
    // A member who does not follow it sees no count and no reminder.
    expect(screen.queryByText(/^Vu par/)).toBeNull();
    expect(screen.queryByRole('button', { name: "Relancer ceux qui ne l'ont pas vue" })).toBeNull();
  });

  it('makes only its https address tappable', async () => {
    // Replaces `openURL` so that pressing the link opens nothing and the address passed can be
    // checked.
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    ouvrir();
    const liens = await screen.findAllByRole('link');
    expect(liens.map((l) => l.props.children)).toEqual(['https://esva.ci/ag']);
    fireEvent.press(liens[0]);
    expect(ouvrirUrl).toHaveBeenCalledWith('https://esva.ci/ag');
  });

  it('seen already, records nothing again', async () => {
    ouvrir(annonce({ vu_le: '2026-12-18T11:00:00' }));
    expect(await screen.findByText('Assemblée générale')).toBeOnTheScreen();
    // Nothing on screen tells that a request was not sent, so the test leaves 50 ms for one to
    // arrive before checking that there is none.
    await attendre(50);
    expect(requetes('POST', '/annonces/5/vue')).toEqual([]);
  });

  it('an announcement not sent to the member shows the server’s refusal', async () => {
    // The refusal carries its own message, which the page must show as received. An announcement
    // that could not be read must not be recorded as seen either.
    serveur.repondre('GET /annonces/5', {
      status: 404,
      json: { success: false, message: 'Élément introuvable : il a peut-être été supprimé.' },
    });
    rendreAvecNavigation({ Annonce: AnnoncePage }, 'Annonce', { id: 5 });
    expect(await screen.findByText('Élément introuvable : il a peut-être été supprimé.')).toBeOnTheScreen();
    expect(requetes('POST', '/annonces/5/vue')).toEqual([]);
  });
});

describe('who saw it, for its sender', () => {
  beforeEach(() => {
    // One address serves both lists: `vu=oui` returns the member who saw it, any other value the
    // two who did not. Their totals, 1 and 2, agree with the "1 sur 3" of the announcement.
    serveur.repondreSelon('GET /annonces/5/vues', (r) =>
      r.query.get('vu') === 'oui'
        ? selonContrat(URL_ANNONCES.vues, {
            items: [vue(3, 'Marc Yao', '2026-12-18T10:30:00')],
            total: 1,
            page: 1,
            dernier: true,
          })
        : selonContrat(URL_ANNONCES.vues, {
            items: [vue(4, 'Ali Diallo', null), vue(6, 'Inès Bamba', null)],
            total: 2,
            page: 1,
            dernier: true,
          }),
    );
  });

  // Already seen, so opening it records nothing and the count stays at 1 of 3 in the tests that
  // use it.
  const suivie = annonce({
    vu_le: '2026-12-18T10:00:00',
    vues: { nb_vus: 1, nb_destinataires: 3, relance_le: null },
  });

  it('opened for the first time, counts the sender among those who saw it', async () => {
    // The server says 1 of 3 before this opening is recorded; the member's own first view brings
    // the display to 2 of 3.
    ouvrir(annonce({ vu_le: null, vues: { nb_vus: 1, nb_destinataires: 3, relance_le: null } }));
    expect(await screen.findByText('Vu par 2 sur 3')).toBeOnTheScreen();
    expect(requetes('POST', '/annonces/5/vue')).toHaveLength(1);
  });

  it('opened by its author, records nothing and counts him out', async () => {
    // Signs in as id 9, the announcement's author, before the page opens. `vu_le` is still null,
    // so his being the author is what keeps the view from being recorded.
    await Session.enregistrer({ id: 9, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
    ouvrir(annonce({ vu_le: null, vues: { nb_vus: 1, nb_destinataires: 3, relance_le: null } }));
    expect(await screen.findByText('Vu par 1 sur 3')).toBeOnTheScreen();
    await attendre(50);
    expect(requetes('POST', '/annonces/5/vue')).toEqual([]);
  });

  it('shows "Vu par" with its bar, "Ont vu" with when and "Pas encore vu"', async () => {
    ouvrir(suivie);
    expect(await screen.findByText('Vu par 1 sur 3')).toBeOnTheScreen();
    // 1 of 3 is 33.3 %, given to accessibility as the whole number 33.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 33 });
    expect(screen.getByText('ONT VU')).toBeOnTheScreen();
    expect(await screen.findByText('Marc Yao')).toBeOnTheScreen();
    expect(screen.getByText('PAS ENCORE VU')).toBeOnTheScreen();
    expect(await screen.findByText('Inès Bamba')).toBeOnTheScreen();
    expect(screen.getByText('Ali Diallo')).toBeOnTheScreen();
  });

  it.each([
    [
      'sent',
      selonContrat(URL_ANNONCES.relancer, { nb_relances: 2 }, { message: 'Rappel envoyé à 2 membres.' }),
      'Rappel envoyé à 2 membres.',
    ],
    [
      'refused within the day',
      {
        status: 422,
        json: {
          success: false,
          message: 'Relance déjà envoyée le 18/12/2026 à 11:00.',
          errors: { relance: ['Relance déjà envoyée le 18/12/2026 à 11:00.'] },
        },
      },
      'Relance déjà envoyée le 18/12/2026 à 11:00.',
    ],
  ])('the reminder %s says so', async (_cas, reponse, texte) => {
    // Success and refusal are both expected to show the server's own message, and a single press
    // must send a single request, even when refused.
    serveur.repondre('POST /annonces/5/relance', reponse);
    ouvrir(suivie);
    fireEvent.press(await screen.findByRole('button', { name: "Relancer ceux qui ne l'ont pas vue" }));
    expect(await screen.findByText(texte)).toBeOnTheScreen();
    expect(requetes('POST', '/annonces/5/relance')).toHaveLength(1);
  });

  // With 3 of 3 there is nobody left to remind, so the button goes although the count still shows.
  it('seen by all, offers no reminder', async () => {
    ouvrir(
      annonce({ vu_le: '2026-12-18T10:00:00', vues: { nb_vus: 3, nb_destinataires: 3, relance_le: null } }),
    );
    expect(await screen.findByText('Vu par 3 sur 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "Relancer ceux qui ne l'ont pas vue" })).toBeNull();
  });
});

describe('every announcement', () => {
  it('lists those sent to the member and opens one', async () => {
    serveur.repondre(
      'GET /annonces',
      selonContrat(URL_ANNONCES.lister, { items: [annonce()], total: 1, page: 1, dernier: true }),
    );
    serveur.repondre('GET /annonces/5', selonContrat(URL_ANNONCES.lire, annonce()));
    rendreAvecNavigation({ AnnoncesRecues: AnnoncesRecuesPage, Annonce: AnnoncePage });
    // The default announcement has a null `vu_le`, which the row's label tells as "non lue".
    fireEvent.press(await screen.findByRole('button', { name: 'Assemblée générale, non lue' }));
    // Opening a row reads the announcement from its own address, so that answer has to be
    // registered along with the list's.
    await waitFor(() => expect(requetes('GET', '/annonces/5')).toHaveLength(1));
    expect(await screen.findByText('Awa Koné')).toBeOnTheScreen();
  });
});

describe('the home card', () => {
  /** Club time "yyyy-MM-ddTHH:MM:SS", `jours` days before now. */
  const ilYaJours = (jours: number) => {
    // Goes back by whole days of 86,400,000 ms and writes local date parts padded to two digits,
    // with 1 added to the month, which counts from 0. Two days before 19 December 2026 at 10:05
    // gives "2026-12-17T10:05:00". Dates are relative to now because the card uses the real clock.
    const d = new Date(Date.now() - jours * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };
  const liste = (date: string) =>
    serveur.repondre(
      'GET /annonces',
      selonContrat(URL_ANNONCES.lister, { items: [annonce({ date })], total: 1, page: 1, dernier: true }),
    );

  it('shows the latest announcement with its age and first two lines, and opens it', async () => {
    liste(ilYaJours(2));
    serveur.repondre('GET /annonces/5', selonContrat(URL_ANNONCES.lire, annonce()));
    // The card can lead to one announcement or to the whole list, so both routes are registered
    // beside it.
    rendreAvecNavigation({ Accueil, Annonce: AnnoncePage, AnnoncesRecues: AnnoncesRecuesPage });
    expect(await screen.findByText('Annonce · il y a 2 jours')).toBeOnTheScreen();
    expect(
      screen.getByText('Samedi à 10 h au siège.\nOrdre du jour : https://esva.ci/ag. Ou http://ancien.ci'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Assemblée générale' }));
    expect(await screen.findByText('Awa Koné')).toBeOnTheScreen();
  });

  it('leads to every announcement', async () => {
    // Sent today, so the card is displayed along with its way to the full list.
    liste(ilYaJours(0));
    rendreAvecNavigation({ Accueil, AnnoncesRecues: AnnoncesRecuesPage });
    fireEvent.press(await screen.findByRole('button', { name: 'Toutes les annonces' }));
    expect(await screen.findByRole('button', { name: 'Assemblée générale, non lue' })).toBeOnTheScreen();
  });

  it('older than 14 days, is not shown', async () => {
    liste(ilYaJours(15));
    rendreAvecNavigation({ Accueil });
    // Waits for the list to be requested, then 50 ms more for the answer to be drawn. Checked
    // earlier, the card would be absent simply because nothing had loaded, and not because 15 days
    // exceed the limit of 14.
    await attendreQue(() => requetes('GET', '/annonces').length === 1);
    await attendre(50);
    expect(screen.queryByText(/^Annonce · /)).toBeNull();
  });
});
