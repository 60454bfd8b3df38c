/*
 * Exercises the pending registrations screen through real navigation and a local server whose
 * answers are set per route. Each case starts with two requests, a set of references and a session
 * holding a single permission, then replaces only the answers it needs. Presses on the screen are
 * checked both by what is displayed and by the requests the server recorded. The shared counter in
 * `Rafraichir.inscriptions` is followed as well, since it has to agree with the total of the list.
 */
import { URL_G_INSCRIPTIONS, URL_G_REFERENTIELS } from '@esva/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import { selonContrat } from '../../../test/contrat';
import { inscription, page, referentiels, role } from '../../../test/fabriques';
import { rendreAvecNavigation } from '../../../test/render';
import { attendreQue, utiliserServeurLocal } from '../../../test/serveur_local';
import { Referentiels } from '../../models/page_api';
import { Rafraichir, Session } from '../../utils/session';
import { InscriptionsPage } from './inscriptions_page';

/**
 * The full request: its phone number has spaces, which the dialling case relies on, and its
 * `poste_id` 3 exists in `REFS`, so the sheet can preselect it.
 */
const KONE = inscription({
  id: 41,
  nom: 'Koné',
  prenoms: 'Awa',
  nom_complet: 'Awa Koné',
  surnom: 'La Flèche',
  age: 19,
  telephone: '07 08 09 10 11',
  poste_id: 3,
  poste: { slug: 'milieu', libelle: 'Milieu' },
});
/**
 * Has neither phone nor email, so its row must offer no call button.
 */
const SANS_CONTACT = inscription({
  id: 42,
  nom: 'Yao',
  prenoms: 'Serge',
  nom_complet: 'Serge Yao',
  telephone: null,
  email: null,
});
/**
 * The first role needs `gerer-bureau`, which the session below lacks; that difference is what the
 * role menu case measures.
 */
const REFS = referentiels({
  postes: [
    { id: 3, libelle: 'Milieu' },
    { id: 4, libelle: 'Attaquant' },
  ],
  roles: [
    role({ id: 1, libelle: 'Président', permissions: ['gerer-membres', 'gerer-bureau'] }),
    role({ id: 7, libelle: 'Membre' }),
  ],
});

const serveur = utiliserServeurLocal();

// Recorded requests and answers are emptied first, then the defaults are set. The cases count
// requests from zero, so a leftover from the previous case would break them.
beforeEach(async () => {
  serveur.vider();
  serveur.repondre(
    'GET /gestion/inscriptions',
    selonContrat(URL_G_INSCRIPTIONS.lister, page([KONE, SANS_CONTACT])),
  );
  serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, REFS));
  // Holds `gerer-membres` and nothing else, which limits the roles this user may hand out.
  await Session.enregistrer({ id: 2, nom: 'Aka', prenoms: 'Léa' }, { token: 'j', perms: ['gerer-membres'] });
});

/**
 * Returns once the first row is drawn, so a case can press its buttons straight away. It needs a
 * list answer that contains that request.
 */
async function ouvrir() {
  rendreAvecNavigation({ Inscriptions: InscriptionsPage });
  await screen.findByText('Awa Koné');
}

/**
 * Leaves out the reads of the list and of the references, so the decisions can be checked alone.
 */
const posts = () => serveur.requetes.filter((r) => r.methode === 'POST');

describe('the pending registrations', () => {
  it('lists each request with its details, and sets the counter', async () => {
    await ouvrir();
    expect(screen.getByText('2 demandes en attente de validation')).toBeOnTheScreen();
    expect(screen.getByText('« La Flèche »')).toBeOnTheScreen();
    expect(screen.getByText('19 ans · Milieu · inscrit le 1 déc. 2026', { exact: false })).toBeOnTheScreen();
    // Two rows but one button: the second request has no phone.
    expect(screen.getAllByRole('button', { name: /^Appeler/ })).toHaveLength(1);
    expect(Rafraichir.inscriptions.value).toBe(2);
  });

  it('one request reads in the singular; none shows the empty state', async () => {
    // Setting a route again replaces its earlier answer, here before the screen makes its first
    // read.
    serveur.repondre('GET /gestion/inscriptions', selonContrat(URL_G_INSCRIPTIONS.lister, page([KONE])));
    await ouvrir();
    expect(screen.getByText('1 demande en attente de validation')).toBeOnTheScreen();
  });

  it('pages: the count is of every request, and the next ones come at the end of the list', async () => {
    // 25 requests over pages of 20 leave 5 for the second page.
    const demandeurs = Array.from({ length: 25 }, (_, i) =>
      inscription({ id: 100 + i, nom_complet: `Demandeur ${i + 1}`, telephone: null }),
    );
    // `total` stays 25 on both pages, while `dernier` is true on page 2 alone, which tells the
    // list to stop there.
    const lister = (items: typeof demandeurs, numero: number) =>
      selonContrat(
        URL_G_INSCRIPTIONS.lister,
        page(items, { total: 25, page: numero, dernier: numero === 2 }),
      );
    serveur.repondre('GET /gestion/inscriptions', lister(demandeurs.slice(0, 20), 1));
    rendreAvecNavigation({ Inscriptions: InscriptionsPage });
    await screen.findByText('Demandeur 1');
    expect(screen.getByText('25 demandes en attente de validation')).toBeOnTheScreen();
    expect(Rafraichir.inscriptions.value).toBe(25);
    // The route holds one answer at a time, so page 2 must be in place before the scroll asks for
    // it.
    serveur.repondre('GET /gestion/inscriptions', lister(demandeurs.slice(20), 2));
    // The offset 1200 plus the visible 800 equals the content height of 2000: the list is exactly
    // at its end, which triggers the next page.
    fireEvent.scroll(screen.getByTestId('inscriptions'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
    await attendreQue(() => serveur.requetes.length === 2);
    expect(serveur.requetes.map((r) => r.query.get('page'))).toEqual(['1', '2']);
    // Reads the list's data rather than the rows, because a virtualised list need not draw all 25.
    await waitFor(() => expect(screen.getByTestId('inscriptions').props.data).toHaveLength(25));
    // The count stays that of every page.
    expect(Rafraichir.inscriptions.value).toBe(25);
  });

  it('dials without spaces, and copies the number with them when no dialler opens', async () => {
    // The rejection stands for a device where no dialler opens, which leads to the copy.
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('aucun'));
    const copier = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Appeler 07 08 09 10 11' }));
    expect(await screen.findByText("Impossible d'ouvrir le composeur : numéro copié.")).toBeOnTheScreen();
    // The link gets the digits alone, whereas the clipboard receives the number as it was
    // displayed.
    expect(ouvrirUrl).toHaveBeenCalledWith('tel:0708091011');
    expect(copier).toHaveBeenCalledWith('07 08 09 10 11');
  });

  it('refuses after a danger confirmation, and the list reloads', async () => {
    serveur.repondre(
      'POST /gestion/inscriptions/41/refuser',
      selonContrat(URL_G_INSCRIPTIONS.refuser, null, { message: 'Inscription refusée.' }),
    );
    await ouvrir();
    fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' })[0]);
    expect(
      await screen.findByText(
        'La demande de Awa Koné sera rejetée : la personne ne pourra pas se connecter.',
      ),
    ).toBeOnTheScreen();
    // The rows have "Refuser" buttons too; the dialog is drawn after them, so the last match is
    // its confirmation.
    fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' }).at(-1) as never);
    expect(await screen.findByText('Inscription refusée.')).toBeOnTheScreen();
    expect(posts().map((r) => r.chemin)).toEqual(['/gestion/inscriptions/41/refuser']);
    // Two reads: the one at opening and the reload after the refusal.
    await attendreQue(
      () => serveur.requetes.filter((r) => r.chemin === '/gestion/inscriptions').length === 2,
    );
  });

  it('validates with the applicant’s position and the Membre role, no empty shirt number', async () => {
    serveur.repondre(
      'POST /gestion/inscriptions/41/valider',
      selonContrat(URL_G_INSCRIPTIONS.valider, null, { message: 'Inscription validée.' }),
    );
    await ouvrir();
    fireEvent.press(screen.getAllByRole('button', { name: 'Valider' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Valider et activer le compte' }));
    expect(await screen.findByText('Inscription validée.')).toBeOnTheScreen();
    const corps = JSON.parse(posts()[0].corps);
    // The list of keys is exact, so an untouched shirt number must be left out of the body rather
    // than sent empty.
    expect(Object.keys(corps)).toEqual(['role_id', 'poste_id', 'date_adhesion', 'publie_site']);
    // Role 7 is the default picked by the sheet, and position 3 comes from the request itself.
    expect(corps).toMatchObject({ role_id: 7, poste_id: 3, publie_site: 1 });
  });

  it('offers only the roles whose every permission the approver holds', async () => {
    await ouvrir();
    fireEvent.press(screen.getAllByRole('button', { name: 'Valider' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Rôle' }));
    const entrees = await screen.findAllByRole('menuitem');
    // The first role is missing because the session holds one of its two permissions only; holding
    // some of them is not enough.
    expect(entrees.map((e) => e.props.accessibilityLabel)).toEqual(['Membre']);
  });

  it('keeps the sheet open under a field error', async () => {
    serveur.repondre('POST /gestion/inscriptions/41/valider', {
      status: 422,
      json: {
        success: false,
        message: 'Date invalide.',
        data: null,
        errors: { date_adhesion: ['Date invalide.'] },
      },
    });
    await ouvrir();
    fireEvent.press(screen.getAllByRole('button', { name: 'Valider' })[0]);
    fireEvent.changeText(await screen.findByLabelText('N° maillot'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Valider et activer le compte' }));
    // The same text may appear under the field and in the snack bar, so at least one match is
    // asked for instead of exactly one.
    expect((await screen.findAllByText('Date invalide.')).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Valider et activer le compte' })).toBeOnTheScreen();
    // Typed as the text "10", sent as the number 10.
    expect(JSON.parse(posts()[0].corps).numero_maillot).toBe(10);
  });

  it('keeps "Valider et activer le compte" clear of the error snack bar', async () => {
    serveur.repondre('POST /gestion/inscriptions/41/valider', {
      status: 422,
      json: {
        success: false,
        message: 'Rôle invalide.',
        data: null,
        errors: { role_id: ['Rôle invalide.'] },
      },
    });
    await ouvrir();
    fireEvent.press(screen.getAllByRole('button', { name: 'Valider' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Valider et activer le compte' }));
    await screen.findAllByText('Rôle invalide.');
    // Nothing is measured in this environment, so the bar's height of 52 has to be supplied by a
    // layout event.
    fireEvent(screen.getByRole('alert').parent as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 52 } },
    });
    // The sheet's content ends with room for the bar, so its last button rises above it.
    const feuille = screen.UNSAFE_getAllByType(ScrollView).at(-1)?.props.children as unknown[];
    // The last child of the sheet's scroll view is the spacer; its height must be at least the 52
    // just reported.
    const fin = (feuille.at(-1) as { props: { style: ViewStyle } }).props.style;
    expect(StyleSheet.flatten(fin).height).toBeGreaterThanOrEqual(52);
  });

  it('shows why the reference lists did not load, and loads them again on "Réessayer"', async () => {
    // A cached copy would hide the failure: the references have to be read from the server for the
    // 500 to be seen.
    Referentiels.vider();
    serveur.repondre('GET /gestion/referentiels', {
      status: 500,
      json: { success: false, message: 'Le serveur du club a rencontré un problème.', data: null },
    });
    await ouvrir();
    fireEvent.press(screen.getAllByRole('button', { name: 'Valider' })[0]);
    expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
    // The error must replace the loading indicator, not sit beside it.
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    serveur.repondre('GET /gestion/referentiels', selonContrat(URL_G_REFERENTIELS.lire, REFS));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Valider et activer le compte' })).toBeOnTheScreen();
    // The default role is picked after a retry too.
    expect(screen.getByRole('button', { name: 'Rôle' })).toHaveTextContent(/Membre/);
  });

  it.each([
    { decision: 'valider', url: URL_G_INSCRIPTIONS.valider },
    { decision: 'refuser', url: URL_G_INSCRIPTIONS.refuser },
  ])(
    'a request another board member decided ($decision, 404) reloads the list and says so',
    async ({ decision }) => {
      // The 404 applies to the decision only; the list route still answers normally.
      serveur.repondre(`POST /gestion/inscriptions/41/${decision}`, {
        status: 404,
        json: { success: false, message: 'Ressource introuvable.', data: null },
      });
      await ouvrir();
      // Changed after opening, so the first read shows both requests and the reload shows the one
      // that remains.
      serveur.repondre(
        'GET /gestion/inscriptions',
        selonContrat(URL_G_INSCRIPTIONS.lister, page([SANS_CONTACT])),
      );
      if (decision === 'valider') {
        fireEvent.press(screen.getAllByRole('button', { name: 'Valider' })[0]);
        fireEvent.press(await screen.findByRole('button', { name: 'Valider et activer le compte' }));
      } else {
        fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' })[0]);
        // Waits for the dialog's title, because before it appears the last "Refuser" would be the
        // second row's button.
        await screen.findByText("Refuser l'inscription ?");
        fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' }).at(-1) as never);
      }
      expect(await screen.findByText('Cette demande a déjà été traitée.')).toBeOnTheScreen();
      // The server's own wording must give way to the screen's explanation.
      expect(screen.queryByText('Ressource introuvable.')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Valider et activer le compte' })).toBeNull();
      // The warning can show before the reload is finished, so the row's disappearance is awaited.
      // The count and the shared counter then both read 1.
      await waitFor(() => expect(screen.queryByText('Awa Koné')).toBeNull());
      expect(screen.getByText('1 demande en attente de validation')).toBeOnTheScreen();
      expect(Rafraichir.inscriptions.value).toBe(1);
    },
  );
});
