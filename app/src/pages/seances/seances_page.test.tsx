/*
 * Drives the session list against a local test server, with the real creation form; the roll call
 * and the answers' screen are reduced to a text that shows what they were opened with. The helpers
 * for title, state and counts are checked first, without rendering. The page tests then set the
 * server's replies, open the list and read both the screen and the requests the server recorded,
 * so a reload is proven by counting reads. Storage, session and server are shared, hence the reset
 * before each test.
 */
import { URL_SEANCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { page as pageDe, seance } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { Seance } from '../../models/seance';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { NouvelleSeancePage } from './nouvelle_seance_page';
import { comptesSeance, etatSeance, SeancesPage, titreSeance } from './seances_page';

const serveur = utiliserServeurLocal();

// Storage is cleared before the session is saved, as the reverse order could wipe what was just
// stored. The 'faire-appel' permission is what makes the "Nouvelle séance" button appear.
beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer(
    { id: 1, nom: 'Bamba', prenoms: 'Soul' },
    { token: 'jeton', perms: ['faire-appel'] },
  );
});

/**
 * A day counted from today, as an ISO date. setDate carries over month ends: 31 January plus 1
 * gives 1 February. The states depend on the current day, so a fixed date would stop being "today"
 * or "to come".
 */
const jour = (decalage: number) => {
  const d = new Date();
  d.setDate(d.getDate() + decalage);
  return CMtds.isoDate(d);
};

describe('a session line', () => {
  it.each([
    ['open today', { date: jour(0) }, 'Ouverte'],
    ['open tomorrow', { date: jour(1) }, 'À venir'],
    ['closed, whatever its date', { date: jour(3), cloturee: true }, 'Clôturée'],
  ])('%s reads "%s"', (_cas, json, badge) => {
    // The third case is dated three days ahead and still reads closed: the closed flag is looked
    // at before the date.
    expect(etatSeance(Seance.fromJson(json)).texte).toBe(badge);
  });

  it.each([
    ['its title', { titre: 'Bilan', type: { slug: 'reunion', libelle: 'Réunion / assemblée' } }, 'Bilan'],
    ['the type without a title', { type: { slug: 'match', libelle: 'Match' } }, 'Match'],
    ['"Séance" without either', {}, 'Séance'],
  ])('is titled by %s', (_cas, json, titre) => {
    expect(titreSeance(Seance.fromJson(json))).toBe(titre);
  });

  it('keeps 0 and 1 singular in its counts', () => {
    // Four different numbers, so two counts swapped would show. French keeps the singular for 0 as
    // for 1.
    const s = Seance.fromJson({ nb_presents: 12, nb_retards: 1, nb_excuses: 0, nb_absents: 3 });
    expect(comptesSeance(s)).toBe('12 présents · 1 retard · 0 excusé · 3 absents');
  });
});

/** Stands for the roll call: shows the id it was opened with and goes back. */
function AppelFactice() {
  const { id } = useRoute().params as { id: number };
  // Going back gives the focus to the list again, which is the event its reload waits for.
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`Appel de la séance ${id}`}</Text>
    </Pressable>
  );
}

const page = (items: ReturnType<typeof seance>[]) => selonContrat(URL_SEANCES.lister, pageDe(items));
/**
 * List reads received so far: 1 once the page is open, then one more for each reload. Creation
 * uses the same path, so the method has to be tested too.
 */
const lectures = () => serveur.requetes.filter((r) => r.methode === 'GET' && r.chemin === '/seances').length;

/** Stands for the answers' screen: shows what it was opened on. */
function ReponsesFactice() {
  const { genre, id } = useRoute().params as { genre: string; id: number };
  return <Text>{`Réponses ${genre} ${id}`}</Text>;
}

/**
 * The route names must match those the page opens: 'Appel', 'Reponses' and 'NouvelleSeance'.
 */
function ouvrir() {
  rendreAvecNavigation({
    Seances: SeancesPage,
    NouvelleSeance: NouvelleSeancePage,
    Appel: AppelFactice,
    Reponses: ReponsesFactice,
  });
}

describe('SeancesPage', () => {
  it('shows the empty state when the club has no session', async () => {
    serveur.repondre('GET /seances', page([]));
    ouvrir();
    expect(await screen.findByText('Aucune séance')).toBeOnTheScreen();
    expect(screen.getByText("Créez la séance du jour pour commencer l'appel.")).toBeOnTheScreen();
  });

  it('opens a roll call on a tap and reloads page 1 when it closes', async () => {
    serveur.repondre(
      'GET /seances',
      page([
        seance({ id: 8, titre: 'Samedi 25 octobre', date: '2025-10-25', cloturee: true, nb_presents: 2 }),
      ]),
    );
    ouvrir();
    expect(await screen.findByText('2 présents · 0 retard · 0 excusé · 0 absent')).toBeOnTheScreen();
    // The badge shows its text in capitals; etatSeance itself returns "Clôturée".
    expect(screen.getByText('CLÔTURÉE')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Samedi 25 octobre'));
    fireEvent.press(await screen.findByText('Appel de la séance 8'));
    await waitFor(() => expect(lectures()).toBe(2));
    // The reload starts over: had it asked for the following page, one of the two reads would
    // carry another number.
    expect(
      serveur.requetes.filter((r) => r.chemin === '/seances').every((r) => r.query.get('page') === '1'),
    ).toBe(true);
  });

  it('creates a session with the defaults, then opens its roll call at once', async () => {
    serveur.repondre('GET /seances', page([]));
    serveur.repondre(
      'POST /seances',
      selonContrat(URL_SEANCES.creer, seance({ id: 31, date: jour(0) }), { message: 'Séance créée.' }),
    );
    ouvrir();
    // The first read is over: a reload asked while it is in flight would join it.
    expect(await screen.findByText('Aucune séance')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Nouvelle séance'));
    await screen.findByText('TYPE DE SÉANCE');
    expect(
      screen.getByRole('radio', { name: 'Rendez-vous du samedi' }).props.accessibilityState.checked,
    ).toBe(true);
    expect(screen.getByText(CMtds.dateLongueCap(jour(0)))).toBeOnTheScreen();
    // The same default time is shown as "7h30" and sent as "07:30" in the request checked below.
    expect(screen.getByText('7h30')).toBeOnTheScreen();
    // The hint, shown while the empty title has the focus: its colon never wraps alone.
    fireEvent(screen.getByLabelText('Titre (facultatif)'), 'focus');
    expect(screen.getByPlaceholderText('Ex.\u00a0: Samedi 25 octobre')).toBeOnTheScreen();
    // Three spaces rather than an empty string: a place that only looks filled must be sent as
    // null too.
    fireEvent.changeText(screen.getByLabelText('Lieu'), '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'Réunion / assemblée' }));
    const bouton = screen.getByRole('button', { name: "Créer et faire l'appel" });
    // Both presses are fired with no wait between them, so the second comes before the server has
    // answered the first.
    fireEvent.press(bouton);
    fireEvent.press(bouton);
    // 31 comes from the creation reply. The list's own reply is still empty, so the id can only
    // have been handed back by the form.
    expect(await screen.findByText('Appel de la séance 31')).toBeOnTheScreen();
    const envois = serveur.requetes.filter((r) => r.methode === 'POST');
    // One request for a double tap; an emptied place goes as null, not as "".
    expect(envois.map((r) => JSON.parse(r.corps))).toEqual([
      { type: 'reunion', titre: null, date: jour(0), heure: '07:30', lieu: null },
    ]);
    // The list's reload goes out with the roll call's opening, and reaches the server after it.
    await waitFor(() => expect(lectures()).toBe(2));
    fireEvent.press(screen.getByText('Appel de la séance 31'));
    // The third read: one at opening, one after the creation, one on the return from the roll
    // call.
    await waitFor(() => expect(lectures()).toBe(3));
  });

  it('shows a plain member the refusal, without "Nouvelle séance"', async () => {
    // Replaces the session saved before each test by one without permissions. Two things are
    // checked apart: the refusal text comes from the 403 reply, while the missing button follows
    // from the stored permissions.
    await Session.enregistrer({ id: 2, nom: 'Koné', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
    serveur.repondre('GET /seances', {
      status: 403,
      json: { success: false, message: "Vous n'avez pas accès à cette fonction." },
    });
    ouvrir();
    expect(await screen.findByText("Vous n'avez pas accès à cette fonction.")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nouvelle séance')).toBeNull();
  });

  it('shows the server’s field messages under their fields and keeps what was typed', async () => {
    serveur.repondre('GET /seances', page([]));
    // The general message repeats the date error word for word, while the type error stands only
    // among the field errors. That is why the first is found twice on the screen and the second
    // once.
    serveur.repondre('POST /seances', {
      status: 422,
      json: {
        success: false,
        message: 'Indiquez la date de la séance.',
        errors: {
          date: ['Indiquez la date de la séance.'],
          type: ['Choisissez un type de séance de la liste.'],
        },
      },
    });
    ouvrir();
    fireEvent.press(await screen.findByLabelText('Nouvelle séance'));
    fireEvent.changeText(await screen.findByLabelText('Titre (facultatif)'), 'Tournoi');
    fireEvent.press(screen.getByRole('button', { name: "Créer et faire l'appel" }));
    expect(await screen.findByText('Choisissez un type de séance de la liste.')).toBeOnTheScreen();
    // Under the date field, and again in the snack bar.
    expect(screen.getAllByText('Indiquez la date de la séance.')).toHaveLength(2);
    // The search is narrowed to the surroundings of the title field, to show that the refused form
    // still holds its value.
    expect(
      within(screen.getByLabelText('Titre (facultatif)').parent ?? screen.root).getByDisplayValue('Tournoi'),
    ).toBeOnTheScreen();
  });

  it("counts a coming session's answers, which open its answers rather than its roll call", async () => {
    // Both sessions carry the same counts, so the text would be found twice if the closed one
    // showed its line as well.
    const reponses = { oui: 12, non: 3, peut_etre: 2, sans_reponse: 8 };
    serveur.repondre(
      'GET /seances',
      page([
        seance({ id: 8, titre: 'Samedi prochain', date: jour(5), reponses }),
        seance({ id: 7, titre: 'Samedi dernier', date: jour(-2), cloturee: true, reponses }),
      ]),
    );
    ouvrir();
    // The closed session shows its marks only.
    expect(await screen.findAllByText('12 oui · 3 non · 2 peut-être · 8 sans réponse')).toHaveLength(1);
    fireEvent.press(screen.getByText('12 oui · 3 non · 2 peut-être · 8 sans réponse'));
    // The route receives the kind 'seance' and the id of the open session, 8; the closed one is 7.
    expect(await screen.findByText('Réponses seance 8')).toBeOnTheScreen();
  });
});
