/*
 * Checks how pages, reference lists and notifications are read from server data, including data of
 * the wrong shape. The page and notification cases are pure calls on literal maps. The reference
 * lists are also loaded through a local server, whose recorded requests show when the cache
 * answered and when a new load was made. That cache lives in the tested module, so it is dropped
 * before each test of its group.
 */
import { URL_G_REFERENTIELS } from '@esva/contract';
import { selonContrat } from '../../test/contrat';
import { referentiels } from '../../test/fabriques';
import { demarrerServeurLocal, type ServeurLocal } from '../../test/serveur_local';
import { ApiException } from '../api/api_exception';
import type { JsonMap } from './lecture';
import { NotificationClub, PageApi, Referentiels } from './page_api';

const id = (m: JsonMap) => m.id;
/**
 * Maps with ids from 1 to n, enough to place a page on either side of the size limit.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('PageApi.fromJson', () => {
  // After the data come the expected item count, page, `dernier` and total. Without `dernier`, 20
  // items are not below the limit of 20, so more may follow, while 7 end the list. With `dernier:
  // 3`, page '2' is read as 2 and is not the last; page 3 is.
  it.each([
    ['a bare list of 20', items(20), 20, 1, false, 20],
    ['7 items without dernier', { items: items(7), page: 1 }, 7, 1, true, 7],
    ['dernier 3 at page 2', { items: items(20), page: '2', dernier: 3, total: 55 }, 20, 2, false, 55],
    ['dernier 3 at page 3', { items: items(15), page: 3, dernier: 3, total: 55 }, 15, 3, true, 55],
    ['dernier false as sent', { items: items(2), dernier: false }, 2, 1, false, 2],
    // Nulls and numbers are skipped and the default total counts only what was kept.
    ['items with a null and a number', { items: [{ id: 1 }, null, 4, { id: 2 }] }, 2, 1, true, 2],
    ['no data', null, 0, 1, true, 0],
  ])('%s', (_nom, data, nombre, page, dernier, total) => {
    const p = PageApi.fromJson(data, id);
    expect([p.items.length, p.page, p.dernier, p.total]).toEqual([nombre, page, dernier, total]);
  });

  it('keeps the page map as its source for the header builders', () => {
    expect(PageApi.fromJson({ items: [], bilan: { victoires: 3 } }, id).source.bilan).toEqual({
      victoires: 3,
    });
    // A bare list is not a map, so there is no page map to keep and the source is empty.
    expect(PageApi.fromJson(items(2), id).source).toEqual({});
  });
});

describe('Referentiels', () => {
  let serveur: ServeurLocal;
  beforeAll(async () => {
    serveur = await demarrerServeurLocal();
  });
  afterEach(() => serveur.verifierRequetes());
  afterAll(() => serveur.fermer());
  beforeEach(() => {
    serveur.vider();
    // Left filled, the cache would answer the failure test without sending its request.
    Referentiels.vider();
  });

  it('reads its lists, keeping only maps', () => {
    const r = Referentiels.fromJson({
      postes: [{ id: 1, libelle: 'Gardien' }, 'x'],
      pieds: [{ slug: 'droit', libelle: 'Droit' }, 3],
      fonctions_bureau: ['Président', 7],
      types_match: 'non',
      lieu_defaut: ' Stade municipal ',
    });
    expect(r.postes).toEqual([{ id: 1, libelle: 'Gardien' }]);
    expect(r.pieds.map((p) => p.slug)).toEqual(['droit']);
    // Unlike the other lists, this one holds plain text: 7 is converted, not dropped.
    expect(r.fonctionsBureau).toEqual(['Président', '7']);
    expect(r.typesMatch).toEqual([]);
    expect([r.lieuDefaut, r.heureDefaut]).toEqual(['Stade municipal', undefined]);
  });

  it('two forms in a row make one request; after a drop the next one reloads', async () => {
    serveur.repondre(
      '/gestion/referentiels',
      selonContrat(URL_G_REFERENTIELS.lire, referentiels({ lieu_defaut: 'Stade' })),
    );
    const premier = await Referentiels.charger();
    // `toBe` compares identity: the second call must give the same object, not an equal copy.
    expect(await Referentiels.charger()).toBe(premier);
    expect(serveur.requetes).toHaveLength(1);
    Referentiels.vider();
    await Referentiels.charger();
    expect(serveur.requetes).toHaveLength(2);
  });

  it('a failure caches nothing', async () => {
    serveur.repondre('/gestion/referentiels', { status: 403, json: {} });
    await expect(Referentiels.charger()).rejects.toBeInstanceOf(ApiException);
    serveur.repondre('/gestion/referentiels', {
      json: { data: [] },
      horsContrat: 'a list where the lists should be',
    });
    expect((await Referentiels.charger()).postes).toEqual([]);
    // The second request shows that the rejected load was not kept for the next caller.
    expect(serveur.requetes).toHaveLength(2);
  });
});

describe('NotificationClub', () => {
  it.each([
    ['rappel', 'MaterialCommunityIcons', 'calendar-outline'],
    ['paiement', 'MaterialIcons', 'check-circle'],
    ['match', 'MaterialIcons', 'sports-soccer'],
    ['album', 'MaterialIcons', 'photo-library'],
    ['autre', 'MaterialCommunityIcons', 'bell-outline'],
    // Inherited names of plain objects are not kinds.
    ['constructor', 'MaterialCommunityIcons', 'bell-outline'],
  ])('of type %s shows its icon', (type, famille, nom) => {
    expect(NotificationClub.fromJson({ type }).icone).toEqual({ famille, nom });
  });

  it('reads its routing data and read flag loosely', () => {
    // The text '3' becomes the number 3, 0 counts as unread, and routing data that is not a map
    // becomes an empty one.
    const n = NotificationClub.fromJson({ id: '3', donnees: 'x', lu: 0, date: '2024-06-12 10:00:00' });
    expect(n).toMatchObject({ id: 3, donnees: {}, lu: false, titre: '', date: '2024-06-12 10:00:00' });
  });
});
