/*
 * Checks the form helpers: which server message a field gets, the generated-password dialog, and
 * the sheet that asks where a photo comes from. The lookup is tested as a plain function over a
 * table of cases. The other two are opened from code rather than by a component, so each test
 * first renders the hosts that draw dialogs and sheets, then opens the helper inside `act`,
 * presses buttons by their label and looks at the promise, the clipboard or the snack bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share, Text } from 'react-native';
import { rendreAvecHotes } from '../../test/render';
import { snackCourant } from '../etat/feedback';
import { formulaire } from './formulaire';
import { LIBELLE_BARRIERE } from './hotes';

describe('formulaire.erreurChamp', () => {
  it.each([
    [
      'the exact key',
      { telephone: ['Ce numéro est déjà utilisé.'] },
      'telephone',
      'Ce numéro est déjà utilisé.',
    ],
    [
      'the first prefixed key in the map’s order',
      { 'photos.0': ['La première photo dépasse 6 Mo.'], 'photos.1': ['Format non reconnu.'] },
      'photos',
      'La première photo dépasse 6 Mo.',
    ],
    // The exact key wins even when a prefixed one comes first.
    [
      'the exact key over a prefixed one',
      { 'mois.1': ['Mois déjà payé.'], mois: ['Choisissez un mois.'] },
      'mois',
      'Choisissez un mois.',
    ],
    ['nothing for an empty list', { photos: [], 'photos.0': ['Trop lourde.'] }, 'photos', undefined],
    ['nothing for another field only', { nom: ['Obligatoire.'] }, 'prenoms', undefined],
    // "nomination" begins with "nom" but is not one of its entries.
    ['nothing for a key that only starts with the name', { nomination: ['Invalide.'] }, 'nom', undefined],
    ['nothing without errors', {}, 'nom', undefined],
  ])('%s', (_nom, errors, champ, attendu) => {
    // An exact key ends the search even when its list is empty: `photos: []` answers undefined
    // although `photos.0` holds a message. Keys are tried in insertion order, which is why
    // `photos.0` answers before `photos.1`.
    expect(formulaire.erreurChamp(errors, champ)).toBe(attendu);
  });
});

describe('formulaire.afficherMotDePasse', () => {
  it('copies as often as asked, stays open, ignores taps outside, and ends with "Fermer"', async () => {
    rendreAvecHotes(<Text>Fiche</Text>);
    let fini = false;
    // The promise is not awaited here: it settles when the dialog closes, so awaiting it before
    // pressing "Fermer" would hang the test. The flag records that moment instead.
    act(() => {
      formulaire
        .afficherMotDePasse({
          titre: 'Nouveau mot de passe',
          nom: 'Awa Koné',
          motDePasse: 'K7pM4xQa9R',
          identifiant: '07 12 34 56 78',
        })
        .then(() => {
          fini = true;
        });
    });
    expect(screen.getByText('Nouveau mot de passe')).toBeOnTheScreen();
    expect(
      screen.getByText("Communiquez ce mot de passe à Awa Koné pour sa connexion à l'application."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Identifiant : 07 12 34 56 78')).toBeOnTheScreen();

    // The async `act` lets the clipboard write settle, since the success message is shown after
    // it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
    // Both copies show the same text, so the text alone can't tell a second snack from the first
    // one still on screen; the id can.
    const premier = snackCourant.value?.id;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
    expect(await Clipboard.getStringAsync()).toBe('K7pM4xQa9R');
    expect(screen.getByText('Mot de passe copié.')).toBeOnTheScreen();
    expect(snackCourant.value?.id).not.toBe(premier);

    // Hidden elements are included so that a barrier kept out of the accessibility tree would
    // still be found. Null therefore means there is nothing outside the dialog to tap, as
    // `fermableDehors: false` asks.
    expect(screen.queryByLabelText(LIBELLE_BARRIERE, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('K7pM4xQa9R')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    // Closing must do both: settle the caller's promise and take the password off the screen.
    expect(fini).toBe(true);
    expect(screen.queryByText('K7pM4xQa9R')).toBeNull();
  });
});

describe('formulaire.afficherMotDePasse: Partager', () => {
  function ouvrirDialogue() {
    rendreAvecHotes(<Text>Fiche</Text>);
    // `void` drops the promise on purpose: these tests leave the dialog open and check what it
    // does meanwhile.
    act(() => {
      void formulaire.afficherMotDePasse({
        titre: 'Membre ajouté',
        nom: 'Awa Koné',
        motDePasse: 'K7pM4xQa9R',
        identifiant: '07 12 34 56 78',
      });
    });
  }

  it('opens the share sheet on the password, the sign-in telephone and what comes next', async () => {
    // The spy stands in for the native sheet and answers as if the member had shared. It is put in
    // place before the press, since the press calls it.
    const partage = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    ouvrirDialogue();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partager' })));
    // The whole message is compared, so the order of its three lines and the single line breaks
    // between them count. Without an `identifiant` the middle line would be dropped, leaving no
    // blank line.
    expect(partage).toHaveBeenCalledWith({
      message:
        "Votre mot de passe pour l'application du club : K7pM4xQa9R\nIdentifiant : 07 12 34 56 78\nVous choisirez le vôtre à votre première connexion.",
    });
    // The dialog stays: the board may still copy it.
    expect(screen.getByRole('button', { name: 'Copier' })).toBeOnTheScreen();
    partage.mockRestore();
  });

  it('says so when the sheet cannot open', async () => {
    // The rejection has to travel up to the dialog's own catch, which turns it into a message
    // pointing to "Copier".
    const partage = jest.spyOn(Share, 'share').mockRejectedValue(new Error('aucune application'));
    ouvrirDialogue();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partager' })));
    expect(screen.getByText("Le partage n'a pas pu s'ouvrir : utilisez « Copier ».")).toBeOnTheScreen();
    partage.mockRestore();
  });
});

describe('formulaire.choisirSourcePhoto', () => {
  it.each([
    ['Prendre une photo', 'camera'],
    ['Choisir dans la galerie', 'galerie'],
  ])('"%s" answers %s', async (ligne, source) => {
    rendreAvecHotes(<Text>Fiche</Text>);
    // Starts at null, which neither row expects, so the source can't pass unless the sheet gave
    // it.
    let choix: Promise<string | null> = Promise.resolve(null);
    act(() => {
      choix = formulaire.choisirSourcePhoto();
    });
    expect(screen.getByText('Photo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: ligne }));
    await expect(choix).resolves.toBe(source);
  });

  it('a tap beside the sheet answers nothing', async () => {
    rendreAvecHotes(<Text>Fiche</Text>);
    // Starts at 'camera' for the opposite reason: null must come from the dismissed sheet, not
    // from the initial value.
    let choix: Promise<string | null> = Promise.resolve('camera');
    act(() => {
      choix = formulaire.choisirSourcePhoto();
    });
    // Unlike the password dialog, the sheet has a barrier; it is looked up among hidden elements
    // too.
    fireEvent.press(screen.getByLabelText(LIBELLE_BARRIERE, { includeHiddenElements: true }));
    await expect(choix).resolves.toBeNull();
  });
});
