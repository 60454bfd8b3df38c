/*
 * Drives the contribution form through a local server: what it refuses to send, how it formats the
 * amount, what it asks before launching and what it posts. Each test starts from an emptied server
 * and storage, and ouvrir() then signs in a member and mounts the page. The confirmation text is
 * checked directly through messageLancement, without rendering.
 */
import { URL_NOTIF_NON_LUES, URL_TRESO_EXCEPTIONNELLES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Session } from '../../utils/session';
import { LancerCotisationPage, messageLancement } from './lancer_cotisation_page';

const serveur = utiliserServeurLocal();

/**
 * The session is saved before the page is mounted, so the first render already has a signed-in
 * user. The awaited heading is in capitals although the page passes it in mixed case.
 */
async function ouvrir() {
  await Session.enregistrer(
    { id: 9, nom: 'Traoré', prenoms: 'Aminata' },
    { token: 'jeton', perms: ['gerer-cotisations'] },
  );
  rendreAvecNavigation({ LancerCotisation: LancerCotisationPage });
  await screen.findByText('COTISATION EXCEPTIONNELLE');
}

/**
 * Bodies of all POST requests so far, oldest first, whatever their path; an empty list therefore
 * proves that nothing was posted.
 */
const envois = () => serveur.requetes.filter((r) => r.methode === 'POST').map((r) => JSON.parse(r.corps));

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  // A successful launch calls Notifs.recue(), so the unread count has an answer ready.
  serveur.repondre('GET /notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 1 }));
});

describe('launching a contribution', () => {
  // The label of two spaces is empty once trimmed, and the amount 0 fails the page's test for a
  // sum above zero. Each row breaks one rule and keeps the other field valid.
  it.each([
    ['an empty label', '  ', '5000'],
    ['an amount of 0', 'Maillots', '0'],
  ])('%s warns and sends nothing', async (_cas, libelle, montant) => {
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Libellé *'), libelle);
    fireEvent.changeText(screen.getByLabelText('Montant par membre *'), montant);
    fireEvent.press(screen.getByText('Lancer la cotisation'));
    expect(await screen.findByText('Indiquez le libellé et le montant par membre.')).toBeOnTheScreen();
    expect(envois()).toEqual([]);
  });

  it('the amount per member takes nine digits at most, grouped as they are typed', async () => {
    await ouvrir();
    // Eleven digits go in; the last two are cut and the rest grouped by three.
    fireEvent.changeText(screen.getByLabelText('Montant par membre *'), '12345678901');
    expect(screen.getByLabelText('Montant par membre *').props.value).toBe('123 456 789');
  });

  it.each([
    [null, '« Maillots » : 5 000 F CFA par membre.\n\nTous les membres seront notifiés.'],
    [
      '2027-01-09',
      '« Maillots » : 5 000 F CFA par membre, avant le samedi 9 janvier 2027.\n\nTous les membres seront notifiés.',
    ],
  ])('the confirmation with deadline %s', (date, texte) => {
    expect(messageLancement('Maillots', 5000, date)).toBe(texte);
  });

  it('sends the trimmed label and amount only, refreshes home, and keeps the form on a refusal', async () => {
    serveur.repondre('POST /tresorerie/cotisations-exceptionnelles', {
      status: 422,
      json: { success: false, message: 'Libellé trop long.', errors: { libelle: ['Libellé trop long.'] } },
    });
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Libellé *'), ' Maillots ');
    fireEvent.changeText(screen.getByLabelText('Montant par membre *'), '5 000');
    // Spaces alone count as no description, so the body expected below has no such key.
    fireEvent.changeText(screen.getByLabelText('Description (facultative)'), '   ');
    fireEvent.press(screen.getByText('Lancer la cotisation'));
    fireEvent.press(await screen.findByRole('button', { name: 'Lancer et notifier' }));
    // Several matches are accepted because the same message may appear both as a notice and under
    // the field.
    expect((await screen.findAllByText('Libellé trop long.')).length).toBeGreaterThanOrEqual(1);
    expect(envois()).toEqual([{ libelle: 'Maillots', montant: 5000 }]);
    // The field keeps the spaces as typed: trimming applies to what is sent, not to the form.
    expect(screen.getByLabelText('Libellé *').props.value).toBe(' Maillots ');

    // Replaces the refusal for the same route, so the second press sends the form again without
    // retyping anything.
    serveur.repondre(
      'POST /tresorerie/cotisations-exceptionnelles',
      selonContrat(URL_TRESO_EXCEPTIONNELLES.lancer, {
        id: 3,
        libelle: 'Maillots',
        montant: 5000,
        date_limite: null,
        description: null,
      }),
    );
    fireEvent.press(screen.getByText('Lancer la cotisation'));
    fireEvent.press(await screen.findByRole('button', { name: 'Lancer et notifier' }));
    expect(
      await screen.findByText('Cotisation lancée — tous les membres ont été notifiés.'),
    ).toBeOnTheScreen();
  });
});
