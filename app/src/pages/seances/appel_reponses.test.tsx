/*
 * Drives the real roll call page against a local server to check how answers given ahead appear on
 * the rows and how they can be turned into marks. Each case describes its four members as triples
 * of mark, answer and reason, which ouvrir serves and then renders. The tests press "Partir des
 * réponses", reply through the shared confirmation state and read the marks back from the row
 * selectors. Storage, session and server are reset before each case, because the page depends on
 * all three.
 */
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, seance } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { confirmationCourante, snackCourant } from '../../etat/feedback';
import { Session } from '../../utils/session';
import { AppelPage } from './appel_page';

const serveur = utiliserServeurLocal();

/**
 * Null means the member has not been marked yet, which is what makes his row open to a proposal.
 */
type Statut = 'present' | 'retard' | 'excuse' | 'absent' | null;
type Reponse = 'oui' | 'non' | 'peut-etre' | null;
type Raison = 'blesse' | 'travail' | null;

const MEMBRES = [
  ligneJoueur({ id: 11, nom: 'KONE', prenoms: 'Awa' }),
  ligneJoueur({ id: 12, nom: 'ADOU', prenoms: 'Yao' }),
  ligneJoueur({ id: 13, nom: 'ZADI', prenoms: 'Zoé' }),
  ligneJoueur({ id: 14, nom: 'BAMBA', prenoms: 'Ali' }),
];
/**
 * The rows carry the full name as their accessibility label, so these names serve as keys to find
 * them.
 */
const NOMS = MEMBRES.map((m) => m.nom_complet);

/** The roll call as our server sends it: each member's mark and his answer ahead. */
function appel(lignes: [Statut, Reponse, Raison][], cloturee = false) {
  // Triples pair with MEMBRES by position: the third one belongs to id 13. A fifth triple would
  // have no member.
  return selonContrat(URL_SEANCES.detail, {
    seance: seance({ id: 5, cloturee }),
    appel: lignes.map(([statut, reponse, raison], i) => ({ membre: MEMBRES[i], statut, reponse, raison })),
  });
}

async function ouvrir(lignes: [Statut, Reponse, Raison][], cloturee = false) {
  // The answer has to be in place before the render, since the page asks for the session when it
  // opens.
  serveur.repondre('GET /seances/5', appel(lignes, cloturee));
  rendreAvecNavigation({ Appel: AppelPage }, 'Appel', { id: 5 });
  // Waits for the first row; the queries that follow are synchronous and would fail on a page
  // still loading.
  await screen.findByLabelText(NOMS[0]);
}

const ligne = (nom: string) => within(screen.getByLabelText(nom));
/**
 * One entry per member in NOMS order, null when no letter is checked. It reads the selectors,
 * which rows show only while the session is open.
 */
const marques = () =>
  NOMS.map(
    (n) =>
      ['Présent', 'Retard', 'Excusé', 'Absent'].find(
        (l) => ligne(n).getByLabelText(l).props.accessibilityState?.checked,
      ) ?? null,
  );

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'BAMBA', prenoms: 'Soul' },
    { token: 'jeton', perms: ['faire-appel'] },
  );
});

describe('the roll call and the answers ahead', () => {
  it('tags each row with the answer, the reason after "Non"', async () => {
    await ouvrir([
      [null, 'oui', null],
      [null, 'peut-etre', null],
      [null, 'non', 'blesse'],
      [null, null, null],
    ]);
    expect(ligne(NOMS[0]).getByText('Oui')).toBeOnTheScreen();
    expect(ligne(NOMS[1]).getByText('Peut-être')).toBeOnTheScreen();
    expect(ligne(NOMS[2]).getByText('Non · Blessé')).toBeOnTheScreen();
    // Anchored at the start only, so that "Non · Blessé" would be caught as well as a bare "Non".
    expect(ligne(NOMS[3]).queryByText(/^(Oui|Non|Peut-être)/)).not.toBeOnTheScreen();
  });

  it('"Partir des réponses" asks, then proposes the marks over the unmarked only and saves nothing', async () => {
    await ouvrir([
      [null, 'oui', null],
      // The coach already saw him late: his mark stays.
      ['retard', 'oui', null],
      [null, 'non', 'travail'],
      [null, 'peut-etre', null],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Partir des réponses' }));
    expect(confirmationCourante.value?.titre).toBe('Partir des réponses\u00a0?');
    // Two of four: the "oui" and the "non" without a mark. The late member is already marked, and
    // "peut-être" leads to no mark.
    expect(confirmationCourante.value?.message).toBe(
      "2 marques seront proposées\u00a0; vous pourrez les corriger avant d'enregistrer.",
    );
    await act(async () => confirmationCourante.value?.repondre(true));
    expect(marques()).toEqual(['Présent', 'Retard', 'Excusé', null]);
    // The label and the enabled state both show that the proposed marks count as unsaved changes.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(serveur.requetes.filter((r) => r.methode === 'POST')).toEqual([]);
  });

  it('cancelled, it changes no mark', async () => {
    await ouvrir([
      [null, 'oui', null],
      [null, 'non', null],
      [null, null, null],
      [null, null, null],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Partir des réponses' }));
    await act(async () => confirmationCourante.value?.repondre(false));
    expect(marques()).toEqual([null, null, null, null]);
    // "Enregistré", disabled, proves that the refusal left the page unmodified.
    expect(screen.getByRole('button', { name: 'Enregistré' })).toBeDisabled();
  });

  it('with nothing to propose it asks nothing and says so', async () => {
    // Answers exist, so the button is shown, yet none can be used: the "oui" belongs to a member
    // already marked and the "peut-être" proposes nothing.
    await ouvrir([
      ['absent', 'oui', null],
      [null, 'peut-etre', null],
      [null, null, null],
      [null, null, null],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Partir des réponses' }));
    expect(confirmationCourante.value).toBeNull();
    expect(snackCourant.value?.texte).toMatch(/^Aucune marque à proposer/);
    expect(marques()).toEqual(['Absent', null, null, null]);
  });

  it('is offered neither without answers nor once the session is closed', async () => {
    await ouvrir([
      [null, null, null],
      [null, null, null],
      [null, null, null],
      [null, null, null],
    ]);
    expect(screen.queryByRole('button', { name: 'Partir des réponses' })).not.toBeOnTheScreen();
    // Takes the first page down, so that the queries after the second opening see only the closed
    // session.
    screen.unmount();
    await ouvrir(
      [
        ['present', 'oui', null],
        ['absent', 'non', 'blesse'],
        ['absent', null, null],
        ['absent', null, null],
      ],
      true,
    );
    expect(screen.queryByRole('button', { name: 'Partir des réponses' })).not.toBeOnTheScreen();
    expect(screen.getByText('Non · Blessé')).toBeOnTheScreen();
  });
});
