/*
 * Checks the roster screen against a local server by looking at what is drawn and at the exact
 * queries sent. Each test opens the screen through ouvrir, which waits for the first row, so
 * request 0 is the opening load and later ones count from 1. The typing test switches between fake
 * and real timers: fake ones to measure the pause, real ones while a request is awaited.
 */
import { URL_G_MEMBRES } from '@esva/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneEffectif, page } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { invalider } from '../../api/cles';
import { Session } from '../../utils/session';
import { EffectifPage } from './effectif_page';

const ACTIF = ligneEffectif({
  id: 12,
  nom: 'Soro',
  prenoms: 'Adama',
  telephone: '0708091011',
  poste: { slug: 'defenseur', libelle: 'Défenseur' },
  role: { slug: 'tresorier', libelle: 'Trésorier' },
});
const INACTIF = ligneEffectif({ id: 13, nom: 'Yao', prenoms: 'Serge', statut: 'inactif', poste: null });
const RECHERCHE = 'Nom, surnom, téléphone ou matricule';

const serveur = utiliserServeurLocal();

// The total of 57 is far above the two rows sent, so a screen that counted its rows would fail the
// first test.
beforeEach(() => {
  serveur.vider();
  serveur.repondre(
    '/gestion/membres',
    selonContrat(URL_G_MEMBRES.lister, page([ACTIF, INACTIF], { total: 57 })),
  );
});
// Restores real timers even when a test fails while the fake ones are on.
afterEach(() => jest.useRealTimers());

/**
 * The session is saved before drawing because the page reads the permissions while it renders.
 */
async function ouvrir(perms = ['consulter-membres']) {
  await Session.enregistrer({ id: 2, nom: 'Kouassi', prenoms: 'Jean' }, { token: 'j', perms });
  rendreAvecNavigation({ Effectif: EffectifPage, JoueurDetail: View, MembreForm: View });
  await screen.findByText('Adama Soro');
}

/**
 * Parameters are sorted by name, so the expected strings do not depend on the order in which the
 * client adds them.
 */
const requetes = () =>
  serveur.requetes.map((r) => {
    const q = new URLSearchParams(r.query);
    q.sort();
    return q.toString();
  });

describe('the whole roster', () => {
  it('shows each line with position, telephone and role, a badge for the inactive, and the total', async () => {
    await ouvrir();
    expect(screen.getByText('Défenseur · 0708091011 · Trésorier')).toBeOnTheScreen();
    expect(screen.getByText('Poste non renseigné · 0700000000 · Membre', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('INACTIF')).toBeOnTheScreen();
    await screen.findByText('57');
  });

  it.each([
    ['Inactifs', 'page=1&statut=inactif'],
    ['Actifs', 'page=1&statut=actif'],
  ])('%s filters by status, and Tous sends none', async (puce, attendue) => {
    await ouvrir();
    fireEvent.press(screen.getByText(puce));
    await attendreQue(() => requetes().length === 2);
    expect(requetes()[1]).toBe(attendue);
    fireEvent.press(screen.getByText('Tous'));
    // Going back to Tous must drop the statut key entirely, not send it empty.
    await attendreQue(() => requetes().length === 3);
    expect(requetes()[2]).toBe('page=1');
  });

  it('searches once after a pause in typing, and spaces alone search nothing', async () => {
    await ouvrir();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByPlaceholderText(RECHERCHE), 'sor');
    // These 300 ms do not count towards the next pause: typing again restarts the wait. The search
    // then stays silent at 399 ms and leaves at 400.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByPlaceholderText(RECHERCHE), 'soro ');
    act(() => jest.advanceTimersByTime(399));
    expect(requetes()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await attendreQue(() => requetes().length === 2);
    // The trailing space of 'soro ' is gone from the query.
    expect(requetes()[1]).toBe('page=1&q=soro');
    jest.useFakeTimers();
    // Blank text settles to an empty search, which differs from 'soro' and so reloads the list
    // without q.
    fireEvent.changeText(screen.getByPlaceholderText(RECHERCHE), '   ');
    act(() => jest.advanceTimersByTime(400));
    jest.useRealTimers();
    await attendreQue(() => requetes().length === 3);
    expect(requetes()[2]).toBe('page=1');
  });

  it('reloads from page 1 when a member is saved, and offers the add button only to managers', async () => {
    await ouvrir();
    expect(screen.queryByRole('button', { name: 'Ajouter un membre' })).toBeNull();
    // The void keeps act synchronous by not returning the result of invalider to it.
    act(() => void invalider(['membres']));
    await attendreQue(() => requetes().length === 2);
    expect(requetes()[1]).toBe('page=1');
  });
});
