/*
 * Drives the match form from an opener screen to the recorded request and back, against a local
 * server. The opener displays what the form closed with, so a text such as "Enregistré : 30"
 * proves that the save and the returned match went through. The cases cover the proposed dates,
 * the score and scorer rules, the exact body sent, and the server's errors. Two helpers of the
 * form, the next Saturday and the goal count text, are also called directly. Cases that depend on
 * today's date freeze the clock before opening the form.
 */
import { URL_G_MATCHS, URL_G_REFERENTIELS, URL_JOUEURS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { ligneJoueur, match, page, referentiels } from '../../../test/fabriques';
import { figerHorloge, libererHorloge } from '../../../test/fake_clock';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import type { JsonMap } from '../../models/lecture';
import { Referentiels } from '../../models/page_api';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { Couleurs } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { MatchFormPage } from './match_form_page';
import { _prochainSamedi, ligneComptage } from './saisie_match';
import { SelectionMembrePage } from './selection_membre_page';

const serveur = utiliserServeurLocal();

/**
 * The place and the time are different from what the form shows without references, so a case can
 * tell which source was used.
 */
const REFERENTIELS = referentiels({
  types_match: [
    { slug: 'championnat', libelle: 'Championnat' },
    { slug: 'coupe', libelle: 'Coupe' },
  ],
  statuts_match: [
    { slug: 'a-venir', libelle: 'À venir' },
    { slug: 'joue', libelle: 'Joué' },
    { slug: 'annule', libelle: 'Annulé' },
  ],
  lieu_defaut: 'Stade de Valombre',
  heure_defaut: '15:30',
});

/**
 * The only members the selection page can offer as scorers; their ids are those found in the
 * bodies sent.
 */
const JOUEURS = [
  ligneJoueur({ id: 4, nom: 'Kouassi', prenoms: 'Yao' }),
  ligneJoueur({ id: 5, nom: 'Koné', prenoms: 'Awa' }),
];

/**
 * A played away match whose scorers add up to its score, 1 + 2 = 3. They are listed neither by id
 * nor by goals, so any sorting in the form would show.
 */
const JOUE = match({
  id: 12,
  date: '2024-03-09',
  heure: '16:00',
  adversaire: 'AS Lagune',
  lieu: 'Stade municipal',
  domicile: false,
  type: { slug: 'coupe', libelle: 'Coupe' },
  statut: 'joue',
  score_esva: 3,
  score_adversaire: 1,
  resultat: 'victoire',
  resume: 'Belle victoire.',
  buteurs: [
    { membre_id: 5, nom_complet: 'Awa Koné', buts: 1 },
    { membre_id: 4, nom_complet: 'Yao Kouassi', buts: 2 },
  ],
});

// The references are cached outside the screen, so they are emptied along with the server. Without
// that, a case could open on the lists of the previous one and never make its own read.
beforeEach(async () => {
  serveur.vider();
  Referentiels.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'Traoré', prenoms: 'Issa' },
    { token: 'jeton', perms: ['gerer-matchs'] },
  );
  serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, REFERENTIELS));
  serveur.repondre('GET /joueurs', selonContrat(URL_JOUEURS.lister, page(JOUEURS)));
  // Creation and edition answer with different ids, 30 and 12, which lets the opener's text tell
  // them apart.
  serveur.repondre(
    'POST /gestion/matchs',
    selonContrat(URL_G_MATCHS.creer, match({ id: 30, adversaire: 'FC Horizon' }), {
      message: 'Match programmé.',
    }),
  );
  serveur.repondre(
    'POST /gestion/matchs/12',
    selonContrat(URL_G_MATCHS.modifier, JOUE, { message: 'Match enregistré.' }),
  );
});

// Runs after every case, even a failed one, so a frozen clock cannot leak into the next.
afterEach(libererHorloge);

/**
 * Shared with `Ouvreur`, which the navigator renders without props. It has to be set before the
 * button is pressed, as it is read at that moment.
 */
let parametres: object = {};

/** The screen that opens the form, showing what it closed with. */
function Ouvreur() {
  const [retour, setRetour] = useState('');
  const ouvrir = async () => {
    const r = await ouvrirPourResultat<JsonMap>('MatchForm', parametres);
    // A form closed without saving gives no result, and shows a text of its own that cannot be
    // mistaken for a save.
    setRetour(r ? `Enregistré : ${r.id}` : 'Fermé sans rien');
  };
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={ouvrir}>
        <Text>Ouvrir le formulaire</Text>
      </Pressable>
      <Text>{retour}</Text>
    </View>
  );
}

/**
 * Opens a creation without argument and an edition with a match. The heading it waits for appears
 * only once the references are loaded, so it cannot be used for a case where that load fails.
 */
async function ouvrirFormulaire(match?: object) {
  parametres = match ? { match } : {};
  rendreAvecNavigation({ Ouvreur, MatchForm: MatchFormPage, SelectionMembre: SelectionMembrePage });
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
  await screen.findByText('RENCONTRE');
}

/**
 * Bodies of the writes in the order they were received, parsed so they can be compared as objects.
 */
function envois(): JsonMap[] {
  return serveur.requetes.filter((r) => r.methode === 'POST').map((r) => JSON.parse(r.corps));
}

/**
 * Goes through the real selection page and returns when the form is back. "Ajouter" belongs to the
 * scorers' section, so the status must be the played one.
 */
async function choisirButeur(nom: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
  fireEvent.press(await screen.findByRole('button', { name: nom }));
  await screen.findByText('RENCONTRE');
}

describe('dates and counts', () => {
  it.each([
    ['a Saturday proposes that day', '2024-06-08T10:00:00', '2024-06-08'],
    ['a Sunday proposes the Saturday six days later', '2024-06-09T08:00:00', '2024-06-15'],
    ['a Friday evening proposes the next day', '2024-06-07T23:30:00', '2024-06-08'],
    ['the end of a month moves into the next', '2024-06-30T12:00:00', '2024-07-06'],
  ])('%s', (_nom, maintenant, samedi) => {
    // The times carry no zone and are therefore read as local, so the expected day holds on any
    // machine. From Sunday 9 June, six days on gives Saturday 15 June.
    expect(_prochainSamedi(new Date(maintenant))).toBe(samedi);
  });

  it.each([
    [1, 1, '1 but attribué sur 1 marqué'],
    [2, 3, '2 buts attribués sur 3 marqués'],
    [0, 0, '0 but attribué sur 0 marqué'],
  ])('%i goals given out of %i read "%s"', (attribues, marques, texte) => {
    // Each half agrees with its own number, and the plural starts at 2: one goal out of one is
    // singular, and so is zero.
    expect(ligneComptage(attribues, marques)).toBe(texte);
  });
});

describe('MatchFormPage', () => {
  // The second row shows what the form falls back on when the lists are empty: 7:30, an empty
  // place and the three statuses.
  it.each([
    [
      'with the club’s defaults',
      REFERENTIELS,
      '2024-06-08T10:00:00',
      ['Samedi 8 juin 2024', '15h30', 'Championnat'],
      'Stade de Valombre',
    ],
    // Without statuses from the server the form offers its own three.
    [
      'without references',
      referentiels(),
      '2024-06-09T10:00:00',
      ['Samedi 15 juin 2024', '7h30', 'À venir', 'Joué', 'Annulé'],
      '',
    ],
  ])('a new match opens %s', async (_nom, refs, maintenant, textes, lieu) => {
    // Must come before the opening, since the proposed Saturday is worked out from the current
    // time.
    figerHorloge(maintenant);
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, refs));
    await ouvrirFormulaire();
    expect(screen.getByText('Programmer un match')).toBeOnTheScreen();
    for (const t of textes) expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.getByLabelText('Lieu').props.value).toBe(lieu);
    expect(screen.getByText('Le ESVA reçoit')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'À venir', checked: true })).toBeOnTheScreen();
    // A match still to be played has no score section at all.
    expect(screen.queryByText('SCORE')).toBeNull();
  });

  it('a save with another status sends no score and no scorer, even when they were typed', async () => {
    figerHorloge('2024-06-08T10:00:00');
    await ouvrirFormulaire();
    // The surrounding spaces are there to be trimmed, as the body below shows.
    fireEvent.changeText(screen.getByLabelText('Adversaire *'), '  FC Horizon ');
    fireEvent.press(screen.getByRole('switch', { name: 'Match à domicile' }));
    expect(screen.getByText('Le ESVA se déplace')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Joué' }));
    fireEvent.changeText(screen.getByLabelText('ESVA'), '2');
    // The opponent's score field is labelled with the opponent's name, already trimmed.
    fireEvent.changeText(screen.getByLabelText('FC Horizon'), '0');
    await choisirButeur('Yao Kouassi');
    // Leaves the played status after a score and a scorer have been entered, which is the
    // situation this case is about.
    fireEvent.press(screen.getByRole('radio', { name: 'À venir' }));
    fireEvent.changeText(screen.getByLabelText('Lieu'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Programmer le match' }));

    await screen.findByText('Enregistré : 30');
    // Compared in full: the scores are null, the scorers empty, and the place of three spaces has
    // become null.
    expect(envois()).toEqual([
      {
        date: '2024-06-08',
        heure: '15:30',
        adversaire: 'FC Horizon',
        lieu: null,
        domicile: false,
        type: 'championnat',
        statut: 'a-venir',
        score_esva: null,
        score_adversaire: null,
        resume: null,
        buteurs: [],
      },
    ]);
  });

  it('keeps scores and scorers while another status is shown, and counts the goals given', async () => {
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Adversaire *'), 'FC Horizon');
    fireEvent.press(screen.getByRole('radio', { name: 'Joué' }));
    expect(screen.getByText('Aucun buteur saisi.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('ESVA'), '2');
    fireEvent.changeText(screen.getByLabelText('FC Horizon'), '0');

    await choisirButeur('Awa Koné');
    await choisirButeur('Yao Kouassi');
    // The same member picked again scores once more on his own line.
    await choisirButeur('Yao Kouassi');
    // Two picks of the same member must give one line with two goals, not two lines.
    expect(screen.getAllByText('Yao Kouassi')).toHaveLength(1);
    // One goal and two goals make 3 given out of 2 scored, hence the red.
    expect(screen.getByText('3 buts attribués sur 2 marqués')).toHaveStyle({ color: Couleurs.red });

    fireEvent.press(screen.getByRole('radio', { name: 'Annulé' }));
    // Another status hides the scorers; returning to the played one brings the typed score back,
    // so hiding does not erase.
    expect(screen.queryByText('Awa Koné')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Joué' }));
    expect(screen.getByLabelText('ESVA').props.value).toBe('2');

    // More goals given than scored is shown in Red but does not stop the save.
    fireEvent.press(screen.getByRole('button', { name: 'Programmer le match' }));
    await screen.findByText('Enregistré : 30');
    // The scorers leave in the order they were added, each with his total.
    expect(envois()[0]).toMatchObject({
      statut: 'joue',
      score_esva: 2,
      score_adversaire: 0,
      buteurs: [
        { membre_id: 5, buts: 1 },
        { membre_id: 4, buts: 2 },
      ],
    });
  });

  it('the ± buttons of a scorer are boxes of 44 × 44 at least: the web has no hit slop', async () => {
    await ouvrirFormulaire(JOUE);
    for (const nom of ['Un but de plus', 'Un but de moins']) {
      const { width, height } = StyleSheet.flatten(
        screen.getAllByRole('button', { name: nom })[0].props.style,
      );
      // The smaller side is measured, so a wide but low button would fail.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
  });

  it('minus takes a goal off, and removes the scorer at one goal', async () => {
    await ouvrirFormulaire(JOUE);
    expect(screen.getByText('3 buts attribués sur 3 marqués')).toHaveStyle({ color: Couleurs.muted });
    // Second minus button, so the second scorer, who has two goals.
    const [, moinsYao] = screen.getAllByRole('button', { name: 'Un but de moins' });
    fireEvent.press(moinsYao);
    expect(screen.getByText('2 buts attribués sur 3 marqués')).toBeOnTheScreen();
    // First scorer from 1 to 2, which brings the total back to 3 after the minus above.
    fireEvent.press(screen.getAllByRole('button', { name: 'Un but de plus' })[0]);
    // The second scorer is at one goal, so this press removes his line and the total falls to 2.
    fireEvent.press(moinsYao);
    expect(screen.queryByText('Yao Kouassi')).toBeNull();
    expect(screen.getByText('2 buts attribués sur 3 marqués')).toBeOnTheScreen();

    // A single scorer with two goals is left, so the name matches one button. The first press
    // takes him to 1 and the second removes him.
    fireEvent.press(screen.getByRole('button', { name: 'Un but de moins' }));
    fireEvent.press(screen.getByRole('button', { name: 'Un but de moins' }));
    expect(screen.getByText('Aucun buteur saisi.')).toBeOnTheScreen();
    // With no scorer left the count text goes too, instead of reading zero.
    expect(screen.queryByText(/attribué/)).toBeNull();
  });

  it.each([
    ['letters', 'a', ''],
    ['a third digit', '123', '12'],
    ['a digit among letters', '4x', '4'],
  ])('a score field refuses %s', async (_nom, saisi, garde) => {
    // Opened on a played match because the score fields exist only with that status.
    await ouvrirFormulaire(JOUE);
    fireEvent.changeText(screen.getByLabelText('ESVA'), saisi);
    expect(screen.getByLabelText('ESVA').props.value).toBe(garde);
  });

  it('editing a played match keeps its scorers in the server’s order and sends them back', async () => {
    await ouvrirFormulaire(JOUE);
    expect(screen.getByText('Modifier le match')).toBeOnTheScreen();
    expect(screen.getByText('Le ESVA se déplace')).toBeOnTheScreen();
    expect(screen.getByText('16h')).toBeOnTheScreen();
    // A label equal to the opponent's name is the score field, here holding the 1 goal conceded.
    expect(screen.getByLabelText('AS Lagune').props.value).toBe('1');
    expect(screen.getByLabelText('Résumé (facultatif)').props.value).toBe('Belle victoire.');

    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Enregistré : 12');
    // The id is in the path, and no second write went to the creation route.
    expect(serveur.requetes.filter((r) => r.methode === 'POST').map((r) => r.chemin)).toEqual([
      '/gestion/matchs/12',
    ]);
    // Nothing was touched, so the body must repeat the match: the type is reduced to its slug, and
    // the scorers keep their order without their names.
    expect(envois()[0]).toEqual({
      date: '2024-03-09',
      heure: '16:00',
      adversaire: 'AS Lagune',
      lieu: 'Stade municipal',
      domicile: false,
      type: 'coupe',
      statut: 'joue',
      score_esva: 3,
      score_adversaire: 1,
      resume: 'Belle victoire.',
      buteurs: [
        { membre_id: 5, buts: 1 },
        { membre_id: 4, buts: 2 },
      ],
    });
    expect(screen.getByText('Match enregistré.')).toBeOnTheScreen();
  });

  it('the time comes from the system picker, which opens on the current time', async () => {
    await ouvrirFormulaire(JOUE);
    const ouvrir = jest.mocked(DateTimePickerAndroid.open);
    // Forgets the calls made by earlier cases, so that `calls[0]` is the one from this press.
    ouvrir.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Heure' }));
    const options = ouvrir.mock.calls[0][0];
    expect([options.mode, options.value.getHours(), options.value.getMinutes()]).toEqual(['time', 16, 0]);
    // The picker's callback is called by hand, outside any event of the library, so `act` is
    // needed for the new time to be drawn. It passes another day on purpose: only the hour and the
    // minute matter.
    act(() =>
      options.onChange?.(
        { type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } },
        new Date(2024, 0, 1, 9, 5),
      ),
    );
    expect(screen.getByText('9h05')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Enregistré : 12');
    // The display drops the leading zero, 9h05, while the server receives two digits for each
    // part.
    expect(envois()[0].heure).toBe('09:05');
  });

  it('closes with the saved match, says so, makes the lists reload and drops the references cache', async () => {
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Adversaire *'), 'FC Horizon');
    fireEvent.press(screen.getByRole('button', { name: 'Programmer le match' }));

    expect(await screen.findByText('Enregistré : 30')).toBeOnTheScreen();
    expect(screen.getByText('Match programmé.')).toBeOnTheScreen();
    // Counts the reads of the references, the sign of whether the cache was used.
    const lectures = () => serveur.requetes.filter((r) => r.chemin === '/gestion/referentiels').length;
    expect(lectures()).toBe(1);
    await Referentiels.charger();
    // A call after the save reads the server again, so the save emptied the cache; a kept copy
    // would leave the count at 1.
    expect(lectures()).toBe(2);
  });

  it('a double tap on the button creates one match', async () => {
    // The 150 ms delay keeps the first request under way while the second tap lands.
    serveur.repondre(
      'POST /gestion/matchs',
      selonContrat(URL_G_MATCHS.creer, match({ id: 30, adversaire: 'FC Horizon' }), {
        delai: 150,
        message: 'Match enregistré.',
      }),
    );
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Adversaire *'), 'FC Horizon');
    const bouton = screen.getByRole('button', { name: 'Programmer le match' });
    // Both taps land before the button has been redrawn busy.
    act(() => {
      // Both presses share one `act`, so no render happens between them. A busy button alone could
      // not stop the second; a guard read at once has to.
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await screen.findByText('Enregistré : 30');
    expect(envois()).toHaveLength(1);
  });

  it('sends a creation again with the same Idempotency-Key until it is recorded', async () => {
    // Refused by the server, so the match is not recorded and the same attempt goes on.
    serveur.repondre('POST /gestion/matchs', {
      status: 422,
      json: {
        success: false,
        message: 'Adversaire invalide.',
        errors: { adversaire: ['Adversaire invalide.'] },
      },
    });
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Adversaire *'), 'FC Horizon');
    fireEvent.press(screen.getByRole('button', { name: 'Programmer le match' }));
    expect(await screen.findByText('Adversaire invalide.', { exact: false })).toBeOnTheScreen();
    // The button is disabled during a send, and pressing too early would be ignored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Programmer le match' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Programmer le match' }));
    const cles = () => serveur.requetes.filter((r) => r.methode === 'POST').map((r) => r.cle);
    await waitFor(() => expect(cles()).toHaveLength(2));
    expect(cles()[0]).toMatch(/^[0-9a-f]{32}$/);
    // The refused send and its repeat carry one key, which lets a server recognise them as the
    // same creation.
    expect(cles()[1]).toBe(cles()[0]);
  });

  // Each row gives its own way of filling the form, run after opening. The second enters the
  // club's score and leaves the opponent's blank.
  it.each([
    ['without opponent', (): void => undefined, "Indiquez l'adversaire."],
    [
      'played without the opponent’s score',
      () => {
        fireEvent.changeText(screen.getByLabelText('Adversaire *'), 'FC Horizon');
        fireEvent.press(screen.getByRole('radio', { name: 'Joué' }));
        fireEvent.changeText(screen.getByLabelText('ESVA'), '1');
      },
      'Saisissez le score des deux équipes.',
    ],
  ])('a match %s is not sent', async (_nom, remplir, avertissement) => {
    await ouvrirFormulaire();
    remplir();
    fireEvent.press(screen.getByRole('button', { name: 'Programmer le match' }));
    expect(await screen.findByText(avertissement)).toBeOnTheScreen();
    // The warning comes from the form itself, and no write reached the server.
    expect(envois()).toHaveLength(0);
  });

  it('each server message shows under its field, the scorers’ in the count line, and what was typed stays', async () => {
    // The keys are the names the server uses for the fields. The scorer's one carries an index:
    // `buteurs.1` is the second line.
    const messages: Record<string, string> = {
      adversaire: 'Adversaire inconnu.',
      date: 'La date doit être dans la saison.',
      heure: "L'heure est invalide.",
      lieu: 'Lieu trop long.',
      type: 'Type inconnu.',
      statut: 'Statut inconnu.',
      score_esva: 'Score du club invalide.',
      score_adversaire: "Score de l'adversaire invalide.",
      'buteurs.1.membre_id': "Ce buteur n'est pas membre du club.",
      resume: 'Résumé trop long.',
    };
    serveur.repondre('POST /gestion/matchs/12', {
      status: 422,
      json: {
        success: false,
        message: 'Données invalides.',
        errors: {
          general: ['Vérifiez le formulaire.'],
          ...Object.fromEntries(Object.entries(messages).map(([k, v]) => [k, [v]])),
        },
      },
    });
    await ouvrirFormulaire(JOUE);
    fireEvent.changeText(screen.getByLabelText('Adversaire *'), 'AS Lagune II');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

    expect(await screen.findByText('Vérifiez le formulaire.')).toBeOnTheScreen();
    // Exactly one match each, so a message that was lost or repeated elsewhere would fail.
    for (const m of Object.values(messages)) expect(screen.getAllByText(m)).toHaveLength(1);
    expect(screen.getByText("Ce buteur n'est pas membre du club.")).toHaveStyle({ color: Couleurs.red });
    // The scorers' error takes the place of the count text instead of being added to it.
    expect(screen.queryByText(/attribués/)).toBeNull();
    expect(screen.getByLabelText('Adversaire *').props.value).toBe('AS Lagune II');
    expect(screen.getByText('Yao Kouassi')).toBeOnTheScreen();
    // Covers the success message and the opener's text at once: the form neither confirmed nor
    // closed.
    expect(screen.queryByText(/Enregistré/)).toBeNull();
  });

  it('shows the error state when the references cannot be read', async () => {
    serveur.repondre('GET /gestion/referentiels', {
      status: 403,
      json: { success: false, message: 'Accès réservé.' },
    });
    // Opened by hand, because `ouvrirFormulaire` would wait for a heading that this failure keeps
    // from appearing.
    parametres = {};
    rendreAvecNavigation({ Ouvreur, MatchForm: MatchFormPage });
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
    expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText('Accès réservé.')).toBeOnTheScreen();

    // The working answer is set before the retry, so the second read succeeds and the form
    // replaces the error state.
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, REFERENTIELS));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getByText('RENCONTRE')).toBeOnTheScreen());
  });
});
