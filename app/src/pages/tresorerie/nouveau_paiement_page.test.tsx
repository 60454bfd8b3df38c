/*
 * Exercises payment entry from opening the form to the body that reaches the local server, for
 * monthly dues, exceptional contributions, donations and the replacement of a cancelled payment.
 * Ouvreur opens the form and prints the result it gets back, so the tests also see how the form
 * closed. Before each test the server is given the payment modes, the open contributions and one
 * member's situation; a test that needs another answer registers it before opening the form.
 */
import {
  URL_TRESO_EXCEPTIONNELLES,
  URL_TRESO_MEMBRES,
  URL_TRESO_MODES,
  URL_TRESO_PAIEMENTS,
} from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import {
  cotisationOuverte,
  exceptionnelle,
  mensuelle,
  moisDu,
  paiement,
  payeur,
  situation,
  situationDuMembre,
} from '../../../test/fabriques_tresorerie';
import { differe, rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import type { JsonMap } from '../../models/lecture';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { ChoixMembrePage } from './choix_membre_page';
import { NouveauPaiementPage } from './nouveau_paiement_page';

const serveur = utiliserServeurLocal();

const YAO = payeur();
/**
 * Three months owed, listed newest first, and one already paid: the form has to reverse the order
 * and leave March out. The contribution is partly settled, with 2 000 paid and 3 000 left.
 */
const SITUATION = situation({
  a_jour: false,
  mensuelle: mensuelle({
    mois: [moisDu('2026-06'), moisDu('2026-05'), moisDu('2026-04'), moisDu('2026-03', { paye: true })],
  }),
  exceptionnelles: [exceptionnelle({ paye: 2000, reste: 3000 })],
});

/**
 * Read by Ouvreur at the moment of the press, so it must be set before the form is opened.
 */
let parametres: object = {};

/**
 * The awaited call ends when the form closes. Only the value true prints "Enregistré"; any other
 * outcome prints "Fermé sans rien".
 */
function Ouvreur() {
  const [retour, setRetour] = useState('');
  const ouvrir = async () => {
    const r = await ouvrirPourResultat<boolean>('NouveauPaiement', parametres);
    setRetour(r === true ? 'Enregistré' : 'Fermé sans rien');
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
 * Without a member the form opens with empty parameters, as from the hub. The wait for "NATURE"
 * ensures the form is on screen, but not that the member's situation has arrived; tests that need
 * it wait for it themselves.
 */
async function ouvrir(membre?: JsonMap) {
  parametres = membre ? { membre } : {};
  rendreAvecNavigation({ Ouvreur, NouveauPaiement: NouveauPaiementPage, ChoixMembre: ChoixMembrePage });
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
  await screen.findByText('NATURE');
}

/**
 * Filtered by path as well as method, so other POST requests are not counted. The whole request is
 * kept because some tests compare its key, not just its body.
 */
const envois = () =>
  serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === '/tresorerie/paiements');

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'Traoré', prenoms: 'Aminata' },
    { token: 'jeton', perms: ['consulter-tresorerie', 'enregistrer-paiements'] },
  );
  // An empty list keeps the built-in modes.
  serveur.repondre('GET /tresorerie/modes', selonContrat(URL_TRESO_MODES.lister, []));
  serveur.repondre(
    'GET /tresorerie/cotisations-exceptionnelles',
    selonContrat(URL_TRESO_EXCEPTIONNELLES.ouvertes, [cotisationOuverte()]),
  );
  // Answers for member 5 only, the id the form sends as membre_id when YAO pays.
  serveur.repondre(
    'GET /tresorerie/membres/5',
    selonContrat(URL_TRESO_MEMBRES.situation, { ...SITUATION, membre: { ...YAO, poste: null } }),
  );
});

describe('payment entry', () => {
  it('opened from the hub: monthly, cash, today, asks for the member first', async () => {
    await ouvrir();
    expect(screen.getByText('Mensuelle')).toBeOnTheScreen();
    expect(screen.getByText('Espèces')).toBeOnTheScreen();
    expect(screen.getByText("Choisissez d'abord le membre pour voir ses mois non payés.")).toBeOnTheScreen();
    expect(screen.getByText('Enregistrer le paiement')).toBeOnTheScreen();
  });

  it('lists the unpaid months oldest first, prices the chosen ones, and sends them sorted without an amount', async () => {
    serveur.repondre(
      'POST /tresorerie/paiements',
      selonContrat(URL_TRESO_PAIEMENTS.creer, [
        paiement({ id: 1, mois: '2026-04' }),
        paiement({ id: 2, mois: '2026-06' }),
      ]),
    );
    await ouvrir(YAO);
    await screen.findByText('3 mois non payés · 2 000 F CFA / mois');
    // The pattern, one word of letters followed by 2026, picks the month chips out of all the
    // buttons; the u flag is needed for \p{L}, which also matches accented letters.
    const puces = screen
      .getAllByRole('button', { name: /^\p{L}+ 2026$/u })
      .map((b) => b.props.accessibilityLabel);
    expect(puces).toEqual(['Avril 2026', 'Mai 2026', 'Juin 2026']);

    // June is tapped before April on purpose: the body checked below must follow the calendar, not
    // the order of the taps.
    fireEvent.press(screen.getByRole('button', { name: 'Juin 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Avril 2026' }));
    expect(screen.getByText('2 mois')).toBeOnTheScreen();
    // Two months at 2 000 each make the 4 000 shown on the button.
    fireEvent.press(screen.getByText('Enregistrer · 4 000 F CFA'));

    expect(await screen.findByText('Confirmer le paiement')).toBeOnTheScreen();
    // Three lines: nature and amount, payer, mode and date.
    const lignes = { normalizer: (t: string) => t };
    // The default normalizer would collapse the line breaks this pattern looks for, so the one
    // passed here returns the text unchanged. The date depends on the day of the run, so only its
    // first lowercase letter is matched.
    expect(
      screen.getByText(/^Cotisation mensuelle de 4 000 F CFA\nSerge Yao\nEspèces · \p{Ll}/u, lignes),
    ).toBeOnTheScreen();
    // Wrapped in act so that the state updates set off by the press are applied before the next
    // check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));

    expect(await screen.findByText('2 paiements enregistrés — Serge Yao a été notifié')).toBeOnTheScreen();
    // What the screens behind show has changed: they read it again when seen.
    expect(await screen.findByText('Enregistré')).toBeOnTheScreen();
    const [envoi] = envois();
    const corps = JSON.parse(envoi.corps);
    expect(corps.mois).toEqual(['2026-04', '2026-06']);
    // For monthly dues the request carries the months alone; the total on the button is for
    // display.
    expect(corps).not.toHaveProperty('montant');
    expect(envoi.cle).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shows a month error under the chips, keeps what was chosen, and sends again with the same key', async () => {
    // The error is keyed by a position in the list of months, 'mois.1', and not by 'mois' itself;
    // the form still has to show it.
    serveur.repondre('POST /tresorerie/paiements', {
      status: 422,
      json: {
        success: false,
        message: 'Juin 2026 est déjà payé.',
        errors: { 'mois.1': ['Juin 2026 est déjà payé.'] },
      },
    });
    await ouvrir(YAO);
    await screen.findByText('Tout cocher');
    fireEvent.press(screen.getByText('Tout cocher'));
    expect(screen.getByText('Tout décocher')).toBeOnTheScreen();
    // One full round, from button to confirmation. It finds the button by its total, so it also
    // fails if the choice of three months at 2 000 was lost.
    const envoyer = async () => {
      fireEvent.press(screen.getByText('Enregistrer · 6 000 F CFA'));
      const oui = await screen.findByRole('button', { name: 'Enregistrer' });
      await act(async () => fireEvent.press(oui));
    };
    await envoyer();
    expect((await screen.findAllByText('Juin 2026 est déjà payé.')).length).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('3 mois')).toBeOnTheScreen();
    // Waits for the button to show its total again before the second round, so the press does not
    // fall while the first sending is still under way.
    await waitFor(() => expect(screen.getByText('Enregistrer · 6 000 F CFA')).toBeOnTheScreen());
    await envoyer();
    await waitFor(() => expect(envois()).toHaveLength(2));
    // The same key marks the second request as a repeat of the first, so a retry can be told apart
    // from a new payment.
    expect(envois()[1].cle).toBe(envois()[0].cle);
  });

  it('an amount of 0 warns and sends nothing', async () => {
    await ouvrir(YAO);
    fireEvent.press(screen.getByText('Don'));
    fireEvent.changeText(screen.getByLabelText('Montant'), '0');
    fireEvent.press(screen.getByText('Enregistrer le paiement'));
    expect(await screen.findByText('Saisissez un montant.')).toBeOnTheScreen();
    expect(envois()).toHaveLength(0);
  });

  it('the amount takes nine digits at most, grouped as they are typed', async () => {
    await ouvrir(YAO);
    fireEvent.press(screen.getByText('Don'));
    // A function, so that each check looks the field up again and reads its current value.
    const champ = () => screen.getByLabelText('Montant');
    fireEvent.changeText(champ(), '15000');
    expect(champ().props.value).toBe('15 000');
    // Only the first nine digits are kept, a 1 and eight zeros, which gives 100 000 000.
    fireEvent.changeText(champ(), '100000000000000000000');
    expect(champ().props.value).toBe('100 000 000');
    fireEvent.press(screen.getByText('Enregistrer le paiement'));
    // The confirmation must state the shortened amount, the same one the field shows.
    expect(await screen.findByText(/Don de 100 000 000 F CFA/)).toBeOnTheScreen();
  });

  it('choosing a contribution fills in what the member still owes', async () => {
    await ouvrir(YAO);
    await screen.findByText('Tout cocher');
    fireEvent.press(screen.getByText('Exceptionnelle'));
    // The field shows once the open contributions have arrived.
    fireEvent.press(await screen.findByRole('button', { name: 'Cotisation exceptionnelle' }));
    // The list shows the contribution's full amount, 5 000; the field is then filled with what
    // remains, 5 000 less the 2 000 already paid.
    fireEvent.press(await screen.findByText('Maillots · 5 000 F CFA'));
    expect(await screen.findByText('Déjà payé : 2 000 F CFA · reste 3 000 F CFA')).toBeOnTheScreen();
    expect(screen.getByLabelText('Montant').props.value).toBe('3 000');
  });

  it('a contribution chosen before the situation arrives, that he has settled: dropped, nothing pre-filled', async () => {
    // Holds back the answer about the member until resoudre() is called, which lets the test
    // choose a contribution while his situation is still unknown.
    const tenue = differe<void>();
    serveur.repondre('GET /tresorerie/membres/5', {
      ...selonContrat(
        URL_TRESO_MEMBRES.situation,
        situationDuMembre({ exceptionnelles: [exceptionnelle({ paye: 5000, reste: 0, soldee: true })] }),
      ),
      retenue: tenue.promesse,
    });
    await ouvrir(YAO);
    fireEvent.press(screen.getByText('Exceptionnelle'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cotisation exceptionnelle' }));
    fireEvent.press(await screen.findByText('Maillots · 5 000 F CFA'));
    // Until his situation is in, the contribution's amount.
    await waitFor(() => expect(screen.getByLabelText('Montant').props.value).toBe('5 000'));
    // The situation arrives now and says nothing is left to pay, so the choice already made must
    // be withdrawn along with its pre-filled 5 000.
    await act(async () => tenue.resoudre());
    expect(await screen.findByText('Non proposées : Maillots (déjà soldée).')).toBeOnTheScreen();
    expect(screen.getByText("Ce membre n'a aucune cotisation exceptionnelle à régler.")).toBeOnTheScreen();
    expect(screen.getByLabelText('Montant').props.value).toBe('');
    // With both the choice and the amount gone, the warning is about the missing contribution, and
    // no request leaves.
    fireEvent.press(screen.getByText('Enregistrer le paiement'));
    expect(await screen.findByText('Choisissez la cotisation.')).toBeOnTheScreen();
    expect(envois()).toHaveLength(0);
  });

  it('an outside donation sends the donor, no member, and notifies nobody', async () => {
    serveur.repondre(
      'POST /tresorerie/paiements',
      selonContrat(URL_TRESO_PAIEMENTS.creer, [
        paiement({
          id: 9,
          nature: 'don',
          libelle: 'Don',
          montant: 25000,
          membre: null,
          donateur: 'Garage Central',
        }),
      ]),
    );
    // Opened without a member: ticking the outside donor box is enough to go on, and no member is
    // ever chosen.
    await ouvrir();
    fireEvent.press(screen.getByText('Don'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Donateur extérieur au club' }));
    fireEvent.changeText(screen.getByLabelText('Nom du donateur'), ' Garage Central ');
    fireEvent.changeText(screen.getByLabelText('Montant'), '25 000');
    fireEvent.press(screen.getByText('Enregistrer le paiement'));
    const oui = await screen.findByRole('button', { name: 'Enregistrer' });
    await act(async () => fireEvent.press(oui));
    // The exact text matters: for a member's payment the message goes on to say who was notified,
    // and here it stops.
    expect(await screen.findByText('Paiement enregistré')).toBeOnTheScreen();
    const corps = JSON.parse(envois()[0].corps);
    expect(corps).toMatchObject({ nature: 'don', donateur: 'Garage Central', montant: 25000 });
    // The key must be absent altogether, not sent as null.
    expect(corps).not.toHaveProperty('membre_id');
  });
});

describe('recording a cancelled payment again', () => {
  it('starts from it: its month chosen once owed again, its mode and reference, and it names the one it replaces', async () => {
    serveur.repondre(
      'POST /tresorerie/paiements',
      selonContrat(URL_TRESO_PAIEMENTS.creer, [
        paiement({ id: 43, mois: '2026-05', remplace: { id: 42, numero_recu: 'ESVA-REC-2026-00042' } }),
      ]),
    );
    // Its date, mode and reference all differ from the defaults of a new entry, so finding them in
    // the request proves they were copied from this payment. Its month, May, is among those still
    // owed in SITUATION.
    const annule = paiement({
      id: 42,
      mois: '2026-05',
      date: '2026-06-05',
      mode: { slug: 'wave', libelle: 'Wave' },
      reference: 'TX-88',
      annulation: { le: '2026-06-06T09:15:00', par: null, motif: 'Mauvais mois' },
    });
    parametres = { membreId: 5, membre: YAO, remplace: annule };
    // ChoixMembre is not registered here because the member comes with the parameters.
    rendreAvecNavigation({ Ouvreur, NouveauPaiement: NouveauPaiementPage });
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le formulaire' }));
    expect(await screen.findByText('Remplace le n° ESVA-REC-2026-00042, annulé')).toBeOnTheScreen();
    // The month is chosen once the situation says it is owed.
    fireEvent.press(await screen.findByText('Enregistrer · 2 000 F CFA'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Enregistrer' })));
    expect(await screen.findByText('Enregistré')).toBeOnTheScreen();
    // Compares the whole body, so an extra key would fail too. The payment replaced is named by
    // its id, 42, while the screen shows its receipt number, and the amount is left out as for any
    // monthly payment.
    expect(JSON.parse(envois()[0].corps)).toEqual({
      nature: 'mensuelle',
      mode: 'wave',
      date_paiement: '2026-06-05',
      reference: 'TX-88',
      remplace_id: 42,
      membre_id: 5,
      mois: ['2026-05'],
    });
  });
});
