/*
 * Checks that a write refreshes the reads on screen when it succeeds and leaves them alone when it
 * is refused. A table first pins the kinds of data genresEcrits gives for a write's address. Then
 * a Chargeur shows the unread count from a local server, marquerLues posts through appeler, and
 * the requests that server recorded tell whether the count was read again.
 */
import { URL_NOTIF_LUES, URL_NOTIF_NON_LUES } from '@esva/contract';
import { GENRES_DONNEES } from '@esva/contract/vocabulaire';
import { act, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { selonContrat } from '../../test/contrat';
import { rendreAvecHotes } from '../../test/render';
import { utiliserServeurLocal } from '../../test/serveur_local';
import { Chargeur } from '../elements/chargeur';
import { CMtds } from '../utils/common_methods';
import { cle, genresEcrits } from './cles';
import { notifications } from './notifications';

const serveur = utiliserServeurLocal();

beforeEach(() => serveur.vider());

describe('genresEcrits', () => {
  // The first matching prefix wins: 'POST /moi/profil' loses its method, passes over '/moi/agenda'
  // and matches '/moi/', giving ['membres']. '/nouveau/point' matches no prefix, so every kind
  // comes back.
  it.each([
    ['a payment', 'POST /tresorerie/paiements', ['tresorerie']],
    // Listed before the member's profile: the calendar address shows on no screen of club data.
    ['his calendar address', 'POST /moi/agenda', []],
    ['his profile', 'POST /moi/profil', ['membres']],
    ['a sign-in', 'POST /connexion', []],
    ['a write no one listed yet', 'POST /nouveau/point', GENRES_DONNEES],
  ])('%s', (_nom, point, attendu) => {
    expect(genresEcrits(point)).toEqual(attendu);
  });
});

describe('a write', () => {
  function afficherNonLues() {
    serveur.repondre(
      'GET /notifications/non-lues',
      selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 3 }),
    );
    rendreAvecHotes(
      <Chargeur
        lecture={{
          cle: cle('GET /notifications/non-lues'),
          lire: () => notifications.nonLues(),
          valeur: (d) => CMtds.entier((d as { non_lues: unknown }).non_lues),
        }}
        contenu={(n, outils) => (
          <ScrollView refreshControl={outils.refreshControl}>
            <Text>{`${n} non lues`}</Text>
          </ScrollView>
        )}
      />,
    );
  }
  // Compares the exact path, so the POST to /notifications/lues is not counted as a read.
  const lectures = () => serveur.requetes.filter((r) => r.chemin === '/notifications/non-lues').length;

  it('that went through reads again what the screens show of it', async () => {
    afficherNonLues();
    expect(await screen.findByText('3 non lues')).toBeOnTheScreen();
    // Changed before the write, since the read that follows it must already find 0.
    serveur.repondre(
      'GET /notifications/non-lues',
      selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 0 }),
    );
    serveur.repondre('POST /notifications/lues', selonContrat(URL_NOTIF_LUES.marquer, null));
    await act(async () => void (await notifications.marquerLues({})));
    expect(await screen.findByText('0 non lues')).toBeOnTheScreen();
    expect(lectures()).toBe(2);
  });

  it('that was refused leaves them as they are', async () => {
    afficherNonLues();
    expect(await screen.findByText('3 non lues')).toBeOnTheScreen();
    serveur.repondre('POST /notifications/lues', {
      status: 422,
      json: { success: false, message: 'Refusé.', errors: {} },
    });
    // The refusal rejects, so appeler skips the step that calls invalider; the catch keeps that
    // expected rejection from failing the test.
    await act(async () => void (await notifications.marquerLues({}).catch(() => undefined)));
    await waitFor(() => expect(serveur.requetes.some((r) => r.chemin === '/notifications/lues')).toBe(true));
    expect(lectures()).toBe(1);
  });
});
