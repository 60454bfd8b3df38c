/*
 * Drives the history and the form together, through real navigation and a local server, and checks
 * what is shown against what was requested. Each test sets the server's answers first, then opens
 * the history, and the form tests go on from there by pressing its button, so the form gets its
 * groups the way the app passes them. The recorded requests are as much a part of the expectations
 * as the screen: the number of history reads tells whether a reload took place, and the posted
 * bodies tell what was sent. A table of cases also tests `lireCibles` on its own.
 */
import { type annonce as Annonce, URL_G_ANNONCES, URL_NOTIF_NON_LUES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { z } from 'zod';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { LIBELLE_CHARGEMENT } from '../../utils/app_button';
import { Notifs } from '../../utils/notifications';
import { Session } from '../../utils/session';
import { AnnonceFormPage } from './annonce_form_page';
import { AnnoncesPage } from './annonces_page';
import { CIBLES_DEFAUT, lireCibles } from './cibles_annonce';

const serveur = utiliserServeurLocal();

/**
 * Groups in the server's own shape. Tests pick them by index, so changing the order changes what
 * they mean: 0 is everybody, 1 the bureau, 2 the staff.
 */
const GROUPES = [
  { slug: 'tous', libelle: 'Tous les membres' },
  { slug: 'bureau', libelle: 'Le bureau' },
  { slug: 'staff', libelle: 'Le staff technique' },
];

/**
 * A complete announcement with the given fields laid over it. The spread comes last, so an
 * explicit null, as in `auteur: null`, replaces the default.
 */
function annonce(p: Partial<z.input<typeof Annonce>> = {}): z.input<typeof Annonce> {
  return {
    id: 1,
    titre: 'Réunion du bureau',
    message: 'Samedi à 10 h au stade.',
    date: '2026-12-18T10:00:00',
    cible: 'tous',
    nb_destinataires: 25,
    nb_vus: 0,
    auteur: 'Léa Aka',
    ...p,
  };
}

/**
 * Sets the answer to the reads that follow; a later call in the same test changes what the reload
 * brings.
 */
function historique(cibles: typeof GROUPES, annonces: z.input<typeof Annonce>[]) {
  serveur.repondre(
    'GET /gestion/annonces',
    selonContrat(URL_G_ANNONCES.lister, { cibles, historique: annonces }),
  );
}

/**
 * A function, not a value, so that each call counts the requests made up to that moment.
 */
const lectures = () =>
  serveur.requetes.filter((r) => r.methode === 'GET' && r.chemin === '/gestion/annonces');
/**
 * Bodies are parsed back from JSON, so comparing with a whole object also catches a key too many.
 */
const envois = () =>
  serveur.requetes
    .filter((r) => r.methode === 'POST' && r.chemin === '/gestion/annonces')
    .map((r) => JSON.parse(r.corps));

// The session, the storage and the bell outlive a test, so they are put back to a known state
// before each one.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  Notifs.reinitialiser();
  await Session.enregistrer(
    { id: 2, nom: 'Aka', prenoms: 'Léa' },
    { token: 'jeton', perms: ['envoyer-annonces'] },
  );
  // The 4 is what the bell must show after a sending, once it has asked for its count again.
  serveur.repondre('GET /notifications/non-lues', selonContrat(URL_NOTIF_NON_LUES.compter, { non_lues: 4 }));
});

/** Waits until the first load has ended, so that the form opens on the groups it brought. */
async function ouvrirHistorique() {
  // Both routes are registered because the form is reached by pushing it from the history.
  rendreAvecNavigation({ Annonces: AnnoncesPage, AnnonceForm: AnnonceFormPage });
  // Waiting for the request first matters: the loading label could also be absent before the load
  // has begun.
  await attendreQue(() => lectures().length === 1);
  await waitFor(() => expect(screen.queryByLabelText(LIBELLE_CHARGEMENT)).toBeNull());
}

describe('the target groups', () => {
  // The second argument of `lireCibles` is what it falls back on. Items that are not maps do not
  // count, so ['tous', 3] ends like an empty list.
  it.each([
    [
      'a list of two maps replaces all three defaults, in order',
      [GROUPES[2], GROUPES[0]],
      [
        ['staff', 'Le staff technique'],
        ['tous', 'Tous les membres'],
      ],
    ],
    ['an empty list keeps the groups offered', [], CIBLES_DEFAUT],
    ['a list without maps keeps them too', ['tous', 3], CIBLES_DEFAUT],
    ['no list at all', null, CIBLES_DEFAUT],
  ])('%s', (_cas, valeur, attendu) => {
    expect(lireCibles(valeur, CIBLES_DEFAUT)).toEqual(attendu);
  });
});

describe('the history', () => {
  it('lists each announcement, its group, its reach, who saw it and its sender; an unknown slug shows raw', async () => {
    historique(
      [GROUPES[0], GROUPES[2]],
      [
        annonce({ id: 2, titre: 'Entraînement avancé', cible: 'staff', nb_destinataires: 1, nb_vus: 1 }),
        annonce({ id: 1, titre: 'Réunion du bureau', cible: 'bureau', auteur: null }),
      ],
    );
    await ouvrirHistorique();
    expect(await screen.findByText('HISTORIQUE')).toBeOnTheScreen();
    expect(screen.getByText('Entraînement avancé')).toBeOnTheScreen();
    // Neither announcement overrides the default message, hence two matches.
    expect(screen.getAllByText('Samedi à 10 h au stade.')).toHaveLength(2);
    // The date is left open in the pattern, since its wording depends on the day the test runs;
    // the rest is fixed up to the end of the line.
    expect(
      screen.getByText(/^\S.* · Le staff technique · 1 destinataire · Vu par 1 sur 1 · par Léa Aka$/),
    ).toBeOnTheScreen();
    // "bureau" is not among this server's groups; no sender, no "par".
    expect(screen.getByText(/^\S.* · bureau · 25 destinataires · Vu par 0 sur 25$/)).toBeOnTheScreen();
  });

  it('without announcements shows the empty state', async () => {
    historique(GROUPES, []);
    await ouvrirHistorique();
    expect(await screen.findByText('Aucune annonce envoyée')).toBeOnTheScreen();
    expect(
      screen.getByText('Les annonces arrivent dans la cloche de chaque destinataire, et sur son téléphone.'),
    ).toBeOnTheScreen();
  });
});

describe('writing an announcement', () => {
  // Goes through the history's button instead of rendering the form alone, so the groups handed
  // over are those of the first read, or the defaults if it failed.
  async function ouvrirFormulaire() {
    await ouvrirHistorique();
    fireEvent.press(await screen.findByRole('button', { name: 'Envoyer une annonce' }));
    await screen.findByLabelText('Titre *');
  }

  // Returns a list and not one label, so that no choice, or two at once, fails the comparison.
  const choisi = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);

  // 'tous' is left out of the answer, so the expected choice can come only from the first group
  // received and not from a default.
  it("offers the server's groups, starting on the first", async () => {
    historique([GROUPES[1], GROUPES[2]], []);
    await ouvrirFormulaire();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Le bureau',
      'Le staff technique',
    ]);
    expect(choisi()).toEqual(['Le bureau']);
  });

  // The failed read leaves the history's groups at their defaults, and the form opens on those.
  it('before any server answer offers the three default groups, everybody chosen', async () => {
    serveur.repondre('GET /gestion/annonces', { status: 500, json: { success: false, message: 'Panne.' } });
    await ouvrirFormulaire();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Tous les membres',
      'Le bureau',
      'Le staff technique',
    ]);
    expect(choisi()).toEqual(['Tous les membres']);
  });

  // The blank values are made of spaces, which an emptiness test without trimming would let
  // through.
  it.each([
    ['a blank message', 'Réunion', '   '],
    ['a blank title', '  ', 'Samedi'],
  ])('%s warns and asks nothing', async (_cas, titre, message) => {
    historique(GROUPES, []);
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Titre *'), titre);
    fireEvent.changeText(screen.getByLabelText('Message *'), message);
    fireEvent.press(screen.getByRole('button', { name: "Envoyer l'annonce" }));
    expect(await screen.findByText("Indiquez le titre et le message de l'annonce.")).toBeOnTheScreen();
    // Neither the question nor a request: the check stops the sending before both.
    expect(screen.queryByText("Envoyer l'annonce ?")).toBeNull();
    expect(envois()).toEqual([]);
  });

  it('the title stops at 120 characters and counts them', async () => {
    historique(GROUPES, []);
    await ouvrirFormulaire();
    // The limits are read from the props because `fireEvent.changeText` calls the handler directly
    // and does not cut the text as a device would.
    expect(screen.getByLabelText('Titre *').props.maxLength).toBe(120);
    expect(screen.getByLabelText('Message *').props.maxLength).toBe(1000);
    fireEvent.changeText(screen.getByLabelText('Titre *'), 'Réunion');
    // 'Réunion' has 7 characters.
    expect(screen.getByText('7/120')).toBeOnTheScreen();
  });

  it('cancelling the question sends nothing and keeps the text', async () => {
    historique(GROUPES, []);
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Titre *'), 'Réunion');
    fireEvent.changeText(screen.getByLabelText('Message *'), 'Samedi.');
    fireEvent.press(screen.getByRole('button', { name: "Envoyer l'annonce" }));
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler' }));
    // The question must have closed before the absence of a request means anything.
    await waitFor(() => expect(screen.queryByText("Envoyer l'annonce ?")).toBeNull());
    expect(envois()).toEqual([]);
    expect(screen.getByLabelText('Titre *').props.value).toBe('Réunion');
  });

  // Recipient counts of 1 and 25 cover the singular and the plural.
  it.each([
    [1, 'Annonce envoyée à 1 destinataire.'],
    [25, 'Annonce envoyée à 25 destinataires.'],
  ])('sent once confirmed to %i, the bell recounts and the history reloads', async (n, texte) => {
    historique(GROUPES, []);
    // The server's own message differs from the expected text, which the form builds from the
    // recipient count.
    serveur.repondre(
      'POST /gestion/annonces',
      selonContrat(URL_G_ANNONCES.envoyer, { nb_destinataires: n }, { message: 'Envoyée.' }),
    );
    await ouvrirFormulaire();
    // Any group but the first will do: the body then proves that the choice was sent, not the
    // initial value.
    fireEvent.press(screen.getByRole('radio', { name: 'Le bureau' }));
    // The spaces around both texts must be gone from the question as well as from the body.
    fireEvent.changeText(screen.getByLabelText('Titre *'), '  Réunion ');
    fireEvent.changeText(screen.getByLabelText('Message *'), ' Samedi à 10 h. ');
    fireEvent.press(screen.getByRole('button', { name: "Envoyer l'annonce" }));
    expect(await screen.findByText("Envoyer l'annonce ?")).toBeOnTheScreen();
    expect(
      screen.getByText(
        '« Réunion »\nDestinataires : Le bureau.\n\nChacun la recevra dans sa cloche et sur son téléphone.',
      ),
    ).toBeOnTheScreen();

    // Changed after the first read and before confirming, so that only a reload can bring the new
    // announcement.
    historique(GROUPES, [annonce({ titre: 'Réunion', cible: 'bureau', nb_destinataires: n })]);
    // A string name is matched whole, so this is the question's button and not the form's "Envoyer
    // l'annonce".
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText(texte)).toBeOnTheScreen();
    expect(envois()).toEqual([{ titre: 'Réunion', message: 'Samedi à 10 h.', cible: 'bureau' }]);
    // Back on the history, which shows the new announcement.
    expect(await screen.findByText('Réunion')).toBeOnTheScreen();
    // One read on opening and one after the sending; the form adds none, as it was given its
    // groups.
    expect(lectures()).toHaveLength(2);
    // The sender's own bell: recounted, and the count has come back.
    await attendreQue(() => Notifs.nonLues.value === 4);
  });

  it('a refusal shows the field messages under their fields and the groups, keeping the text', async () => {
    historique(GROUPES, []);
    // The errors are keyed by the names in the request body; 'cible' repeats the general message,
    // which is why that text is expected twice.
    serveur.repondre('POST /gestion/annonces', {
      status: 422,
      json: {
        success: false,
        message: 'Choisissez les destinataires.',
        errors: { cible: ['Choisissez les destinataires.'], message: ['Message trop long.'] },
      },
    });
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Titre *'), 'Réunion');
    fireEvent.changeText(screen.getByLabelText('Message *'), 'Samedi.');
    fireEvent.press(screen.getByRole('button', { name: "Envoyer l'annonce" }));
    fireEvent.press(await screen.findByRole('button', { name: 'Envoyer' }));
    // Under the groups, and in the snack bar.
    await waitFor(() => expect(screen.getAllByText('Choisissez les destinataires.')).toHaveLength(2));
    expect(screen.getByText('Message trop long.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message *').props.value).toBe('Samedi.');
    // Still the opening read alone: a refused sending neither closes the form nor reloads the
    // history.
    expect(lectures()).toHaveLength(1);
  });
});
