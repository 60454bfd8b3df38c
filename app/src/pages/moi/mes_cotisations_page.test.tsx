/*
 * Checks the receipts listed under a member's dues: paging on demand, a fresh start after a new
 * payment, and a failure that leaves the dues alone. The dues get the same valid answer in every
 * test, set in beforeEach, so only the receipts' answers vary. Replies chosen by the page query
 * stand for a server whose list can grow between two reads.
 */
import { URL_MA_SITUATION, URL_MES_RECUS } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { page } from '../../../test/fabriques';
import { paiement, situation } from '../../../test/fabriques_tresorerie';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { invalider } from '../../api/cles';
import { Session } from '../../utils/session';
import { MesCotisationsPage } from './mes_cotisations_page';

const serveur = utiliserServeurLocal();

/**
 * The id also ends the receipt number the tests look for: 1 gives ESVA-REC-2026-00001.
 */
const recu = (id: number) => paiement({ id, libelle: `Cotisation ${id}` });

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 5, nom: 'Yao', prenoms: 'Serge' }, { token: 'jeton', perms: [] });
  serveur.repondre('GET /ma-situation', selonContrat(URL_MA_SITUATION.lire, situation()));
});

describe('my receipts, under my dues', () => {
  it('lists each with its number, and the next page on a tap only', async () => {
    serveur.repondreSelon('GET /mes-recus', (r) =>
      r.query.get('page') === '2'
        ? selonContrat(URL_MES_RECUS.lister, page([recu(3)], { total: 3, page: 2, dernier: true }))
        : selonContrat(URL_MES_RECUS.lister, page([recu(1), recu(2)], { total: 3, page: 1, dernier: false })),
    );
    rendreAvecNavigation({ MesCotisations: MesCotisationsPage });
    expect(await screen.findByText('Reçu n° ESVA-REC-2026-00001')).toBeOnTheScreen();
    expect(screen.getByText('Reçu n° ESVA-REC-2026-00002')).toBeOnTheScreen();
    expect(screen.queryByText('Reçu n° ESVA-REC-2026-00003')).toBeNull();
    // The button counts what is left to show: 3 in total less the 2 listed gives 1.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher plus de reçus (1)' }));
    expect(await screen.findByText('Reçu n° ESVA-REC-2026-00003')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Afficher plus de reçus/ })).toBeNull();
  });

  it('a payment recorded meanwhile reads the first page again, without the pages shown after it', async () => {
    // The reply reads this variable at each request, so changing it later changes the first page
    // from receipts 3 and 2 to 4 and 3.
    let total = 3;
    serveur.repondreSelon('GET /mes-recus', (r) =>
      r.query.get('page') === '2'
        ? selonContrat(URL_MES_RECUS.lister, page([recu(1)], { total, page: 2, dernier: true }))
        : selonContrat(
            URL_MES_RECUS.lister,
            page(total === 3 ? [recu(3), recu(2)] : [recu(4), recu(3)], { total, page: 1, dernier: false }),
          ),
    );
    rendreAvecNavigation({ MesCotisations: MesCotisationsPage });
    fireEvent.press(await screen.findByRole('button', { name: 'Afficher plus de reçus (1)' }));
    expect(await screen.findByText('Reçu n° ESVA-REC-2026-00001')).toBeOnTheScreen();

    // Must change before the invalidation, which triggers the new read at once.
    total = 4;
    await act(() => invalider(['tresorerie']));
    expect(await screen.findByText('Reçu n° ESVA-REC-2026-00004')).toBeOnTheScreen();
    // Receipt 1 came from the second page. Keeping that page under a first page that has shifted
    // would leave receipt 2 missing between them.
    expect(screen.queryByText('Reçu n° ESVA-REC-2026-00001')).toBeNull();
    // Back to one page: 4 in total less 2 shown.
    expect(screen.getByRole('button', { name: 'Afficher plus de reçus (2)' })).toBeOnTheScreen();
  });

  it('receipts that cannot be read leave the dues shown, and are asked again on a tap', async () => {
    serveur.repondre('GET /mes-recus', { status: 500, json: { success: false } });
    rendreAvecNavigation({ MesCotisations: MesCotisationsPage });
    expect(await screen.findByText('Vos reçus n’ont pas pu être chargés.')).toBeOnTheScreen();
    expect(screen.getByText('RESTE À PAYER')).toBeOnTheScreen();
    // Replaces the failing reply before the tap, so only the retry can bring the receipt.
    serveur.repondre('GET /mes-recus', selonContrat(URL_MES_RECUS.lister, page([recu(1)])));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Reçu n° ESVA-REC-2026-00001')).toBeOnTheScreen();
  });
});
