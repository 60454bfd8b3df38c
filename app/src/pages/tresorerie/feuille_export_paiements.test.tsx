/*
 * Drives the payments' export from the list page to the share sheet, against a local server and
 * with fakes for the file system and the sharing module. The cases set the export's answer, open
 * the sheet through ouvrirFeuille, press its button, then look at the request sent and at what
 * reached partages. Server, fake disk and storage are shared between cases, so beforeEach resets
 * them and then sets an empty payments list.
 */
import { URL_TRESO_PAIEMENTS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { page } from '../../../test/fabriques';
import { disque, partages, viderPartage } from '../../../test/partage_factice';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { PaiementsPage } from './paiements_page';
import { bornesPeriode } from './periode_export';

// The factories call require themselves because jest hoists jest.mock above the imports. Both
// fakes come from the module that is also imported above, so the test reads the very disk and
// share list the page writes to.
jest.mock('expo-file-system/legacy', () => require('../../../test/partage_factice').systemeFichiers);
jest.mock('expo-sharing', () => require('../../../test/partage_factice').feuillePartage);

const serveur = utiliserServeurLocal();
/**
 * The type the server declares for its file, expected unchanged in the options of the share sheet.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A function and not a constant, so that waitFor sees fresh requests at each try. The path filter
 * leaves out the list's own loading.
 */
const exports = () => serveur.requetes.filter((r) => r.chemin === '/tresorerie/paiements/export');

/**
 * Waiting for the empty list's text lets the first load finish before anything is pressed.
 * getByRole then works because the page has a single "Exporter" button at that point; once the
 * sheet is open there are two, and it would throw.
 */
async function ouvrirFeuille(nature?: string) {
  await Session.enregistrer(
    { id: 9, nom: 'Traoré', prenoms: 'Aminata' },
    { token: 'j', perms: ['consulter-tresorerie'] },
  );
  rendreAvecNavigation({ Paiements: PaiementsPage }, 'Paiements', nature ? { nature } : {});
  await screen.findByText('Aucun paiement');
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  await screen.findByText('Exporter les paiements');
}

beforeEach(async () => {
  serveur.vider();
  viderPartage();
  await AsyncStorage.clear();
  serveur.repondre(
    'GET /tresorerie/paiements',
    selonContrat(URL_TRESO_PAIEMENTS.lister, { ...page([]), somme: 0 }),
  );
});

describe("the payments' export", () => {
  it('sends the list’s nature and this month, and hands the server’s file to the share sheet under its name', async () => {
    serveur.repondre('GET /tresorerie/paiements/export', {
      brut: 'PK-octets',
      type: XLSX,
      entetes: {
        'Content-Disposition': 'attachment; filename="paiements-don-2026-12-01-au-2026-12-31.xlsx"',
      },
    });
    await ouvrirFeuille('don');
    expect(screen.getByText('Les dons')).toBeOnTheScreen();
    // The page's button and the sheet's share one name; the sheet's comes last in the tree, hence
    // at(-1).
    fireEvent.press(screen.getAllByRole('button', { name: 'Exporter' }).at(-1) as never);
    await waitFor(() => expect(partages).toHaveLength(1));
    // Worked out from today, as the sheet does, so the case holds in any month. The December dates
    // belong to the server's header alone, and finding them in the uri below proves that its name
    // wins over the one the sheet builds.
    const { du, au } = bornesPeriode('mois', new Date());
    expect(exports().map((r) => Object.fromEntries(r.query))).toEqual([{ nature: 'don', du, au }]);
    expect(partages[0]).toMatchObject({
      uri: 'file:///cache/paiements-don-2026-12-01-au-2026-12-31.xlsx',
      options: { mimeType: XLSX, dialogTitle: 'Exporter' },
    });
    // The content is read back from the fake disk to prove that the bytes were written as
    // received.
    expect(
      new TextDecoder().decode(disque.get('file:///cache/paiements-don-2026-12-01-au-2026-12-31.xlsx')),
    ).toBe('PK-octets');
    // Handed over: the sheet is gone.
    await waitFor(() => expect(screen.queryByText('Exporter les paiements')).toBeNull());
  });

  it('asks the whole year from its chip, and every nature without the key', async () => {
    serveur.repondre('GET /tresorerie/paiements/export', { brut: 'x', type: XLSX });
    await ouvrirFeuille();
    expect(screen.getByText('Tous les paiements')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cette année' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Exporter' }).at(-1) as never);
    await waitFor(() => expect(exports()).toHaveLength(1));
    const an = new Date().getFullYear();
    // A nature sent as an empty text would appear here as a third key and fail the comparison.
    expect(Object.fromEntries(exports()[0].query)).toEqual({ du: `${an}-01-01`, au: `${an}-12-31` });
  });

  it('keeps the sheet open with the server’s word under the end date when the period is refused', async () => {
    // Spied on without a replacement, so the real method still runs and its snack bar adds the
    // second copy of the text counted below.
    const affiche = jest.spyOn(CMtds, 'displayError');
    serveur.repondre('GET /tresorerie/paiements/export', {
      status: 422,
      json: {
        success: false,
        message: 'Certains champs sont invalides.',
        data: null,
        errors: { au: ['5 ans au plus par export.'] },
      },
    });
    await ouvrirFeuille();
    fireEvent.press(screen.getAllByRole('button', { name: 'Exporter' }).at(-1) as never);
    // Under its field, and in the snack bar.
    await waitFor(() => expect(screen.getAllByText('5 ans au plus par export.')).toHaveLength(2));
    expect(screen.getByText('Exporter les paiements')).toBeOnTheScreen();
    // Exactly one call, with the field's own words and not the general "Certains champs sont
    // invalides."
    expect(affiche.mock.calls).toEqual([['5 ans au plus par export.']]);
    expect(partages).toEqual([]);
    affiche.mockRestore();
  });
});
