/*
 * Drives the form for a board function from the outside: a small opener screen launches it, the
 * real member picker is used, and a local server answers. Each test checks what is shown, the body
 * that was posted, or the result handed back to the opener. The setup empties the recorded
 * requests and the reference lists before every test, so corpsEnvoye, which takes the first POST
 * it finds, cannot pick up one from an earlier test. Server answers for successful calls go
 * through selonContrat with the matching contract entry.
 */
import { URL_G_BUREAU, URL_G_REFERENTIELS, URL_JOUEURS } from '@esva/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneBureau, ligneJoueur, page, referentiels } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Referentiels } from '../../models/page_api';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { FonctionBureauFormPage } from './fonction_bureau_form_page';
import { SelectionMembrePage } from './selection_membre_page';

const SORO = ligneJoueur({ id: 12, nom: 'Soro', prenoms: 'Adama' });
/**
 * Has no start date on purpose: the last test relies on it to see today filled in. Its order, 3,
 * also differs from the order passed beside it.
 */
const LIGNE = {
  id: 9,
  fonction: 'Trésorière',
  ordre: 3,
  date_debut: null,
  // After any day the test runs: the mandate starts today, and an end before it is refused.
  date_fin: '2099-08-31',
  membre: { id: 3, nom: 'Traoré', prenoms: 'Aminata' },
};

const serveur = utiliserServeurLocal();

// The reference lists are emptied as well as the server, so that the suggestions come from this
// setup's answer and not from lists loaded earlier.
beforeEach(async () => {
  serveur.vider();
  Referentiels.vider();
  serveur.repondre(
    '/gestion/referentiels',
    selonContrat(
      URL_G_REFERENTIELS.lire,
      referentiels({ fonctions_bureau: ['Président', 'Secrétaire général'] }),
    ),
  );
  serveur.repondre('/joueurs', selonContrat(URL_JOUEURS.lister, page([SORO])));
  await Session.enregistrer(
    { id: 2, nom: 'Kouassi', prenoms: 'Jean-Baptiste' },
    { token: 'j', perms: ['gerer-bureau'] },
  );
});

/** The board screen's part: opens the form and shows what it closed with. */
function Ouvreur({ route }: { route: { params: object } }) {
  // Empty until the form closes, which keeps 'no result yet' apart from the text 'undefined'.
  const [resultat, setResultat] = useState('');
  const ouvrir = async () => {
    // Resolves when the opened screen closes, so the lines after it run only then.
    const r = await ouvrirPourResultat<boolean>('FonctionBureauForm', route.params);
    // String() makes every outcome visible as text, undefined included; React would draw neither a
    // bare true nor undefined.
    setResultat(String(r));
  };
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={ouvrir}>
        <Text>Ouvrir le formulaire</Text>
      </Pressable>
      <Text>Résultat : {resultat}</Text>
    </View>
  );
}

/**
 * The params go to the opener, which passes them on unchanged, so a test controls exactly what the
 * form receives.
 */
async function ouvrir(params: object) {
  rendreAvecNavigation(
    {
      Ouvreur: Ouvreur as never,
      FonctionBureauForm: FonctionBureauFormPage,
      SelectionMembre: SelectionMembrePage,
    },
    'Ouvreur',
    params,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
  // The suggestions are in: the form is fully drawn.
  await screen.findByRole('button', { name: 'Secrétaire général' });
}

/**
 * Goes through the real picker screen and ends when the form's button carries the member's name,
 * so callers can continue on the form at once.
 */
async function choisirSoro() {
  fireEvent.press(screen.getByRole('button', { name: 'Choisir un membre…' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Adama Soro' }));
  await screen.findByRole('button', { name: 'Membre : Adama Soro' });
}

/**
 * Gives an empty object when nothing was posted, so a comparison fails with a readable difference
 * instead of a parse error.
 */
function corpsEnvoye(): Record<string, unknown> {
  const envoi = serveur.requetes.find((r) => r.methode === 'POST');
  return envoi ? JSON.parse(envoi.corps) : {};
}

/**
 * Worked out at each call with the same helper the app uses for dates, so that both sides agree on
 * the format.
 */
const aujourdhui = () => CMtds.isoDate(new Date());

describe('a new function', () => {
  it('starts with the proposed order and today as start; checks member, then function, before sending', async () => {
    await ouvrir({ ordre: 5 });
    expect(screen.getByText('Ajouter une fonction')).toBeOnTheScreen();
    expect(screen.getByLabelText("Ordre d'affichage").props.value).toBe('5');
    expect(screen.getByLabelText('Début du mandat').props.accessibilityValue.text).toBe(
      CMtds.dateLongueCap(aujourdhui()),
    );

    // The function is filled in while the member is missing, so the message can only concern the
    // member.
    fireEvent.changeText(screen.getByLabelText('Fonction *'), 'Trésorier adjoint');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au bureau' }));
    expect(await screen.findByText('Choisissez le membre.')).toBeOnTheScreen();

    await choisirSoro();
    // Spaces count as an empty function, even with a member chosen.
    fireEvent.changeText(screen.getByLabelText('Fonction *'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au bureau' }));
    expect(await screen.findByText('Indiquez la fonction.')).toBeOnTheScreen();
    // Both refusals happen on the device: no POST has left after two presses.
    expect(serveur.requetes.filter((r) => r.methode === 'POST')).toEqual([]);
  });

  it('a suggestion is selected while the trimmed text equals it, and a tap on one fills the field', async () => {
    await ouvrir({ ordre: 1 });
    const champ = screen.getByLabelText('Fonction *');
    // Surrounding spaces are ignored when comparing with a suggestion, though the field still
    // holds them.
    fireEvent.changeText(champ, '  Secrétaire général ');
    expect(screen.getByRole('button', { name: 'Secrétaire général' })).toBeSelected();
    // One letter short is no longer a match: the comparison needs the full text, not a shared
    // beginning.
    fireEvent.changeText(champ, '  Secrétaire généra ');
    expect(screen.getByRole('button', { name: 'Secrétaire général' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Président' }));
    // The tap replaces the half-typed text instead of adding to it.
    expect(screen.getByLabelText('Fonction *').props.value).toBe('Président');
    expect(screen.getByRole('button', { name: 'Président' })).toBeSelected();
  });

  it('sends every key, an empty order and a cleared start as null, then closes with true', async () => {
    serveur.repondre(
      'POST /gestion/bureau',
      selonContrat(URL_G_BUREAU.creer, ligneBureau({ id: 14, fonction: 'Trésorier adjoint' }), {
        message: 'Fonction ajoutée au bureau.',
      }),
    );
    await ouvrir({ ordre: 5 });
    await choisirSoro();
    // The spaces around the name are typed on purpose; the body checked below holds it trimmed.
    fireEvent.changeText(screen.getByLabelText('Fonction *'), ' Trésorier adjoint ');
    fireEvent.changeText(screen.getByLabelText("Ordre d'affichage"), '');
    // getByRole fails on more than one match, so this also shows that a single clear button is
    // present: the start is filled and the end is empty.
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au bureau' }));
    expect(await screen.findByText('Résultat : true')).toBeOnTheScreen();
    expect(screen.getByText('Fonction ajoutée au bureau.')).toBeOnTheScreen();
    // The null values matter here: toEqual would fail if a key were left out of the body, since
    // null is not the same as a missing key.
    expect(corpsEnvoye()).toEqual({
      membre_id: 12,
      fonction: 'Trésorier adjoint',
      ordre: null,
      date_debut: null,
      date_fin: null,
    });
  });

  it('the order field keeps digits only, two at most', async () => {
    await ouvrir({ ordre: 5 });
    const champ = screen.getByLabelText("Ordre d'affichage");
    // Checked as a property because fireEvent.changeText does not apply maxLength; the three
    // characters sent next reach the handler whole.
    expect(champ.props.maxLength).toBe(2);
    fireEvent.changeText(champ, '1a-');
    expect(screen.getByLabelText("Ordre d'affichage").props.value).toBe('1');
  });

  it('shows each refused field’s message under it, keeps what was typed and stays open', async () => {
    // The four errors cover every kind of field on the form. The key 'date_fin.0' carries an
    // index, and its message must still land under the end date.
    serveur.repondre('POST /gestion/bureau', {
      status: 422,
      json: {
        success: false,
        message: 'Certaines informations sont incorrectes.',
        errors: {
          membre_id: ["Ce membre n'est pas actif."],
          fonction: ['La fonction est trop longue.'],
          ordre: ["L'ordre va de 1 à 99."],
          'date_fin.0': ['La fin du mandat précède son début.'],
        },
      },
    });
    // The hint is confirmed before sending, otherwise its absence afterwards would prove nothing.
    await ouvrir({ ordre: 5 });
    const AIDE = '1 = en tête de liste (ordre protocolaire)';
    expect(screen.getByText(AIDE)).toBeOnTheScreen();
    await choisirSoro();
    fireEvent.changeText(screen.getByLabelText('Fonction *'), 'Responsable du matériel et des équipements');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au bureau' }));

    // The first message is also the snack bar's.
    expect(await screen.findAllByText("Ce membre n'est pas actif.")).toHaveLength(2);
    expect(screen.getByText('La fonction est trop longue.')).toBeOnTheScreen();
    expect(screen.getByText("L'ordre va de 1 à 99.")).toBeOnTheScreen();
    // The server's message takes the hint's place under "Ordre d'affichage".
    expect(screen.queryByText(AIDE)).toBeNull();
    expect(screen.getByText('La fin du mandat précède son début.')).toBeOnTheScreen();
    // A refusal must not reset the form: the long text is still there to be shortened and sent
    // again.
    expect(screen.getByLabelText('Fonction *').props.value).toBe(
      'Responsable du matériel et des équipements',
    );
    // The button has to leave its busy state after a failure, or a second attempt would be
    // impossible.
    expect(screen.getByRole('button', { name: 'Ajouter au bureau' })).toBeEnabled();
    expect(screen.getByText('Ajouter une fonction')).toBeOnTheScreen();

    // The form's end makes room for the error's snack bar, so the save button can rise above it.
    fireEvent(screen.getByRole('alert').parent as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 52 } },
    });
    // The spacer is found by position, as the last child of the only ScrollView on screen; adding
    // anything after it in the form would break this check. The test renderer measures nothing, so
    // the height of 52 comes from the layout event fired above.
    const contenu = screen.UNSAFE_getByType(ScrollView).props.children as unknown[];
    const fin = (contenu.at(-1) as { props: { style: object } }).props.style;
    expect(StyleSheet.flatten(fin as ViewStyle).height).toBeGreaterThanOrEqual(52);
  });

  it('leaving the form without saving sends nothing and returns nothing', async () => {
    await ouvrir({ ordre: 5 });
    fireEvent.changeText(screen.getByLabelText('Fonction *'), 'Trésorier adjoint');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The word 'undefined' shows that the opener's promise did settle; before that the text after
    // the colon is empty.
    expect(await screen.findByText('Résultat : undefined')).toBeOnTheScreen();
    expect(serveur.requetes.filter((r) => r.methode === 'POST')).toEqual([]);
  });

  it('leaving the picker without choosing leaves the member field as it was', async () => {
    await ouvrir({ ordre: 5 });
    // No member is chosen beforehand, so the button still has its invitation text to compare with
    // afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un membre…' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    // Lets pending promises finish before the check, so a late and unwanted update of the member
    // field would be seen.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Choisir un membre…' })).toBeOnTheScreen();
  });
});

describe('an existing line', () => {
  it('keeps its member, function, order and dates, starts today when it had no start, and saves to its address', async () => {
    serveur.repondre(
      'POST /gestion/bureau/9',
      selonContrat(URL_G_BUREAU.modifier, ligneBureau({ id: 9, fonction: 'Trésorière', ordre: 3 }), {
        message: 'Fonction mise à jour.',
      }),
    );
    // Both a line and a proposed order are passed; the expected '3' shows that the line's own
    // order wins over the 1.
    await ouvrir({ ligne: LIGNE, ordre: 1 });
    expect(screen.getByText('Modifier la fonction')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Membre : Aminata Traoré' })).toBeOnTheScreen();
    expect(screen.getByLabelText("Ordre d'affichage").props.value).toBe('3');

    // Saved without touching any field, so the body below consists purely of what the form was
    // opened with.
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Résultat : true')).toBeOnTheScreen();
    expect(screen.getByText('Fonction mise à jour.')).toBeOnTheScreen();
    // The whole list of POST paths is compared, which also rules out a second call or one to the
    // address for new functions.
    expect(serveur.requetes.filter((r) => r.methode === 'POST').map((r) => r.chemin)).toEqual([
      '/gestion/bureau/9',
    ]);
    // Just one value differs from the line: date_debut was null and goes out as today's date,
    // while the end date is sent back as it came.
    expect(corpsEnvoye()).toEqual({
      membre_id: 3,
      fonction: 'Trésorière',
      ordre: 3,
      date_debut: aujourdhui(),
      date_fin: '2099-08-31',
    });
  });
});
