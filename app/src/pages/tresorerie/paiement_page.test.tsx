/*
 * Exercises the payment screen through its real navigation and API calls, against a local server
 * whose answers each test sets. A helper stores a session with chosen rights, opens payment 42 and
 * waits for its title; the tests then press buttons and check both the screen and the requests
 * received. File and sharing modules are replaced by fakes that record what was shared. Server,
 * shares and storage are emptied before each test, so a test sets its special answers before it
 * opens the page.
 */
import { URL_PAIEMENT, URL_TRESO_PAIEMENT } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { paiement } from '../../../test/fabriques_tresorerie';
import { partages, viderPartage } from '../../../test/partage_factice';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, type RequeteRecue, utiliserServeurLocal } from '../../../test/serveur_local';
import { useParams } from '../../navigation/navigation';
import { Session } from '../../utils/session';
import { PaiementPage } from './paiement_page';

// Jest lifts these mocks above the imports, so the factory loads its fake with require instead of
// using an imported name, which would not be ready yet.
jest.mock('expo-file-system/legacy', () => require('../../../test/partage_factice').systemeFichiers);
jest.mock('expo-sharing', () => require('../../../test/partage_factice').feuillePartage);

/**
 * Keeps the received requests in requetes, which is how the tests prove what was sent, or that
 * nothing was.
 */
const serveur = utiliserServeurLocal();

/**
 * Dated one day after the recording in detail(), so a screen that mixed up the two dates would
 * fail the expected sentences.
 */
const ANNULATION = {
  le: '2026-06-06T09:15:00',
  par: { id: 1, nom_complet: 'Aminata Traoré' },
  motif: 'Mauvais mois',
};

/**
 * Builds the full record the detail route answers with. Values passed in p override the defaults,
 * while the recorder and the time come after the spread and stay the same.
 */
function detail(p: Parameters<typeof paiement>[0] = {}) {
  return {
    ...paiement({
      id: 42,
      mois: '2026-06',
      mode: { slug: 'wave', libelle: 'Wave' },
      reference: 'TX-88',
      observations: 'Remis au stade',
      ...p,
    }),
    enregistre_par: { id: 1, nom_complet: 'Aminata Traoré' },
    enregistre_le: '2026-06-05T16:40:00',
  };
}

/** Stands for the payment form: shows what it was opened with. */
function Formulaire() {
  // Prints both parameters in one line of text, so a test can check what the page handed over
  // without rendering the real form.
  const { remplace, membreId } = useParams<'NouveauPaiement'>();
  return <Text>{`Formulaire ${String(membreId)} remplaçant ${String(remplace?.numero_recu)}`}</Text>;
}

/**
 * The session is stored before rendering because the page reads the rights as it renders. Waiting
 * for the title with the number ensures the payment has been read, since the bar says just
 * "Paiement" until then.
 */
async function ouvrir(perms: string[]) {
  await Session.enregistrer({ id: 1, nom: 'Traoré', prenoms: 'Aminata' }, { token: 'jeton', perms });
  rendreAvecNavigation({ Paiement: PaiementPage, NouveauPaiement: Formulaire }, 'Paiement', { id: 42 });
  await screen.findByText('Paiement n° ESVA-REC-2026-00042');
}

/**
 * The treasurer's rights: the second one shows the cancellation block, and an empty list stands
 * for an ordinary member.
 */
const TRESORIER = ['consulter-tresorerie', 'enregistrer-paiements'];
/**
 * Evaluated at each call, so it reflects the requests received up to that moment.
 */
const annulations = () => serveur.requetes.filter((r) => r.chemin === '/tresorerie/paiements/42/annuler');

// Clears what the previous test left, then sets a default answer for payment 42. A test that needs
// a cancelled payment replaces it before opening the page.
beforeEach(async () => {
  serveur.vider();
  viderPartage();
  await AsyncStorage.clear();
  serveur.repondre('GET /paiements/42', selonContrat(URL_PAIEMENT.detail, detail()));
});

describe('a payment’s screen', () => {
  // Opened without any rights: reading the payment and its receipt must not depend on them.
  it('shows who paid what, how and when, who recorded it, and its receipt', async () => {
    await ouvrir([]);
    for (const texte of [
      'Serge Yao',
      'Cotisation mensuelle',
      'Juin 2026',
      'Wave',
      'TX-88',
      'Vendredi 5 juin 2026',
      'Remis au stade',
      'Enregistré par Aminata Traoré le 5 juin 2026 à 16h40',
      'Reçu n° ESVA-REC-2026-00042',
    ]) {
      expect(screen.getByText(texte)).toBeOnTheScreen();
    }
    // A member reads his payment; he does not cancel it.
    expect(screen.queryByRole('button', { name: 'Annuler ce paiement' })).toBeNull();
  });

  it('"Partager le reçu" hands the PDF, byte for byte and under its name, to the share sheet', async () => {
    // The values 255 and 128 are not valid UTF-8 on their own, so a file passed through text on
    // the way would come out changed and fail the comparison.
    const pdf = Uint8Array.from([37, 80, 68, 70, 45, 0, 255, 128]);
    serveur.repondre('GET /paiements/42/recu', {
      brut: pdf,
      type: 'application/pdf',
      entetes: { 'Content-Disposition': 'attachment; filename="recu-ESVA-REC-2026-00042.pdf"' },
    });
    await ouvrir([]);
    fireEvent.press(screen.getByRole('button', { name: 'Partager le reçu' }));
    // Download, writing and sharing are asynchronous; the test waits for the recorded share before
    // looking at it.
    await attendreQue(() => partages.length === 1);
    expect(partages[0]).toEqual({
      uri: 'file:///cache/recu-ESVA-REC-2026-00042.pdf',
      octets: pdf,
      options: { mimeType: 'application/pdf', dialogTitle: 'Reçu n° ESVA-REC-2026-00042' },
    });
  });

  it('a receipt the server will not give says why, and shares nothing', async () => {
    // The expected sentence is the app's own wording for a 404, not the "Introuvable." sent by the
    // server.
    serveur.repondre('GET /paiements/42/recu', {
      status: 404,
      json: { success: false, message: 'Introuvable.' },
    });
    await ouvrir([]);
    fireEvent.press(screen.getByRole('button', { name: 'Partager le reçu' }));
    expect(await screen.findByText('Élément introuvable : il a peut-être été supprimé.')).toBeOnTheScreen();
    // Checked after the message has appeared, when the failed download is over; earlier an empty
    // list would prove nothing.
    expect(partages).toEqual([]);
  });
});

describe('cancelling a payment', () => {
  // Opens the page as treasurer, unfolds the cancellation block and returns its reason field,
  // ready to be typed in.
  async function ouvrirLeMotif() {
    await ouvrir(TRESORIER);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler ce paiement' }));
    return screen.getByLabelText('Motif de l’annulation');
  }

  // Three spaces trim to nothing, and "oups" has four characters where five are needed, so each
  // case meets a different local refusal.
  it.each([
    ['no reason', '   ', 'Indiquez le motif de l’annulation.'],
    ['a reason too short', 'oups', 'Au moins 5 caractères.'],
  ])('%s: said at once, nothing sent', async (_cas, motif, message) => {
    fireEvent.changeText(await ouvrirLeMotif(), motif);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le paiement' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(annulations()).toEqual([]);
  });

  // Five dots are long enough for the local check, which looks at length alone, so the request
  // leaves and the server's answer is what gets tested.
  it('the server’s refusal of the reason shows under the field, the reason kept', async () => {
    serveur.repondre('POST /tresorerie/paiements/42/annuler', {
      status: 422,
      json: {
        success: false,
        message: 'Données invalides.',
        errors: { motif: ['Le motif doit contenir une lettre ou un chiffre.'] },
      },
    });
    fireEvent.changeText(await ouvrirLeMotif(), '.....');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le paiement' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Oui, annuler' }));
    // Accepts one or more matches, since the same sentence may be shown in more than one place.
    expect(await screen.findAllByText('Le motif doit contenir une lettre ou un chiffre.')).not.toHaveLength(
      0,
    );
    expect(screen.getByLabelText('Motif de l’annulation').props.value).toBe('.....');
  });

  it('asks first, sends the trimmed reason once, then shows the payment struck through and offers to record it again', async () => {
    const annule = { ...detail(), annulation: ANNULATION };
    // The detail answer changes at the moment the cancellation arrives. The page therefore shows
    // the cancelled payment only if it reads it again after the request.
    serveur.repondreSelon('POST /tresorerie/paiements/42/annuler', () => {
      serveur.repondre('GET /paiements/42', selonContrat(URL_PAIEMENT.detail, annule));
      return selonContrat(URL_TRESO_PAIEMENT.annuler, annule, {
        message: 'Paiement annulé. Serge Yao a été averti.',
      });
    });
    // The surrounding spaces are there to be removed: the body checked below must hold "Mauvais
    // mois" without them.
    fireEvent.changeText(await ouvrirLeMotif(), '  Mauvais mois ');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le paiement' }));
    expect(
      await screen.findByText(
        'Le paiement n° ESVA-REC-2026-00042 de 2 000 F CFA restera listé, barré, et ne comptera plus ; Serge Yao en sera averti.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));

    expect(
      await screen.findByText('Annulé le 6 juin 2026 par Aminata Traoré : Mauvais mois'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Paiement annulé. Serge Yao a été averti.')).toBeOnTheScreen();
    const [envoi] = annulations() as RequeteRecue[];
    // One comparison covers the three promises: a single request, the trimmed reason as its whole
    // body, and a key sent as a string.
    expect([annulations().length, JSON.parse(envoi.corps), typeof envoi.cle]).toEqual([
      1,
      { motif: 'Mauvais mois' },
      'string',
    ]);
    expect(screen.queryByRole('button', { name: 'Annuler ce paiement' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer à nouveau' }));
    // The 5 is the payer's id in the fabricated payment, so this shows that both the member and
    // the replaced receipt reach the form.
    expect(await screen.findByText('Formulaire 5 remplaçant ESVA-REC-2026-00042')).toBeOnTheScreen();
  });

  // Each row gives the fields added to the cancelled payment, the link text expected, if any, and
  // whether recording again is still offered.
  it.each([
    [
      'already replaced: it names its correction, and is not recorded again',
      { remplace_par: [{ id: 50, numero_recu: 'ESVA-REC-2026-00050' }] },
      'Remplacé par le n° ESVA-REC-2026-00050',
      false,
    ],
    ['not yet replaced', {}, undefined, true],
  ])('a cancelled payment %s', async (_cas, json, lien, encore) => {
    // Replaces the default answer before the page opens, so its first read already finds a
    // cancelled payment.
    serveur.repondre(
      'GET /paiements/42',
      selonContrat(URL_PAIEMENT.detail, { ...detail(), annulation: ANNULATION, ...json }),
    );
    await ouvrir(TRESORIER);
    if (lien) expect(screen.getByText(lien)).toBeOnTheScreen();
    // Turns presence into a boolean, so one line checks both the row that expects the button and
    // the one that does not.
    expect(screen.queryByRole('button', { name: 'Enregistrer à nouveau' }) !== null).toBe(encore);
  });
});
