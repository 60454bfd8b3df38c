/*
 * Drives the answer block through its buttons against a local server, and checks both what the
 * member sees and the exact bodies posted. Every test starts from an emptied server and storage
 * and the same signed-in member. Tests that expect a success first install a reply built from the
 * request itself, so the answer shown afterwards depends on what was really sent. The refusal test
 * installs a 422 instead, and the closed event needs no reply because nothing may be posted.
 */
import { URL_RENDEZ_VOUS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecHotes } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { LIBELLE_BARRIERE } from '../../elements/hotes';
import { snackCourant } from '../../etat/feedback';
import { EtatReponse } from '../../models/rendez_vous';
import { Session } from '../../utils/session';
import { BlocReponse } from './bloc_reponse';

const serveur = utiliserServeurLocal();

/**
 * The body as posted: what the member left out is present as null, not absent.
 */
type Corps = { reponse: string; raison: string | null; commentaire: string | null };

/** Our server's answer to an answer: the event with the answer as it now stands. */
function rendezVousRepondu(c: Corps) {
  // Only the answer, reason and comment vary with the request; the event around them is fixed. The
  // casts to 'oui' and null satisfy the types alone: a 'non' with its reason passes through
  // unchanged.
  return {
    genre: 'seance' as const,
    id: 5,
    titre: 'Séance du samedi',
    type: { slug: 'samedi', libelle: 'Rendez-vous du samedi' },
    date: '2027-01-09',
    heure: '07:30',
    lieu: 'Valombre',
    convocation: null,
    ma_reponse: {
      reponse: c.reponse as 'oui',
      raison: c.raison as null,
      commentaire: c.commentaire,
      repondu_le: '2027-01-03T12:00:00',
      closes: false,
    },
  };
}

function accepter() {
  // The reply is computed for each request from its body, so the same setup serves whichever
  // answer a test sends.
  serveur.repondreSelon('POST /rendez-vous/seances/5', (r) =>
    selonContrat(URL_RENDEZ_VOUS.repondreSeance, rendezVousRepondu(JSON.parse(r.corps)), {
      message: 'Réponse enregistrée.',
    }),
  );
}

/**
 * Read afresh at each call. Keeping only the POSTs means other traffic cannot disturb the
 * comparisons.
 */
const envoyes = () =>
  serveur.requetes.filter((r) => r.methode === 'POST').map((r) => JSON.parse(r.corps) as Corps);

/**
 * Unanswered and open unless a test says otherwise: `json` is spread last and overrides both
 * defaults.
 */
const etat = (json: object = {}) => EtatReponse.fromJson({ reponse: null, closes: false, ...json });

function ouvrir(e: EtatReponse, onRefus?: () => void) {
  rendreAvecHotes(<BlocReponse genre="seance" id={5} etat={e} onRefus={onRefus} />);
}

/**
 * Reads the state announced to assistive technology, not the colours; a missing button makes the
 * query throw.
 */
const choisi = (libelle: string) =>
  screen.getByRole('button', { name: libelle }).props.accessibilityState?.selected;

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 2, nom: 'KONE', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
});

describe('the answer block', () => {
  it('"Je viens" is sent at once and shown chosen', async () => {
    accepter();
    ouvrir(etat());
    fireEvent.press(screen.getByRole('button', { name: 'Je viens' }));
    // The line appears only after the reply has been handled, so the request is already recorded
    // when the next check reads it without waiting. The space before the colon is a non-breaking
    // one and has to match.
    expect(await screen.findByText('Votre réponse\u00a0: Je viens')).toBeOnTheScreen();
    expect(envoyes()).toEqual([{ reponse: 'oui', raison: null, commentaire: null }]);
    expect([choisi('Je viens'), choisi('Peut-être'), choisi('Je ne viens pas')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('"Je ne viens pas" asks why, counts the comment and sends both', async () => {
    accepter();
    ouvrir(etat({ reponse: 'oui' }));
    fireEvent.press(screen.getByRole('button', { name: 'Je ne viens pas' }));
    expect(await screen.findByText('Pourquoi\u00a0?')).toBeOnTheScreen();
    for (const r of ['Blessé', 'Malade', 'Travail', 'Études', 'Voyage', 'Autre'])
      expect(screen.getByRole('button', { name: r })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Blessé' }));
    // The spaces at both ends are deliberate: the counter takes the raw text, 2 + 21 + 1 = 24,
    // while the body sent below holds the 21 trimmed characters.
    fireEvent.changeText(screen.getByLabelText('Commentaire (facultatif)'), '  Entorse à la cheville ');
    expect(screen.getByText('24/140')).toBeOnTheScreen();
    // Choosing a reason and typing must not post anything before "Envoyer".
    expect(envoyes()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Votre réponse\u00a0: Je ne viens pas · Blessé')).toBeOnTheScreen();
    expect(envoyes()).toEqual([{ reponse: 'non', raison: 'blesse', commentaire: 'Entorse à la cheville' }]);
  });

  // Both cases pick "Blessé" first, which shows that the choice is dropped on the way out. The
  // targets are functions because the sheet does not exist yet when this table is built.
  it.each([
    [
      '"Passer" sends the answer without a reason',
      () => screen.getByRole('button', { name: 'Passer' }),
      [{ reponse: 'non', raison: null, commentaire: null }],
    ],
    [
      'a tap beside the sheet sends nothing',
      () => screen.getByLabelText(LIBELLE_BARRIERE, { includeHiddenElements: true }),
      [],
    ],
  ])('%s', async (_cas, bouton, attendus) => {
    accepter();
    ouvrir(etat());
    fireEvent.press(screen.getByRole('button', { name: 'Je ne viens pas' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Blessé' }));
    fireEvent.press(bouton());
    // The sheet must be gone before the requests are compared: for the tap beside it, an empty
    // list would match even before the tap took effect.
    await waitFor(() => expect(screen.queryByText('Pourquoi\u00a0?')).not.toBeOnTheScreen());
    await waitFor(() => expect(envoyes()).toEqual(attendus));
  });

  it('the answer given again is not sent twice', async () => {
    accepter();
    ouvrir(etat({ reponse: 'peut-etre' }));
    fireEvent.press(screen.getByRole('button', { name: 'Peut-être' }));
    fireEvent.press(screen.getByRole('button', { name: 'Je viens' }));
    await screen.findByText('Votre réponse\u00a0: Je viens');
    // A single 'oui' shows that pressing the answer already held, 'peut-etre', posted nothing.
    expect(envoyes().map((c) => c.reponse)).toEqual(['oui']);
  });

  it('once the event started the buttons are grey and send nothing', async () => {
    ouvrir(etat({ reponse: 'oui', closes: true }));
    expect(screen.getByText('Votre réponse\u00a0: Je viens · Réponses closes')).toBeOnTheScreen();
    for (const b of ['Je viens', 'Je ne viens pas', 'Peut-être'])
      expect(screen.getByRole('button', { name: b })).toBeDisabled();
    // "Je ne viens pas" is the one pressed because it would open the sheet: neither the sheet nor
    // a request may follow.
    fireEvent.press(screen.getByRole('button', { name: 'Je ne viens pas' }));
    expect(screen.queryByText('Pourquoi\u00a0?')).not.toBeOnTheScreen();
    expect(envoyes()).toEqual([]);
  });

  it('a refusal says why, keeps the answer the server holds and asks for a reload', async () => {
    const message = "Les réponses sont closes : l'événement a commencé.";
    serveur.repondre('POST /rendez-vous/seances/5', {
      status: 422,
      json: { success: false, message, errors: { reponse: [message] } },
    });
    const onRefus = jest.fn();
    ouvrir(etat({ reponse: 'peut-etre' }), onRefus);
    fireEvent.press(screen.getByRole('button', { name: 'Je viens' }));
    // The block shows the message just before calling `onRefus`, so once this has been called the
    // snack can be read directly.
    await waitFor(() => expect(onRefus).toHaveBeenCalledTimes(1));
    expect(snackCourant.value?.texte).toBe(message);
    // The pressed answer was shown as chosen during the request; the selection has to fall back to
    // the one held before.
    expect([choisi('Je viens'), choisi('Peut-être')]).toEqual([false, true]);
  });
});
